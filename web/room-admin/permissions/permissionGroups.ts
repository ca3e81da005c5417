/*
 * Lists the permissions that the editor offers, for rooms and for spaces, as named groups of
 * locations in the power levels. A location says where a number is stored, not what it is; reading
 * and changing it is done elsewhere. Small helpers build the locations once, when the module
 * loads, because pending changes are keyed by these very objects. The order of the arrays is the
 * order on screen.
 */
import { StateEvent } from '../../core/matrix/protocol';
import type { PowerLevelLocation } from '../../core/power/powerLevels';

/**
 * `location` is both an address and an identity: two items with equal contents but separate
 * objects would hold separate pending powers. Keep one item per location within a list.
 */
export type PermissionItem = { location: PowerLevelLocation; name: string; description?: string };
export type PermissionGroup = { name: string; items: PermissionItem[] };

/**
 * `event('m.sticker')` gives `{ key: 'm.sticker' }`, the level of that one message event type.
 * Without a key it gives `{}`, which the lists label as the other message events.
 */
const event = (key?: string): PowerLevelLocation => (key === undefined ? {} : { key });
/**
 * The `state` flag tells a state event from a message event with the same key. `state()` gives `{
 * state: true }`, used for the settings that have no row of their own.
 */
const state = (key?: string): PowerLevelLocation => (key === undefined ? { state: true } : { state: true, key });
/**
 * The key type admits just these four, so a misspelt action fails to compile.
 */
const action = (key: 'invite' | 'kick' | 'ban' | 'redact'): PowerLevelLocation => ({ action: true, key });

/** Everyone's power unless the room names theirs: `users_default`. */
export const DEFAULT_POWER_LOCATION: PowerLevelLocation = Object.freeze({ user: true });

/**
 * Event types go into the power levels as written, so these strings must match exactly: one
 * changed letter would set the level of a type nobody sends, and the real one would keep its old
 * level.
 */
const CALL_MEMBER = 'org.matrix.msc3401.call.member';
const ROOM_EMOTES = 'im.ponies.room_emotes';
const SERVER_ACL = 'm.room.server_acl';
const WIDGETS = 'im.pellaro.modular.widgets';

/**
 * Two rows on deleting look alike but use different locations. `action('redact')` is the level for
 * removing other people's messages, while `event('m.room.redaction')` is the level for sending a
 * redaction at all, which removing one's own message needs.
 */
export const ROOM_PERMISSION_GROUPS: readonly PermissionGroup[] = [
  {
    name: 'Messages',
    items: [
      { location: event('m.room.message'), name: 'Send Messages' },
      { location: event('m.sticker'), name: 'Send Stickers' },
      { location: event('m.reaction'), name: 'Send Reactions' },
      { location: { notification: true, key: 'room' }, name: 'Ping @room' },
      { location: state(StateEvent.RoomPinnedEvents), name: 'Pin Messages' },
      { location: event(), name: 'Other Message Events' },
    ],
  },
  { name: 'Calls', items: [{ location: state(CALL_MEMBER), name: 'Start or Join Call' }] },
  {
    name: 'Moderation',
    items: [
      { location: action('invite'), name: 'Invite' },
      { location: action('kick'), name: 'Kick' },
      { location: action('ban'), name: 'Ban' },
      { location: action('redact'), name: 'Delete Others Messages' },
      { location: event('m.room.redaction'), name: 'Delete Self Messages' },
    ],
  },
  {
    name: 'Room Overview',
    items: [
      { location: state(StateEvent.RoomAvatar), name: 'Room Avatar' },
      { location: state(StateEvent.RoomName), name: 'Room Name' },
      { location: state(StateEvent.RoomTopic), name: 'Room Topic' },
    ],
  },
  {
    name: 'Settings',
    items: [
      { location: state(StateEvent.RoomJoinRules), name: 'Change Room Access' },
      { location: state(StateEvent.RoomCanonicalAlias), name: 'Publish Address' },
      { location: state(StateEvent.RoomPowerLevels), name: 'Change All Permission' },
      { location: state(StateEvent.PowerLevelTags), name: 'Edit Power Levels' },
      { location: state(StateEvent.RoomEncryption), name: 'Enable Encryption' },
      { location: state(StateEvent.RoomHistoryVisibility), name: 'History Visibility' },
      { location: state(StateEvent.RoomTombstone), name: 'Upgrade Room' },
      { location: state(), name: 'Other Settings' },
    ],
  },
  {
    name: 'Other',
    items: [
      { location: state(ROOM_EMOTES), name: 'Manage Emojis & Stickers' },
      { location: state(SERVER_ACL), name: 'Change Server ACLs' },
      { location: state(WIDGETS), name: 'Modify Widgets' },
    ],
  },
];

/**
 * Shorter than the room list: there are no rows for calls, pins, encryption, history or widgets,
 * and redaction is missing from the moderation group. `event()` is the only message location here,
 * so no single message type can be set. The locations are separate objects from those of the room
 * list, even where the contents are equal, so a pending map from one list would not match the
 * other.
 */
export const SPACE_PERMISSION_GROUPS: readonly PermissionGroup[] = [
  {
    name: 'Manage',
    items: [
      { location: state(StateEvent.SpaceChild), name: 'Manage space rooms' },
      { location: event(), name: 'Message Events' },
    ],
  },
  {
    name: 'Moderation',
    items: [
      { location: action('invite'), name: 'Invite' },
      { location: action('kick'), name: 'Kick' },
      { location: action('ban'), name: 'Ban' },
    ],
  },
  {
    name: 'Space Overview',
    items: [
      { location: state(StateEvent.RoomAvatar), name: 'Space Avatar' },
      { location: state(StateEvent.RoomName), name: 'Space Name' },
      { location: state(StateEvent.RoomTopic), name: 'Space Topic' },
    ],
  },
  {
    name: 'Settings',
    items: [
      { location: state(StateEvent.RoomJoinRules), name: 'Change Space Access' },
      { location: state(StateEvent.RoomCanonicalAlias), name: 'Publish Address' },
      { location: state(StateEvent.RoomPowerLevels), name: 'Change All Permission' },
      { location: state(StateEvent.PowerLevelTags), name: 'Edit Power Levels' },
      { location: state(StateEvent.RoomTombstone), name: 'Upgrade Space' },
      { location: state(), name: 'Other Settings' },
    ],
  },
  {
    name: 'Other',
    items: [
      { location: state(ROOM_EMOTES), name: 'Manage Emojis & Stickers' },
      { location: state(SERVER_ACL), name: 'Change Server ACLs' },
    ],
  },
];

// Constants: their locations stay the same objects across renders, so they key pending changes.
export const useRoomPermissionGroups = (): readonly PermissionGroup[] => ROOM_PERMISSION_GROUPS;
export const useSpacePermissionGroups = (): readonly PermissionGroup[] => SPACE_PERMISSION_GROUPS;
