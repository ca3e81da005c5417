/*
 * Tests one media-server connection and the manager that holds several, with a fake room in place
 * of the real one. The fake keeps the listeners that the connection registers in its constructor,
 * and the tests fire them through `emit` or `join` to play the server's part. The effects show in
 * the connection's `state$`, `participants$` and `lost$`; the manager follows `participants$` and
 * publishes the lists by transport URL. `setup` gives each manager test its own scope and one fake
 * room per extra connection, while the call's own connection is handed over with `setLocal`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionError, DisconnectReason, RoomEvent, type Room } from 'livekit-client';
import { MatrixRtcMode } from '../shell/config';
import { ReactiveScope } from '../reactive/scope';
import { SfuConnection } from './connection';
import { ConnectionManager } from './connectionManager';
import { CallError, PeerConnectionTimeoutError, SfuConfigError } from './errors';
import type { RtcTransport } from './transport';
import { EpochedValue } from '../reactive/epoch';

const identity = { userId: '@a:x', deviceId: 'D', memberId: '@a:x:D' };
const quiet = { info: () => undefined, debug: () => undefined, warn: () => undefined, error: () => undefined };
const transport = (url: string): RtcTransport => ({ type: 'livekit', livekit_service_url: url });

/** Just enough of a media-server room: listeners, remote participants and a scripted connect. */
function fakeRoom(connect: (url: string, token: string) => Promise<void> = async () => undefined) {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const remoteParticipants = new Map<string, { identity: string; sid: string }>();
  const room = {
    remoteParticipants,
    connect: vi.fn(connect),
    disconnect: vi.fn(async () => undefined),
    // `Set.add` returns the set itself, so the same set is stored back under the event and a
    // listener added twice still runs once.
    on: (event: string, listener: (...args: unknown[]) => void) => listeners.set(event, (listeners.get(event) ?? new Set()).add(listener)),
    off: (event: string, listener: (...args: unknown[]) => void) => listeners.get(event)?.delete(listener),
    emit(event: string, ...args: unknown[]) {
      for (const listener of listeners.get(event) ?? []) listener(...args);
    },
    // Fills the map before calling the listeners, because the connection ignores the event's
    // arguments and reads `remoteParticipants` anew.
    join(identity: string, sid: string) {
      remoteParticipants.set(identity, { identity, sid });
      for (const listener of listeners.get(RoomEvent.ParticipantConnected) ?? []) listener();
    },
  };
  return room;
}

/**
 * Pass null, not undefined, for a connection without a token: undefined would bring the default
 * back. Null makes `start` ask the client below, which rejects with a 403.
 */
function connection(url: string, room = fakeRoom(), existing: { url: string; jwt: string } | null = { url: `wss://${url}`, jwt: 'j' }) {
  return new SfuConnection(
    {
      transport: transport(url),
      roomId: '!r:x',
      client: { getOpenIdToken: async () => Promise.reject(Object.assign(new Error('no token'), { httpStatus: 403 })) },
      ownMembershipIdentity: identity,
      matrixRTCMode: MatrixRtcMode.Compatibility,
      existingSFUConfig: existing ?? undefined,
      createRoom: () => room as unknown as Room,
    },
    quiet,
  );
}

describe('SfuConnection', () => {
  // The first row is recognised as a timeout by its message, the second by its reason. The last
  // two match neither, so `start` rethrows them as they are.
  it.each([
    ['the peer connection', () => ConnectionError.internal('could not establish pc connection'), PeerConnectionTimeoutError],
    ['the signalling socket', () => ConnectionError.timeout('room connection has timed out (signal)'), PeerConnectionTimeoutError],
    ['a refused token', () => ConnectionError.notAllowed('permissions denied', 401), ConnectionError],
    ['any other failure', () => new TypeError('boom'), TypeError],
  ])('a connect failure of %s', async (_name, failure, kind) => {
    const c = connection('https://a', fakeRoom(async () => Promise.reject(failure())));
    // Turns the rejection into a value to inspect; had `start` succeeded, this would be undefined
    // and the type check would fail.
    const error = await c.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(c.state$.value).toBe('failed');
    if (kind === PeerConnectionTimeoutError) {
      expect(error).toBeInstanceOf(CallError);
      expect(error).toMatchObject({ code: 'SFU_ERROR', category: 'NETWORK_CONNECTIVITY', localisedMessageKey: 'error.peer_connection_timeout_description' });
      expect((error as CallError).localisedMessageValues?.linkUrl).toEqual(expect.stringMatching(/^https:\/\//));
    }
  });

  // Only some reasons have a text of their own. No reason, or an unknown one, falls back to the
  // timeout error, while a removal becomes a plain error that names it.
  it.each([
    ['its reconnects used up', undefined, PeerConnectionTimeoutError, ''],
    ['the server gone', DisconnectReason.UNKNOWN_REASON, PeerConnectionTimeoutError, ''],
    ['the participant removed by the server', DisconnectReason.PARTICIPANT_REMOVED, Error, 'the media server removed this participant'],
  ])('a connected room that ends by %s fails the connection once, with the reason', async (_name, reason, kind, text) => {
    const room = fakeRoom();
    const c = connection('https://a', room);
    // The room must be connected first, since a disconnect in any other state is not reported as a
    // loss.
    await c.start();
    // Puts someone in the list, so that finding it empty after the loss proves it was cleared.
    room.join('@b:x:D', 'PA_1');
    const lost: Error[] = [];
    // `lost$` replays nothing, so the listener has to be there before the event.
    c.lost$.subscribe((error) => lost.push(error));
    room.emit(RoomEvent.Disconnected, reason);
    expect(c.state$.value).toBe('failed');
    expect(c.participants$.value).toEqual([]);
    expect(lost).toHaveLength(1);
    expect(lost[0]).toBeInstanceOf(kind);
    expect(lost[0]!.message).toContain(text);
  });

  it('a room left by the call itself is no loss', async () => {
    const room = fakeRoom();
    // The room reports its end while `stop` is still waiting for it. By then `stop` has set the
    // state and removed the listener, so nothing reaches `lost$`.
    room.disconnect.mockImplementation(async () => {
      room.emit(RoomEvent.Disconnected, DisconnectReason.CLIENT_INITIATED);
      return undefined;
    });
    const c = connection('https://a', room);
    await c.start();
    const lost: Error[] = [];
    c.lost$.subscribe((error) => lost.push(error));
    await c.stop();
    expect(c.state$.value).toBe('stopped');
    expect(lost).toEqual([]);
  });

  it('connects with the given token, or fails like the token fetch when it must fetch one', async () => {
    const room = fakeRoom();
    await connection('https://a', room).start();
    expect(room.connect).toHaveBeenCalledWith('wss://https://a', 'j');
    const fetching = connection('https://b', fakeRoom(), null);
    await expect(fetching.start()).rejects.toBeInstanceOf(SfuConfigError);
  });
});

describe('ConnectionManager', () => {
  function setup(trusted: (url: string) => boolean = () => true) {
    const scope = new ReactiveScope();
    // Keyed by URL, so a test can reach the room of a connection that the manager made itself.
    const rooms = new Map<string, ReturnType<typeof fakeRoom>>();
    const made: string[] = [];
    const manager = new ConnectionManager({
      scope,
      logger: quiet,
      trusts: (t) => trusted(t.livekit_service_url),
      createConnection: (t) => {
        made.push(t.livekit_service_url);
        const room = fakeRoom();
        rooms.set(t.livekit_service_url, room);
        return connection(t.livekit_service_url, room);
      },
    });
    // Builds a new transport object for each lookup, which works because the published data is
    // keyed by URL and not by object.
    const participants = (url: string) => manager.connectionManagerData$.value.value.getParticipantsForTransport(transport(url)).map((p) => p.sid);
    const connected = () => manager.connections$.value.map((c) => c.url);
    return { scope, rooms, made, manager, participants, connected };
  }

  it('opens one more connection per other transport, only while the call has its own, and closes what nobody uses', async () => {
    const t = setup();
    const own = connection('https://a');
    const A = transport('https://a');
    const B = transport('https://b');
    t.manager.setTransports(new EpochedValue([A, B, null], 0));
    // Not joined yet: nobody else is connected to.
    expect(t.connected()).toEqual([]);
    t.manager.setLocal(own);
    t.manager.setTransports(new EpochedValue([A, B, B, transport('https://c'), null], 1));
    expect(t.connected()).toEqual(['https://a', 'https://b', 'https://c']);
    expect(t.made).toEqual(['https://b', 'https://c']);
    expect(t.manager.connectionManagerData$.value.value.getConnectionForTransport(A)).toBe(own);
    expect(t.manager.connectionManagerData$.value.value.getConnectionForTransport(transport('https://z'))).toBeNull();
    // The own connection stays although A is no longer listed; only the extra ones depend on the
    // members' transports.
    t.manager.setTransports(new EpochedValue([B], 2));
    expect(t.connected()).toEqual(['https://a', 'https://b']);
    // No wait is needed: `stop` runs as far as `room.disconnect()` before it first yields.
    expect(t.rooms.get('https://c')!.disconnect).toHaveBeenCalled();
    // Ending the scope clears the local connection, and without one no other is wanted, so b is
    // closed as well. The manager lets go of the own connection without stopping it.
    t.scope.end();
    expect(t.connected()).toEqual([]);
    expect(t.rooms.get('https://b')!.disconnect).toHaveBeenCalled();
  });

  it('follows participants within an epoch and carries the transports` epoch', async () => {
    const t = setup();
    const ownRoom = fakeRoom();
    const own = connection('https://a', ownRoom);
    t.manager.setLocal(own);
    t.manager.setTransports(new EpochedValue([transport('https://b')], 3));
    await own.start();
    // Index 1 is the connection to b, as the own one comes first. The manager has already started
    // it without waiting, so this call gives the test a promise to await.
    await t.manager.connections$.value[1]!.start();
    ownRoom.join('@bob:x:B', 'PA_bob');
    t.rooms.get('https://b')!.join('@cat:x:C', 'PB_cat');
    // The joins republished the data without a new `setTransports`, so the epoch is still the one
    // given above.
    expect(t.manager.connectionManagerData$.value.epoch).toBe(3);
    expect(t.participants('https://a')).toEqual(['PA_bob']);
    expect(t.participants('https://b')).toEqual(['PB_cat']);
  });

  it('connects to no transport whose token service the user`s side does not name, and tells those members unreachable', () => {
    const t = setup((url) => url !== 'https://elsewhere');
    t.manager.setLocal(connection('https://a'));
    t.manager.setTransports(new EpochedValue([transport('https://b'), transport('https://elsewhere')], 0));
    // The refused transport never gets as far as `createConnection`, so no token is asked for on
    // its behalf.
    expect(t.made).toEqual(['https://b']);
    expect(t.connected()).toEqual(['https://a', 'https://b']);
    expect([transport('https://elsewhere'), transport('https://b'), null].map((x) => t.manager.isRefused(x))).toEqual([true, false, false]);
  });

  it('drops the extra connection once the call`s own moves to that transport', () => {
    const t = setup();
    t.manager.setLocal(connection('https://a'));
    t.manager.setTransports(new EpochedValue([transport('https://b')], 0));
    // b now equals the own URL, so it is no longer wanted as an extra and its first connection is
    // stopped. The list holds b once, through the new own connection.
    t.manager.setLocal(connection('https://b'));
    expect(t.connected()).toEqual(['https://b']);
    expect(t.rooms.get('https://b')!.disconnect).toHaveBeenCalled();
  });
});
