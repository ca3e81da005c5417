// The names of the host's side of a call: the widget URL's intents, the one account-data type the
// widget may write, the call app's address and widget ID, and the call's event types. The widget
// actions that both sides send are in contract/callWidgetActions.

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
