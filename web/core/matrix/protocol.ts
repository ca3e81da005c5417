// The Matrix names the client handles, compared as-is with what the homeserver sends.

export const AccountDataEvent = {
  PushRules: 'm.push_rules',
  Direct: 'm.direct',
  IgnoredUserList: 'm.ignored_user_list',
  DovelSpaces: 'in.dovel.spaces',
  QuenbarRecentEmoji: 'io.quenbar.recent_emoji',
  PoniesUserEmotes: 'im.ponies.user_emotes',
  PoniesEmoteRooms: 'im.ponies.emote_rooms',
  ImagePack: 'm.image_pack',
  ImagePackRooms: 'm.image_pack.rooms',
  SecretStorageDefaultKey: 'm.secret_storage.default_key',
  CrossSigningMaster: 'm.cross_signing.master',
  CrossSigningSelf: 'm.cross_signing.self',
  CrossSigningUser: 'm.cross_signing.user',
  MegolmBackupV1: 'm.megolm_backup.v1',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings. The union depends on "as const": without it each value would widen to string and
 * the type would accept any text.
 */
export type AccountDataEvent = (typeof AccountDataEvent)[keyof typeof AccountDataEvent];

/** The personal contact names: an account-data type of the maker's own namespace. */
export const CONTACT_NAMES_EVENT_TYPE = 'cc.orvanta.contact_names';

/**
 * The keys are for the code, the lower-case values are what a member event's content carries.
 * Changing a value breaks the comparison with server data, while renaming a key is caught by the
 * compiler.
 */
export const Membership = {
  Invite: 'invite',
  Knock: 'knock',
  Join: 'join',
  Leave: 'leave',
  Ban: 'ban',
} as const;
export type Membership = (typeof Membership)[keyof typeof Membership];

/**
 * GroupCallPrefix is itself the beginning of GroupCallMemberPrefix, so a startsWith test for the
 * first also matches the second. Where the two must be told apart, test the longer one first or
 * compare for equality.
 */
export const StateEvent = {
  RoomCanonicalAlias: 'm.room.canonical_alias',
  RoomCreate: 'm.room.create',
  RoomJoinRules: 'm.room.join_rules',
  RoomMember: 'm.room.member',
  RoomThirdPartyInvite: 'm.room.third_party_invite',
  RoomPowerLevels: 'm.room.power_levels',
  RoomName: 'm.room.name',
  RoomTopic: 'm.room.topic',
  RoomAvatar: 'm.room.avatar',
  RoomPinnedEvents: 'm.room.pinned_events',
  RoomEncryption: 'm.room.encryption',
  RoomHistoryVisibility: 'm.room.history_visibility',
  RoomGuestAccess: 'm.room.guest_access',
  RoomServerAcl: 'm.room.server_acl',
  RoomTombstone: 'm.room.tombstone',
  GroupCallPrefix: 'org.matrix.msc3401.call',
  GroupCallMemberPrefix: 'org.matrix.msc3401.call.member',
  SpaceChild: 'm.space.child',
  SpaceParent: 'm.space.parent',
  PoniesRoomEmotes: 'im.ponies.room_emotes',
  RoomImagePack: 'm.room.image_pack',
  PowerLevelTags: 'in.dovel.room.power_level_tags',
} as const;
export type StateEvent = (typeof StateEvent)[keyof typeof StateEvent];

/**
 * RoomMessageEncrypted is the type an encrypted event has on the wire; once decrypted, the event's
 * getType gives the inner type, such as RoomMessage. A comparison with RoomMessage therefore fails
 * for a message that could not be decrypted.
 */
export const MessageEvent = {
  RoomMessage: 'm.room.message',
  RoomMessageEncrypted: 'm.room.encrypted',
  Sticker: 'm.sticker',
  RoomRedaction: 'm.room.redaction',
  Reaction: 'm.reaction',
} as const;
export type MessageEvent = (typeof MessageEvent)[keyof typeof MessageEvent];

/** Values of the create event's `type`; any other value, or none, is an ordinary room. */
export const RoomType = {
  Space: 'm.space',
  Call: 'org.matrix.msc3417.call',
} as const;
/**
 * Covers just the two listed values, so a type read from a create event may lie outside this union
 * and has to be compared, not cast.
 */
export type RoomType = (typeof RoomType)[keyof typeof RoomType];

/** A room's effective notification setting as the push rules make it. */
export const NotificationType = {
  Default: 'default',
  AllMessages: 'all_messages',
  MentionsAndKeywords: 'mentions_and_keywords',
  Mute: 'mute',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/**
 * The single source for both the ErrorCode type and the ErrorCode object, so a code added here
 * reaches both. "as const" keeps the entries as literals, which the union below is made from.
 */
const ERROR_CODES = [
  'M_FORBIDDEN',
  'M_UNKNOWN_TOKEN',
  'M_MISSING_TOKEN',
  'M_BAD_JSON',
  'M_NOT_JSON',
  'M_NOT_FOUND',
  'M_LIMIT_EXCEEDED',
  'M_UNRECOGNIZED',
  'M_UNKNOWN',
  'M_UNAUTHORIZED',
  'M_USER_DEACTIVATED',
  'M_USER_IN_USE',
  'M_INVALID_USERNAME',
  'M_WEAK_PASSWORD',
  'M_PASSWORD_TOO_SHORT',
  'M_ROOM_IN_USE',
  'M_INVALID_ROOM_STATE',
  'M_THREEPID_IN_USE',
  'M_THREEPID_NOT_FOUND',
  'M_THREEPID_AUTH_FAILED',
  'M_THREEPID_DENIED',
  'M_SERVER_NOT_TRUSTED',
  'M_UNSUPPORTED_ROOM_VERSION',
  'M_INCOMPATIBLE_ROOM_VERSION',
  'M_BAD_STATE',
  'M_GUEST_ACCESS_FORBIDDEN',
  'M_CAPTCHA_NEEDED',
  'M_CAPTCHA_INVALID',
  'M_MISSING_PARAM',
  'M_INVALID_PARAM',
  'M_TOO_LARGE',
  'M_EXCLUSIVE',
  'M_RESOURCE_LIMIT_EXCEEDED',
  'M_CANNOT_LEAVE_SERVER_NOTICE_ROOM',
] as const;

/**
 * The object below needs this type for its cast: Object.fromEntries is typed with plain string
 * keys, and the mapped type restores that M_FORBIDDEN holds exactly 'M_FORBIDDEN'. Unlike the
 * other tables, which are read-only to the compiler alone, that object is also frozen at run time.
 */
export type ErrorCode = (typeof ERROR_CODES)[number];

/** The Matrix error codes the client names; each member is named as its value. */
export const ErrorCode = Object.freeze(
  Object.fromEntries(ERROR_CODES.map((code) => [code, code])) as { readonly [C in ErrorCode]: C },
);
