/*
 * Checks two parts of the client's start: the options handed to the library's `startClient`, and
 * how `startCallSessions` merges sessions held by screens with those the library creates. The
 * library's own work is replaced by a spy in the first and by a callback in the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { Filter } from 'matrix-js-sdk';
import { MatrixRTCSessionManagerEvents, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { makeClient } from '../../testing/testRooms';
import { startCallSessions, startClient, SYNC_TIMELINE_LIMIT } from './initClient';

describe('the sync the client starts', () => {
  it('asks for up to 50 events a room, so that a busy room keeps its timeline whole between two syncs', async () => {
    const client = makeClient();
    const started = vi.spyOn(client, 'startClient').mockResolvedValue(undefined);
    await startClient(client);
    const filter = started.mock.calls[0][0]?.filter;
    expect(filter).toBeInstanceOf(Filter);
    expect(filter?.getDefinition()).toEqual({
      room: { timeline: { limit: SYNC_TIMELINE_LIMIT, unread_thread_notifications: true } },
    });
    expect(SYNC_TIMELINE_LIMIT).toBe(50);
    expect(started.mock.calls[0][0]).toMatchObject({ lazyLoadMembers: true });
  });
});

describe('the call sessions started late', () => {
  it('keeps the sessions screens hold, ends the ones the library made in their place, and announces every call', () => {
    const client = makeClient();
    // This map is not part of the manager's public type; `startCallSessions` reads it through the
    // same kind of cast.
    const sessions = (client.matrixRTC as unknown as { roomSessions: Map<string, MatrixRTCSession> }).roomSessions;
    // The number of memberships decides whether a room is announced, and `stop` records whether
    // the session was ended.
    const fakeSession = (members: number) =>
      ({ memberships: Array.from({ length: members }, () => ({})), stop: vi.fn(async () => undefined) }) as unknown as MatrixRTCSession;
    const held = fakeSession(1);
    const replacement = fakeSession(1);
    const other = fakeSession(2);
    sessions.set('!held', held);
    const announced: string[] = [];
    client.matrixRTC.on(MatrixRTCSessionManagerEvents.SessionStarted, (roomId) => announced.push(roomId));

    // The callback acts as the library's start: it overwrites the held session and adds one for a
    // room nobody had asked about.
    startCallSessions(client, () => {
      sessions.set('!held', replacement);
      sessions.set('!other', other);
    });

    expect(sessions.get('!held')).toBe(held);
    expect(replacement.stop).toHaveBeenCalledTimes(1);
    expect(held.stop).not.toHaveBeenCalled();
    expect(other.stop).not.toHaveBeenCalled();
    // Both rooms have at least one member, so both are announced, the held one with its restored
    // session.
    expect(announced.sort()).toEqual(['!held', '!other']);
  });
});
