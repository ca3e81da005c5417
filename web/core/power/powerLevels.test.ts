/*
 * Checks the power-level functions on small literal contents, without a client or a room. Contents
 * mostly pass through `fillPowerLevelDefaults` first, as the readers and the permission checker
 * expect a filled object, while the writer is given a bare one. Where identity matters the tests
 * use `toBe`, and where only the values matter they use `toEqual` or `toMatchObject`. Tables name
 * the location or the checker method as data, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import {
  createPermissionChecker,
  DEFAULT_POWER_LEVELS,
  fillPowerLevelDefaults,
  getPowerLevels,
  getRoomCreators,
  readPowerLevelByLocation,
  writePowerLevelByLocation,
} from './powerLevels';

const ME = '@me:x';
/**
 * The sender defaults to ME, which is why the creator expectations below contain ME without any
 * row naming a sender.
 */
const create = (content: Record<string, unknown>, sender = ME) =>
  new MatrixEvent({ type: 'm.room.create', state_key: '', sender, content });

describe('power levels with defaults', () => {
  it('fills missing keys without touching the content, and fixes a notifications map without `room`', () => {
    const content = { users: { [ME]: 100 }, notifications: { other: 3 }, custom: 'kept' };
    const filled = fillPowerLevelDefaults(content);
    expect(filled).toMatchObject({ state_default: 50, ban: 50, users: { [ME]: 100 }, custom: 'kept' });
    expect(filled.notifications).toEqual({ other: 3, room: 50 });
    // The fill copies only the top level, so the copy still shares this map with the input. Adding
    // `room` directly to it would show up here as a changed input.
    expect(content.notifications).toEqual({ other: 3 });
  });

  it('reads a room without a power-levels event as the frozen defaults', () => {
    const powerLevels = getPowerLevels(undefined);
    // Identity, not equality: without an event no copy is made, so repeated calls give the same
    // object. The next line checks that the freeze reaches the nested maps too.
    expect(powerLevels).toBe(DEFAULT_POWER_LEVELS);
    expect(Object.isFrozen(powerLevels.users)).toBe(true);
  });
});

describe('the permission checker', () => {
  // Undefined content takes the shared defaults themselves, as a room without a power-levels event
  // does; an empty object would go through the fill instead.
  const check = (content: Record<string, unknown> | undefined, creators: string[] = []) =>
    createPermissionChecker(new Set(creators), content ? fillPowerLevelDefaults(content) : (DEFAULT_POWER_LEVELS as never));

  // Each row gives the content, the checker method, its key and the expected answer for ME. Equal
  // power is enough (100 against a ban of 100), while 49 against the default 50 is not. An unknown
  // key yields no required power at all, so even 9000 is refused.
  it.each([
    ['no power levels: everyone may invite', undefined, 'action', 'invite', true],
    ['no power levels: nobody may send state', undefined, 'stateEvent', 'm.room.name', false],
    ['no power levels: everyone may send messages', undefined, 'event', 'm.room.message', true],
    ['ban at 100 for a user at 100', { users: { [ME]: 100 }, ban: 100 }, 'action', 'ban', true],
    ['ban absent needs 50', { users: { [ME]: 49 } }, 'action', 'ban', false],
    ['a notifications map without room needs 50', { users: { [ME]: 49 }, notifications: {} }, 'notificationAction', 'room', false],
    ['room 0 lets everyone notify the room', { notifications: { room: 0 } }, 'notificationAction', 'room', true],
    ['an event entry overrides state_default', { events: { 'm.room.name': 0 } }, 'stateEvent', 'm.room.name', true],
    ['users_default raises everyone', { users_default: 50 }, 'stateEvent', 'm.room.topic', true],
    ['an unknown action has no required power', { users: { [ME]: 9000 } }, 'action', 'frobnicate', false],
    ['an unknown notification key has none either', { users: { [ME]: 9000 } }, 'notificationAction', 'everyone', false],
  ] as const)('%s', (_name, content, kind, key, allowed) => {
    expect(check(content as Record<string, unknown> | undefined)[kind](key, ME)).toBe(allowed);
  });

  it('lets a creator pass every check, also an unknown action, whatever their power', () => {
    // ME has power 0 against thresholds of 100, so a pass can come only from being in the creators
    // set.
    const checker = check({ users: { [ME]: 0 }, events_default: 100, state_default: 100 }, [ME]);
    expect(['m.room.message'].every((type) => checker.event(type, ME))).toBe(true);
    expect(checker.stateEvent('m.room.power_levels', ME)).toBe(true);
    expect(checker.action('frobnicate', ME)).toBe(true);
    expect(checker.notificationAction('room', ME)).toBe(true);
    // The bypass belongs to the user, not the room: the other user falls to the default power 0,
    // below the default 50 for a ban.
    expect(checker.action('ban', '@other:x')).toBe(false);
  });
});

describe('room creators', () => {
  // The 5 in the first row is no string and is skipped. The spread keeps the set's insertion
  // order, so the sender has to come before the additional creators.
  it.each([
    ['version 12: sender and additional creators', { room_version: '12', additional_creators: ['@b:x', 5] }, [ME, '@b:x']],
    ['version 11: none', { room_version: '11', additional_creators: ['@b:x'] }, []],
    ['no version (version 1): none', {}, []],
    ['an unknown newer version: the sender', { room_version: 'org.example.v13' }, [ME]],
  ])('%s', (_name, content, creators) => {
    expect([...getRoomCreators(create(content))]).toEqual(creators);
  });

  it('has none without a create event', () => {
    expect(getRoomCreators(undefined).size).toBe(0);
  });
});

describe('power-level locations', () => {
  // The values differ from the defaults and from each other, so a reader that looks in the wrong
  // place gives a wrong number instead of passing by chance.
  const powerLevels = fillPowerLevelDefaults({
    users: { [ME]: 100 },
    users_default: 5,
    events: { 'm.room.name': 75, 'm.sticker': 10 },
    notifications: { room: 20 },
    kick: 60,
  });

  it.each([
    [{ user: true, key: ME }, 100],
    [{ user: true, key: '@other:x' }, 5],
    [{ user: true }, 5],
    [{ action: true, key: 'kick' }, 60],
    [{ action: true, key: 'redact' }, 50],
    [{ notification: true, key: 'room' }, 20],
    [{ state: true, key: 'm.room.name' }, 75],
    [{ state: true, key: 'm.room.topic' }, 50],
    [{ state: true }, 50],
    [{ key: 'm.sticker' }, 10],
    [{ key: 'm.room.message' }, 0],
    [{}, 0],
  ] as const)('reads %j as %d', (location, power) => {
    expect(readPowerLevelByLocation(powerLevels, location)).toBe(power);
  });

  it('writes one value in place, creating the map it lives in', () => {
    const content: Record<string, unknown> = {};
    // The writer returns the very object it was given, so the later calls can ignore the result
    // and keep adding to `content`.
    expect(writePowerLevelByLocation(content, { user: true, key: ME }, 100)).toBe(content);
    writePowerLevelByLocation(content, { user: true }, 1);
    writePowerLevelByLocation(content, { action: true, key: 'invite' }, 10);
    writePowerLevelByLocation(content, { notification: true, key: 'room' }, 30);
    writePowerLevelByLocation(content, { state: true, key: 'm.room.name' }, 60);
    writePowerLevelByLocation(content, { state: true }, 40);
    writePowerLevelByLocation(content, { key: 'm.reaction' }, 2);
    writePowerLevelByLocation(content, {}, 3);
    // State and message entries end up in the one `events` map (60 and 2), so the second write
    // must extend the map made by the first, not replace it.
    expect(content).toEqual({
      users: { [ME]: 100 },
      users_default: 1,
      invite: 10,
      notifications: { room: 30 },
      events: { 'm.room.name': 60, 'm.reaction': 2 },
      state_default: 40,
      events_default: 3,
    });
  });
});
