import { describe, expect, it } from 'vitest';
import { fillPowerLevelDefaults } from '../../core/power/powerLevels';
import { getModerationRights, getPowerChoice, hasMorePower, isWellFormedServerName, mayGrantPower } from './moderationRules';

/**
 * Extra keys are spread last and override the defaults, as with { kick: 75 } below. A user missing
 * from users gets the default power.
 */
const levels = (users: Record<string, number>, extra: Record<string, unknown> = {}) =>
  fillPowerLevelDefaults({ users, ...extra });
/**
 * An empty creators set, so that ranking rests on the powers alone.
 */
const none = new Set<string>();

describe('getModerationRights', () => {
  // The rows vary rank and membership. In "50 vs 0" the viewer may kick and ban, but invite is
  // false because it needs "leave"; cancelInvite and unban are true there since they ignore
  // membership. In "self at 100" nobody outranks themselves, so just changePower remains. A
  // knocking user can be banned but not kicked, as a kick needs "join".
  it.each([
    // self, target, users, creators, membership, expected offered controls
    ['50 vs 50', '@m', '@u', { '@m': 50, '@u': 50 }, none, 'join', { changePower: false, kick: false, ban: false, invite: false, cancelInvite: false, unban: false }],
    ['50 vs 0', '@m', '@u', { '@m': 50 }, none, 'join', { changePower: true, kick: true, ban: true, invite: false, cancelInvite: true, unban: true }],
    ['creator vs member at 100', '@c', '@u', { '@u': 100 }, new Set(['@c']), 'join', { changePower: true, kick: true, ban: true, invite: false, cancelInvite: true, unban: true }],
    ['creator vs creator', '@c', '@d', {}, new Set(['@c', '@d']), 'join', { changePower: false, kick: false, ban: false, invite: false, cancelInvite: false, unban: false }],
    ['self at 100', '@m', '@m', { '@m': 100 }, none, 'join', { changePower: true, kick: false, ban: false, invite: false, cancelInvite: false, unban: false }],
    ['never in the room', '@m', '@u', { '@m': 50 }, none, 'leave', { changePower: true, kick: false, ban: true, invite: true, cancelInvite: true, unban: true }],
    ['banned user', '@m', '@u', { '@m': 50 }, none, 'ban', { changePower: true, kick: false, ban: false, invite: false, cancelInvite: true, unban: true }],
    ['knocking user', '@m', '@u', { '@m': 50 }, none, 'knock', { changePower: true, kick: false, ban: true, invite: false, cancelInvite: true, unban: true }],
  ] as const)('%s', (_name, self, target, users, creators, membership, expected) => {
    expect(getModerationRights(creators, levels(users), self, target, membership)).toEqual(expected);
  });

  it('offers "Unban" only to a sender the server lets lift the ban', () => {
    // Holding the ban power is not enough: the server also wants the kick power and a higher rank.
    const kickHigh = levels({ '@m': 50, '@u': 10 }, { kick: 75 });
    // The rank is sufficient, 50 over 10, but the kick power of 75 is out of reach for 50.
    expect(getModerationRights(none, kickHigh, '@m', '@u', 'ban').unban).toBe(false);
    const banByEqual = levels({ '@m': 50, '@u': 50 });
    // Here both powers are held, and the equal rank of 50 against 50 refuses it.
    expect(getModerationRights(none, banByEqual, '@m', '@u', 'ban').unban).toBe(false);
    const allowed = levels({ '@m': 50, '@u': 10 });
    expect(getModerationRights(none, allowed, '@m', '@u', 'ban').unban).toBe(true);
  });
});

describe('hasMorePower', () => {
  it('ranks creators above everyone but each other, and compares powers strictly', () => {
    const pl = levels({ '@a': 100, '@b': 50 });
    expect(hasMorePower(none, pl, '@a', '@b')).toBe(true);
    expect(hasMorePower(none, pl, '@b', '@a')).toBe(false);
    expect(hasMorePower(none, pl, '@a', '@a')).toBe(false);
    // A creator at 50 outranks a member at 100, because the creators set is looked at before the
    // numbers.
    expect(hasMorePower(new Set(['@b']), pl, '@b', '@a')).toBe(true);
    expect(hasMorePower(new Set(['@a', '@b']), pl, '@a', '@b')).toBe(false);
  });
});

describe('power choices', () => {
  const pl = levels({ '@m': 50, '@u': 0 });
  it.each([
    ['own current power', '@m', '@m', 50, none, 'none'],
    ['demoting oneself', '@m', '@m', 0, none, 'selfDemote'],
    ['sharing one own power', '@m', '@u', 50, none, 'sharedPower'],
    ['a lower power for another', '@m', '@u', 25, none, 'send'],
    ['the target current power', '@m', '@u', 0, none, 'none'],
    ['a creator giving any power', '@m', '@u', 50, new Set(['@m']), 'send'],
  ] as const)('%s', (_name, self, target, power, creators, expected) => {
    expect(getPowerChoice(creators, pl, self, target, power, true)).toBe(expected);
  });

  it('never offers a power above the sender own unless the sender is a creator', () => {
    // The limit is inclusive: with a power of 50, 100 is refused and 50 is allowed.
    expect(mayGrantPower(none, pl, '@m', 100)).toBe(false);
    expect(mayGrantPower(none, pl, '@m', 50)).toBe(true);
    expect(mayGrantPower(new Set(['@m']), pl, '@m', 100)).toBe(true);
  });
});

describe('isWellFormedServerName', () => {
  // The rejected names all fail the pattern, so they never reach the URL comparison. The accepted
  // ones pass both; port 8448 survives because URL drops just the default port, 443 for https.
  it.each([
    ['example.org', true],
    ['localhost:8448', true],
    ['1.2.3.4', true],
    ['[::1]:8008', true],
    ['evil.org/path', false],
    ['user@evil.org', false],
    ['evil.org?x=1', false],
    ['', false],
    ['-bad.org', false],
    ['a b.org', false],
  ])('%s is %s', (server, expected) => {
    expect(isWellFormedServerName(server)).toBe(expected);
  });
});
