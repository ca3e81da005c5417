/*
 * Runs the member list's filter, sort and power grouping on a room built from state events. One
 * helper derives powers and creators from the room's current state, orders the members and returns
 * their ids, which the cases compare with written-out lists. The heading case feeds that order
 * into the flattening step, and the last case changes the power levels to see the order follow.
 */
import { describe, expect, it } from 'vitest';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { makeClient, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';
import { getPowerLevels, getRoomCreators, readPowerLevel } from '../power/powerLevels';
import { CREATOR_POWER_LEVEL_TAG, getPowerLevelTag, mergePowerLevelTags } from '../power/powerLevelTags';
import { flattenPowerTagMembers } from '../power/usePowerLevelTags';
import { getMemberSorts, makeMemberPowerSort, MEMBER_FILTERS, orderMembers, pickEntry } from './memberFilters';

const id = (name: string) => `@${name}:home.example`;
const MOD = id('mod');

/** A room of version 12, created by "owner", with the given members and power levels. */
function crowd(): Room {
  // Display names mix upper and lower case on purpose: by character code "Bea" would come before
  // "amy", but A to Z expects amy first.
  const joined = (name: string, displayname: string, ts: number) =>
    memberEvent(id(name), 'join', { origin_server_ts: ts, content: { membership: 'join', displayname } });
  // The owner has no entry in the power levels, so its place at the top can come only from the
  // create event's sender. "gone" and "kicked" both have membership leave; what tells them apart
  // is that MOD sent the second event.
  return makeRoom(makeClient(), '!crowd:home.example', [
    stateEvent('m.room.create', '', { room_version: '12' }, { sender: id('owner') }),
    stateEvent('m.room.power_levels', '', { users: { [MOD]: 50, [id('deputy')]: 50 }, users_default: 0 }),
    joined('owner', 'Owner', 1),
    joined('mod', 'moderna', 40),
    joined('deputy', 'Deputy', 10),
    joined('amy', 'amy', 30),
    joined('bea', 'Bea', 20),
    joined('cy', 'cy', 50),
    memberEvent(id('gone'), 'leave', { origin_server_ts: 60 }),
    memberEvent(id('kicked'), 'leave', { sender: MOD, origin_server_ts: 70 }),
    memberEvent(id('banned'), 'ban', { sender: MOD, origin_server_ts: 80 }),
    memberEvent(id('asked'), 'invite', { sender: MOD, origin_server_ts: 90 }),
  ]);
}

/**
 * Reads power levels and creators from the current state on each call, so a state change made
 * beforehand shows in the result.
 */
function order(room: Room, filterIndex: number, sortIndex: number): string[] {
  const powerLevels = getPowerLevels(room.currentState.getStateEvents('m.room.power_levels', ''));
  const creators = getRoomCreators(room.currentState.getStateEvents('m.room.create', ''));
  const powerSort = makeMemberPowerSort(creators, (userId) => readPowerLevel.user(powerLevels, userId));
  const members = room.getMembers();
  return orderMembers(members, pickEntry(MEMBER_FILTERS, filterIndex), pickEntry(getMemberSorts(), sortIndex), powerSort).map(
    (member: RoomMember) => member.userId,
  );
}

describe('the members drawer’s list', () => {
  // Shared by the cases below that only read it; a case that changes state has to build its own
  // room.
  const room = crowd();

  it.each<[string, number, string[]]>([
    ['Invited', 1, [id('asked')]],
    ['Left: left by themselves', 2, [id('gone')]],
    ['Kicked: removed by someone else', 3, [id('kicked')]],
    ['Banned', 4, [id('banned')]],
  ])('filter %s', (_name, filterIndex, expected) => {
    expect(order(room, filterIndex, 0)).toEqual(expected);
  });

  // In the Newest row the owner leads despite the oldest timestamp, 1. At power 50 mod (40)
  // precedes deputy (10), and at power 0 the order is cy (50), amy (30), bea (20).
  it.each<[string, number, string[]]>([
    // The creator above everyone, then power 50, then power 0; the chosen sort within a power.
    ['A to Z', 0, ['owner', 'deputy', 'mod', 'amy', 'bea', 'cy']],
    ['Z to A', 1, ['owner', 'mod', 'deputy', 'cy', 'bea', 'amy']],
    ['Newest', 2, ['owner', 'mod', 'deputy', 'cy', 'amy', 'bea']],
    ['Oldest', 3, ['owner', 'deputy', 'mod', 'bea', 'amy', 'cy']],
    ['a stored index out of range picks A to Z', 9, ['owner', 'deputy', 'mod', 'amy', 'bea', 'cy']],
  ])('joined members sorted %s', (_name, sortIndex, expected) => {
    expect(order(room, 0, sortIndex)).toEqual(expected.map(id));
  });

  it('puts one heading before each power, the creators first', () => {
    const powerLevels = getPowerLevels(room.currentState.getStateEvents('m.room.power_levels', ''));
    const tags = mergePowerLevelTags(undefined, powerLevels);
    const creators = getRoomCreators(room.currentState.getStateEvents('m.room.create', ''));
    // Creators are looked up first because their tag does not depend on a power level number.
    const tagOf = (userId: string) =>
      creators.has(userId) ? CREATOR_POWER_LEVEL_TAG : getPowerLevelTag(tags, readPowerLevel.user(powerLevels, userId));
    // The flattening gets members already ordered by power, so those who share a tag stand next to
    // each other and one heading covers them.
    const ordered = order(room, 0, 0).map((userId) => ({ userId }));
    const rows = flattenPowerTagMembers(ordered, tagOf).map((row) => (row.kind === 'tag' ? `# ${row.tag.name}` : row.member.userId));
    expect(rows).toEqual([
      `# ${CREATOR_POWER_LEVEL_TAG.name}`,
      id('owner'),
      `# ${tagOf(MOD).name}`,
      id('deputy'),
      id('mod'),
      `# ${tagOf(id('amy')).name}`,
      id('amy'),
      id('bea'),
      id('cy'),
    ]);
  });

  it('moves a member to the group of a new power at once', () => {
    const changed = crowd();
    // The new event replaces the old content as a whole, so mod and deputy are listed again to
    // keep their 50. With cy at 50 too, A to Z within that power gives cy, Deputy, moderna.
    changed.currentState.setStateEvents([
      stateEvent('m.room.power_levels', '', { users: { [MOD]: 50, [id('deputy')]: 50, [id('cy')]: 50 } }, { room_id: changed.roomId }),
    ]);
    expect(order(changed, 0, 0)).toEqual(['owner', 'cy', 'deputy', 'mod', 'amy', 'bea'].map(id));
  });
});
