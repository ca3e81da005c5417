/*
 * Checks which servers a room link names, and in what order, for rooms built from member, create
 * and power-level events. The expected lists show two parts at work: a lead server taken from the
 * creator or the top power user, and the remaining servers by member count, cut to three in total.
 */
import { describe, expect, it } from 'vitest';
import { getViaServers } from './viaServers';
import { makeClient, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';

const members = (...ids: string[]) => ids.map((id) => memberEvent(id, 'join'));

describe('getViaServers', () => {
  it('orders servers by member count without a lead user', () => {
    const room = makeRoom(makeClient(), '!r', members('@a:x.org', '@b:y.org', '@c:y.org'));
    expect(getViaServers(room)).toEqual(['y.org', 'x.org']);
  });

  it('puts the top power user’s server first when the room version has no creator power', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.create', '', { room_version: '10' }, { sender: '@creator:z.org' }),
      stateEvent('m.room.power_levels', '', { users: { '@a:x.org': 100, '@b:y.org': 50 } }),
      ...members('@a:x.org', '@b:y.org', '@c:y.org'),
    ]);
    expect(getViaServers(room)).toEqual(['x.org', 'y.org']);
  });

  it('names the creator’s server first in a room version where creators hold all power', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.create', '', { room_version: '12' }, { sender: '@creator:z.org' }),
      stateEvent('m.room.power_levels', '', { users: { '@a:x.org': 100 } }),
      ...members('@a:x.org', '@b:y.org', '@c:y.org', '@d:w.org'),
    ]);
    // z.org leads without hosting a member; y.org follows with two, and of x.org and w.org, with
    // one each, the first met takes the last place.
    expect(getViaServers(room)).toEqual(['z.org', 'y.org', 'x.org']);
  });

  it('reads a create event without a version as version 1 and uses the power map', () => {
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.create', '', {}, { sender: '@creator:z.org' }),
      stateEvent('m.room.power_levels', '', { users: { '@a:x.org': 100 } }),
      ...members('@b:y.org'),
    ]);
    // Read as version 1, the creator's z.org is passed over, and x.org leads by power though no
    // member event names it.
    expect(getViaServers(room)).toEqual(['x.org', 'y.org']);
  });

  it('never repeats the lead server and gives at most three', () => {
    // Member counts are w.org 3, y.org 2, x.org 1 and v.org 1: x.org leads by power, so only the
    // top two others fit.
    const room = makeRoom(makeClient(), '!r', [
      stateEvent('m.room.power_levels', '', { users: { '@a:x.org': 100, '@b:y.org': 100 }, users_default: 10 }),
      ...members('@a:x.org', '@b:y.org', '@b2:y.org', '@c:w.org', '@c2:w.org', '@c3:w.org', '@d:v.org'),
    ]);
    // On equal power the user met first in the map leads.
    expect(getViaServers(room)).toEqual(['x.org', 'w.org', 'y.org']);
  });

  it('counts members of every membership', () => {
    const room = makeRoom(makeClient(), '!r', [
      memberEvent('@a:x.org', 'leave'),
      memberEvent('@b:x.org', 'ban'),
      memberEvent('@c:y.org', 'join'),
    ]);
    expect(getViaServers(room)).toEqual(['x.org', 'y.org']);
  });
});
