/*
 * Runs the outbox against a real matrix-js-sdk client and room, with a fake fetch in place of the
 * server and the test window's localStorage as the device. A reload is played by building a second
 * client over the same localStorage with a fresh MemoryStore, so whatever reappears came through
 * the outbox. Storage is cleared before each test, since the clients of one test share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient, EventStatus, MemoryStore, PendingEventOrdering, Room, type MatrixClient, type MatrixEvent } from 'matrix-js-sdk';
import { getOutboxKey, installOutbox, readOutbox } from './outbox';
import { getRoomPendingEvents } from './pendingEvents';
import { stateEvent } from '../../testing/testRooms';

const ME = '@me:home.example';
const ROOM_ID = '!kept:home.example';

/** A homeserver that is away until `online` is set, then takes every event. */
function homeserver() {
  // Shared by reference with the fetch below, so a test that sets online later changes what the
  // running client meets.
  const server = { online: false, sent: [] as string[] };
  const fetchFn: typeof fetch = async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Fetch rejects with a TypeError on a network failure, so the client takes this for a lost
    // connection and not for a refusal.
    if (!server.online) throw new TypeError('Failed to fetch');
    if (url.pathname.includes('/send/')) {
      server.sent.push(url.pathname);
      return Response.json({ event_id: `$sent${server.sent.length}` });
    }
    return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
  };
  return { server, fetchFn };
}

/** A signed-in client of this device (its storage), and the room as the client builds it. */
function startDevice(fetchFn: typeof fetch, options: { encrypted?: boolean; userId?: string } = {}) {
  const store = new MemoryStore();
  const client = createClient({ baseUrl: 'https://home.example', userId: options.userId ?? ME, accessToken: 'token', store, fetchFn });
  // The store's methods have to be replaced before the room is built: with detached ordering, the
  // Room constructor asks the store for its pending events.
  const uninstall = installOutbox(client, store, window.localStorage);
  const room = new Room(ROOM_ID, client, client.getUserId() ?? ME, { pendingEventOrdering: PendingEventOrdering.Detached });
  if (options.encrypted) {
    const encryption = stateEvent('m.room.encryption', '', { algorithm: 'm.megolm.v1.aes-sha2' }, { room_id: ROOM_ID });
    room.getLiveTimeline().getState('f' as never)?.setStateEvents([encryption]);
  }
  // The client looks a room up in its store, so without this step getRoom in sendOffline would not
  // find it.
  client.store.storeRoom(room);
  // The client passes each room's local echo changes on, as it does for the rooms it syncs.
  client.reEmitter.reEmit(room, ['Room.localEchoUpdated' as never]);
  return { client, room, uninstall, store };
}

/**
 * The failed send rejects, which is expected here and swallowed. The event stays behind as the
 * last entry of the room's pending list and is handed back, so that a test can resend or cancel
 * it.
 */
async function sendOffline(client: MatrixClient, body: string): Promise<MatrixEvent> {
  await client.sendTextMessage(ROOM_ID, body).catch(() => undefined);
  const room = client.getRoom(ROOM_ID)!;
  return getRoomPendingEvents(room).at(-1)!;
}

const keptBodies = (userId = ME) => (readOutbox(window.localStorage, userId)[ROOM_ID] ?? []).map((event) => event.content.body);
const pendingBodies = (room: Room) => getRoomPendingEvents(room).map((event) => event.getContent().body);
/**
 * The room takes in its kept events through promises. A zero timer fires after the promise
 * callbacks already queued and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the unsent messages of this device', () => {
  it.each([
    ['a room', false],
    ['an encrypted room, where the client alone keeps nothing that it has not encrypted yet', true],
  ])('outlive a reload in %s, in the order they were typed, waiting to be sent', async (_name, encrypted) => {
    const first = homeserver();
    const before = startDevice(first.fetchFn, { encrypted });
    await sendOffline(before.client, 'typed while away');
    await sendOffline(before.client, 'and another');
    expect(keptBodies()).toEqual(['typed while away', 'and another']);

    // The reload: a new client on the same device.
    const after = startDevice(homeserver().fetchFn, { encrypted });
    await settle();
    expect(pendingBodies(after.room)).toEqual(['typed while away', 'and another']);
    expect(getRoomPendingEvents(after.room).map((event) => event.status)).toEqual([EventStatus.NOT_SENT, EventStatus.NOT_SENT]);
    // Kept as typed, never as the ciphertext of a session that may be gone.
    expect(getRoomPendingEvents(after.room).map((event) => event.getType())).toEqual(['m.room.message', 'm.room.message']);
  });

  it('are forgotten once the server has them, and when the person deletes one', async () => {
    const { server, fetchFn } = homeserver();
    const { client, room } = startDevice(fetchFn);
    const sent = await sendOffline(client, 'goes out later');
    const deleted = await sendOffline(client, 'given up');
    expect(keptBodies()).toEqual(['goes out later', 'given up']);

    server.online = true;
    await client.resendEvent(sent, room);
    // The resend ends in status SENT, for which toKeptEvent returns nothing, so the rewrite on the
    // local echo change drops this event and keeps the other.
    expect(keptBodies()).toEqual(['given up']);
    client.cancelPendingEvent(deleted);
    expect(keptBodies()).toEqual([]);
    // An empty outbox removes its key instead of storing an empty object.
    expect(window.localStorage.getItem(getOutboxKey(ME))).toBeNull();
  });

  // The storage key ends in the user ID, so the two accounts read and write separate entries.
  it('are each user’s own: another account on the device neither reads nor clears them', async () => {
    const { client } = startDevice(homeserver().fetchFn);
    await sendOffline(client, 'mine');
    const other = startDevice(homeserver().fetchFn, { userId: '@other:home.example' });
    await settle();
    expect(pendingBodies(other.room)).toEqual([]);
    expect(keptBodies()).toEqual(['mine']);
  });

  it('survive a broken entry in storage without taking the room down', async () => {
    // The first item alone passes isKeptEvent: the second has a numeric type and no content, and
    // the third is not an object.
    window.localStorage.setItem(
      getOutboxKey(ME),
      JSON.stringify({ [ROOM_ID]: [{ type: 'm.room.message', content: { msgtype: 'm.text', body: 'good' }, txn_id: 't1' }, { type: 7 }, 'junk'] }),
    );
    const { room } = startDevice(homeserver().fetchFn);
    await settle();
    expect(pendingBodies(room)).toEqual(['good']);

    // Here JSON.parse itself throws, so readOutbox warns and starts empty.
    window.localStorage.setItem(getOutboxKey(ME), '{not json');
    const again = startDevice(homeserver().fetchFn);
    await settle();
    expect(pendingBodies(again.room)).toEqual([]);
    // The warning names no content.
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('not json');
  });

  it('take over what the client kept in its own place before, once', async () => {
    const store = new MemoryStore();
    // Written before installOutbox runs, so it lands in the store's own place; afterwards
    // setPendingEvents on this store keeps nothing.
    await store.setPendingEvents(ROOM_ID, [
      { type: 'm.room.message', content: { msgtype: 'm.text', body: 'from before the update' }, txn_id: 'old1', room_id: ROOM_ID, sender: ME } as never,
    ]);
    const client = createClient({ baseUrl: 'https://home.example', userId: ME, accessToken: 'token', store, fetchFn: homeserver().fetchFn });
    installOutbox(client, store, window.localStorage);
    const room = new Room(ROOM_ID, client, ME, { pendingEventOrdering: PendingEventOrdering.Detached });
    client.store.storeRoom(room);
    client.reEmitter.reEmit(room, ['Room.localEchoUpdated' as never]);
    await settle();
    expect(pendingBodies(room)).toEqual(['from before the update']);
    expect(keptBodies()).toEqual(['from before the update']);
    // The method on this instance is now the outbox's, so the prototype's one is called to look at
    // the store's own list, which the takeover has emptied.
    expect(await MemoryStore.prototype.getPendingEvents.call(store, ROOM_ID)).toEqual([]);
  });
});
