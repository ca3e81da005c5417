// The custom widget actions of a call, as the web client (the widget's host) and the call app (the
// widget) both name them. Both sides import them from here, so a renamed action can never leave
// one side talking to nobody.

/** The actions of the call itself; each arrives on the other side's widget API as "action:<name>". */
export const CallWidgetAction = {
  /** Widget to host: the user has joined the call. */
  JoinCall: 'io.quenbar.join',
  /** Widget to host: the call ended; host to widget: hang up. */
  HangupCall: 'im.pellaro.hangup',
  /** Widget to host: the widget closes. */
  Close: 'io.quenbar.close',
  /** Both ways: {audio_enabled, video_enabled}. */
  DeviceMute: 'io.quenbar.device_mute',
} as const;
export type CallWidgetAction = (typeof CallWidgetAction)[keyof typeof CallWidgetAction];

/** Widget to host: write one account-data event, payload {type, content}. */
export const SET_ACCOUNT_DATA_ACTION = 'cc.orvanta.set_account_data';

/**
 * Host to widget: the account's copy of the one account-data type the widget may write, payload
 * {type, content}; sent once the widget is ready and again whenever the account's copy changes.
 */
export const ACCOUNT_DATA_ACTION = 'cc.orvanta.account_data';
