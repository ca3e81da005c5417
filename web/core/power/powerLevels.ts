/*
 * Turns raw power-levels content into numbers and yes-or-no answers. Content is first filled with
 * defaults, then single powers are read by kind or by location, and the permission checker
 * compares a user's power with the required one. Writing goes the other way, by the same
 * locations, and changes the object it is given. Values come from room state and may have any
 * type, so a value that is not a number counts as absent. Creators are worked out from the create
 * event and passed to the checker separately, because their power appears in no number.
 */
import type { MatrixClient, MatrixEvent } from 'matrix-js-sdk';
import { StateEvent } from '../matrix/protocol';
import { getStateEvent } from '../matrix/roomState';
import { creatorsSupported } from '../matrix/roomVersion';

// How the client reads a room's "m.room.power_levels". The homeserver stays the authority:
// these answers only decide what the interface offers.

export type PowerLevels = {
  users_default: number;
  state_default: number;
  events_default: number;
  invite: number;
  redact: number;
  kick: number;
  ban: number;
  historical: number;
  /**
   * Holds message and state event types together; which default stands in for a missing type
   * depends on the reader used.
   */
  events: Record<string, number>;
  users: Record<string, number>;
  notifications: Record<string, number>;
  /**
   * Keeps custom keys and lets an action be looked up by any string. Such values are unknown until
   * checked.
   */
  [key: string]: unknown;
};

/**
 * Inner objects are frozen before the outer one. The recursion has no stop for cycles, so the
 * value must be a plain tree.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

/** What a missing key means, by the protocol. Shared and frozen: writers work on copies. */
export const DEFAULT_POWER_LEVELS: Readonly<PowerLevels> = deepFreeze({
  users_default: 0,
  state_default: 50,
  events_default: 0,
  invite: 0,
  redact: 50,
  kick: 50,
  ban: 50,
  historical: 0,
  events: {},
  users: {},
  notifications: { room: 50 },
});

/**
 * A power written as the string "50" fails this test and is treated like a missing one.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The content with every missing top-level key at its default; the content itself is left alone. */
export function fillPowerLevelDefaults(content: Record<string, unknown> | undefined): PowerLevels {
  // A shallow copy: nested maps stay shared with the content, so below they are replaced and not
  // changed. Undefined content spreads to an empty object.
  const filled: Record<string, unknown> = { ...content };
  for (const [key, fallback] of Object.entries(DEFAULT_POWER_LEVELS)) {
    // Default maps are copied, so the result does not hold the frozen shared ones. Only undefined
    // counts as missing here; a null or a string stays and is passed over later by the readers.
    if (filled[key] === undefined) filled[key] = isRecord(fallback) ? { ...fallback } : fallback;
  }
  const notifications = filled.notifications;
  // A present map hides the default one as a whole, so its `room` must be added apart: { other: 3
  // } becomes { other: 3, room: 50 }.
  if (isRecord(notifications) && !isNumber(notifications.room)) {
    filled.notifications = { ...notifications, room: DEFAULT_POWER_LEVELS.notifications.room };
  }
  return filled as PowerLevels;
}

/**
 * Without an event this gives the same object on each call, while an event gives a new one each
 * time; callers that memoize on the result should keep it.
 */
export function getPowerLevels(powerLevelsEvent: MatrixEvent | undefined | null): PowerLevels {
  if (!powerLevelsEvent) return DEFAULT_POWER_LEVELS as PowerLevels;
  return fillPowerLevelDefaults(powerLevelsEvent.getContent());
}

/**
 * Looks at own keys only, because user ids and event types are free text and a key such as
 * "constructor" would otherwise find an inherited member.
 */
function entryOf(map: unknown, key: string): number | undefined {
  if (!isRecord(map) || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return isNumber(value) ? value : undefined;
}

/**
 * Map-valued keys such as "users" give undefined, as do inherited functions, because neither is a
 * number.
 */
function topLevel(powerLevels: PowerLevels, key: string): number | undefined {
  const value = powerLevels[key];
  return isNumber(value) ? value : undefined;
}

const defaultOf = (key: string): number | undefined =>
  topLevel(DEFAULT_POWER_LEVELS as PowerLevels, key);

/** Each reader gives a power with its fallbacks; none when neither the content nor the defaults name one. */
export const readPowerLevel = {
  // The chain uses `??`, so an explicit 0 counts: a user listed at 0 stays at 0 even where
  // `users_default` is 50.
  user: (powerLevels: PowerLevels, userId: string): number =>
    entryOf(powerLevels.users, userId) ?? topLevel(powerLevels, 'users_default') ?? 0,
  event: (powerLevels: PowerLevels, type: string): number =>
    entryOf(powerLevels.events, type) ?? topLevel(powerLevels, 'events_default') ?? 0,
  // Reads the same map as `event` and differs in the fallback alone: an unlisted type needs 50
  // here by default, and 0 there.
  state: (powerLevels: PowerLevels, type: string): number =>
    entryOf(powerLevels.events, type) ?? topLevel(powerLevels, 'state_default') ?? 50,
  // "kick" without a value gives 50 from the defaults; a key unknown to both gives undefined,
  // which the checker refuses to anyone but a creator.
  action: (powerLevels: PowerLevels, key: string): number | undefined => topLevel(powerLevels, key) ?? defaultOf(key),
  notification: (powerLevels: PowerLevels, key: string): number | undefined =>
    entryOf(powerLevels.notifications, key) ?? entryOf(DEFAULT_POWER_LEVELS.notifications, key),
};

/** One power value inside power-levels content: at most one marker, and an optional key. */
export type PowerLevelLocation = {
  /**
   * Markers are tested in the order user, action, notification, state; with none set, the location
   * means a message event. A missing key points at the group's default value.
   */
  user?: true;
  action?: true;
  notification?: true;
  state?: true;
  key?: string;
};

export function readPowerLevelByLocation(powerLevels: PowerLevels, location: PowerLevelLocation): number | undefined {
  const { key } = location;
  if (location.user) {
    return key !== undefined ? readPowerLevel.user(powerLevels, key) : (topLevel(powerLevels, 'users_default') ?? 0);
  }
  // Actions and notifications have no shared default to point at, so a location without a key
  // names nothing.
  if (location.action) return key !== undefined ? readPowerLevel.action(powerLevels, key) : undefined;
  if (location.notification) return key !== undefined ? readPowerLevel.notification(powerLevels, key) : undefined;
  if (location.state) {
    return key !== undefined ? readPowerLevel.state(powerLevels, key) : (topLevel(powerLevels, 'state_default') ?? 50);
  }
  return key !== undefined ? readPowerLevel.event(powerLevels, key) : (topLevel(powerLevels, 'events_default') ?? 0);
}

/**
 * Returns the live map, so an assignment to it lands in the content. A value that is no record,
 * such as an array, is replaced by an empty map and lost.
 */
function mapIn(content: Record<string, unknown>, name: string): Record<string, unknown> {
  const existing = content[name];
  if (isRecord(existing)) return existing;
  const created: Record<string, unknown> = {};
  content[name] = created;
  return created;
}

/** Writes one power into the content in place (callers pass a working copy) and returns it. */
export function writePowerLevelByLocation<C extends Record<string, unknown>>(
  content: C,
  location: PowerLevelLocation,
  power: number,
): C {
  const target = content as Record<string, unknown>;
  const { key } = location;
  if (location.user) {
    if (typeof key === 'string') mapIn(target, 'users')[key] = power;
    else target.users_default = power;
  } else if (location.action) {
    // Without a key there is nowhere to write, so the content stays unchanged; the notification
    // branch does the same.
    if (typeof key === 'string') target[key] = power;
  } else if (location.notification) {
    if (typeof key === 'string') mapIn(target, 'notifications')[key] = power;
  } else if (location.state) {
    if (typeof key === 'string') mapIn(target, 'events')[key] = power;
    else target.state_default = power;
  } else if (typeof key === 'string') {
    mapIn(target, 'events')[key] = power;
  } else {
    target.events_default = power;
  }
  return content;
}

/**
 * Users with unlimited power: from room version 12 on, the create event's sender and its
 * `additional_creators`. Older versions (and a create event without `room_version`, which is
 * version 1) have none.
 */
export function getRoomCreators(createEvent: MatrixEvent | undefined | null): Set<string> {
  const creators = new Set<string>();
  if (!createEvent) return creators;
  const content = createEvent.getContent();
  // A version that is not a string is read as "1" as well.
  const version = typeof content.room_version === 'string' ? content.room_version : '1';
  if (!creatorsSupported(version)) return creators;
  const sender = createEvent.getSender();
  // The set removes the duplicate when the sender is also listed among the additional creators.
  if (sender) creators.add(sender);
  if (Array.isArray(content.additional_creators)) {
    for (const id of content.additional_creators) if (typeof id === 'string') creators.add(id);
  }
  return creators;
}

/**
 * A room the client does not know gives an empty set, the same answer as a room without creators.
 */
export function getRoomCreatorsById(client: MatrixClient, roomId: string): Set<string> {
  const room = client.getRoom(roomId);
  return getRoomCreators(room ? getStateEvent(room, StateEvent.RoomCreate) : undefined);
}

export type PermissionChecker = {
  event: (type: string, userId: string) => boolean;
  stateEvent: (type: string, userId: string) => boolean;
  action: (key: string, userId: string) => boolean;
  notificationAction: (key: string, userId: string) => boolean;
};

export function createPermissionChecker(creators: ReadonlySet<string>, powerLevels: PowerLevels): PermissionChecker {
  // Creators are tested first, so they pass even when no required power exists. For others an
  // undefined requirement means no, and equal power is enough.
  const allows = (userId: string, required: number | undefined) =>
    creators.has(userId) || (required !== undefined && readPowerLevel.user(powerLevels, userId) >= required);
  return {
    event: (type, userId) => allows(userId, readPowerLevel.event(powerLevels, type)),
    stateEvent: (type, userId) => allows(userId, readPowerLevel.state(powerLevels, type)),
    action: (key, userId) => allows(userId, readPowerLevel.action(powerLevels, key)),
    notificationAction: (key, userId) => allows(userId, readPowerLevel.notification(powerLevels, key)),
  };
}
