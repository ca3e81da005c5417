// The names that the web client and the call app share across the widget frame. Both sides
// read them from here, so a renamed action can never leave one side talking to nobody.

/** The call intents the host hands the call app in the widget URL. */
export const CallIntent = {
  StartCall: 'start_call',
  JoinExisting: 'join_existing',
  StartCallVoice: 'start_call_voice',
  JoinExistingVoice: 'join_existing_voice',
  StartCallDM: 'start_call_dm',
  JoinExistingDM: 'join_existing_dm',
  StartCallDMVoice: 'start_call_dm_voice',
  JoinExistingDMVoice: 'join_existing_dm_voice',
} as const;
export type CallIntent = (typeof CallIntent)[keyof typeof CallIntent];

/** The custom widget actions of a call; they arrive on the host's widget API as "action:<name>". */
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

/** The per-participant volumes of the call app: the one account-data type the widget may write. */
export const VOICE_VOLUMES_TYPE = 'cc.orvanta.voice_volumes';

/** The most UTF-16 code units that the JSON text of a widget's account-data content may have. */
export const ACCOUNT_DATA_CONTENT_LIMIT = 64 * 1024;

export const isAllowedWidgetAccountDataType = (type: unknown): boolean => type === VOICE_VOLUMES_TYPE;

/** The call app's index page, on the web client's own origin. */
export const CALL_APP_PATH = '/public/quenbar-call/index.html';

/** The widget ID of the one built-in call widget. */
export const CALL_WIDGET_ID = 'call-embed';

/** The call's per-participant media keys, room events and to-device messages of the system's own type. */
export const CALL_MEDIA_KEYS_EVENT_TYPE = 'io.quenbar.call.encryption_keys';

/** The call member state event (one per user and device). */
export const CALL_MEMBER_EVENT_TYPE = 'org.matrix.msc3401.call.member';
