/*
 * Checks the member helpers against small rooms built in memory from hand-written state events.
 * The direct-chat tests set origin_server_ts by hand where it matters, because the guess ranks
 * members by the time of their membership event. The name tests reach their functions through the
 * re-export in members, and the membership test needs no room, just an event that carries its
 * previous content in unsigned.
 */
import { describe, expect, it } from 'vitest';
import { getMemberDisplayName, getMemberName, getRoomCreatorIds, guessDmRoomUserId, isMembershipChanged } from './members';
import { ME, makeClient, makeEvent, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';

describe('guessDmRoomUserId', () => {
  // The invite at 100 is older than both other joins, yet it loses: joined members are looked at
  // first, and among those 200 beats 300. The own user is filtered out before the comparison, so
  // the join at 1 does not count.
  it('picks the joined member who joined first', () => {
    const room = makeRoom(makeClient(), '!dm', [
      memberEvent(ME, 'join', { origin_server_ts: 1 }),
      memberEvent('@late:x', 'join', { origin_server_ts: 300 }),
      memberEvent('@early:x', 'join', { origin_server_ts: 200 }),
      memberEvent('@invited:x', 'invite', { origin_server_ts: 100 }),
    ]);
    expect(guessDmRoomUserId(room, ME)).toBe('@early:x');
  });

  it('falls back to any member, then to the own user', () => {
    const withInvite = makeRoom(makeClient(), '!dm1', [
      memberEvent(ME, 'join'),
      memberEvent('@left:x', 'leave', { origin_server_ts: 50 }),
      memberEvent('@invited:x', 'invite', { origin_server_ts: 10 }),
    ]);
    // With nobody else joined, the pick runs over the other members whatever their membership, so
    // the invite at 10 beats the leave at 50.
    expect(guessDmRoomUserId(withInvite, ME)).toBe('@invited:x');
    const alone = makeRoom(makeClient(), '!dm2', [memberEvent(ME, 'join')]);
    expect(guessDmRoomUserId(alone, ME)).toBe(ME);
  });
});

describe('members', () => {
  it('shows a display name only when it says more than the user ID', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.member', '@a:x', { membership: 'join', displayname: 'Alice' }, { sender: '@a:x' }),
      stateEvent('m.room.member', '@b:x', { membership: 'join', displayname: '@b:x' }, { sender: '@b:x' }),
      memberEvent('@c:x', 'join'),
    ]);
    expect(getMemberDisplayName(room, '@a:x')).toBe('Alice');
    expect(getMemberDisplayName(room, '@b:x')).toBeUndefined();
    expect(getMemberDisplayName(room, '@c:x')).toBeUndefined();
    expect(getMemberDisplayName(room, '@nobody:x')).toBeUndefined();
  });

  it('shows the display name, else the local part, else the whole ID', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.member', '@a:x', { membership: 'join', displayname: 'Alice' }, { sender: '@a:x' }),
      stateEvent('m.room.member', '@b:x', { membership: 'join', displayname: '@b:x' }, { sender: '@b:x' }),
    ]);
    expect(getMemberName(room, '@a:x')).toBe('Alice');
    expect(getMemberName(room, '@b:x')).toBe('b');
    expect(getMemberName(room, '@nobody:x')).toBe('nobody');
    expect(getMemberName(room, 'Unknown')).toBe('Unknown');
  });

  it('counts a membership or reason change, not a profile change', () => {
    const event = (content: object, prev: object) =>
      makeEvent({ type: 'm.room.member', state_key: '@a:x', content, unsigned: { prev_content: prev } });
    expect(isMembershipChanged(event({ membership: 'join', displayname: 'A' }, { membership: 'join' }))).toBe(false);
    expect(isMembershipChanged(event({ membership: 'leave' }, { membership: 'join' }))).toBe(true);
    // The membership is ban on both sides; the reason going from undefined to spam is what makes
    // this a change.
    expect(isMembershipChanged(event({ membership: 'ban', reason: 'spam' }, { membership: 'ban' }))).toBe(true);
  });

  it('lists the creator and additional creators once each', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.create', '', { additional_creators: ['@b:x', '@a:x', 7] }, { sender: '@a:x' }),
    ]);
    expect(getRoomCreatorIds(room)).toEqual(['@a:x', '@b:x']);
    expect(getRoomCreatorIds(makeRoom(makeClient(), '!none'))).toEqual([]);
  });
});
