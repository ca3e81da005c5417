import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import { ClientEvent, MatrixEvent, RoomEvent, RoomStateEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { RoomsNotificationPreferencesContext } from '../notifications/RoomsNotificationPreferences';
import { getRoomsNotificationPreferences } from '../notifications/notificationMode';
import { addTimeline, makeClient, makeEvent, makeRoom, makeSpace, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import { markAsRead } from '../matrix/markAsRead';
import { allInvitesAtom, allRoomsAtom, mDirectAtom, roomToParentsAtom } from './roomLists';
import { roomToUnreadAtom } from './roomToUnread';
import { ClientBindAtoms, useBindAtoms } from './ClientBindAtoms';

afterEach(cleanup);

const BOB = '@bob:home.example';

function joinedRoom(client: MatrixClient, roomId: string, membership = 'join'): Room {
  return makeRoom(client, roomId, [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, membership)]);
}

function Bindings({ client }: { client: MatrixClient }) {
  useBindAtoms(client);
  return null;
}

function mount(client: MatrixClient, pushRules: unknown = {}) {
  const store = createStore();
  render(
    <Provider store={store}>
      <MatrixClientContext.Provider value={client}>
        <RoomsNotificationPreferencesContext.Provider value={getRoomsNotificationPreferences(pushRules)}>
          <Bindings client={client} />
        </RoomsNotificationPreferencesContext.Provider>
      </MatrixClientContext.Provider>
    </Provider>,
  );
  return store;
}

const emit = (client: MatrixClient, event: string, ...args: unknown[]) =>
  act(() => void (client.emit as (event: string, ...args: unknown[]) => boolean)(event, ...args));

const liveMessage = async (client: MatrixClient, room: Room, sender: string, counts: [number, number]) => {
  room.setUnreadNotificationCount('total' as never, counts[1]);
  room.setUnreadNotificationCount('highlight' as never, counts[0]);
  const event = makeEvent({ type: 'm.room.message', sender, content: { msgtype: 'm.text', body: 'hi' } });
  await act(async () => {
    await addTimeline(room, [event]);
    client.emit(RoomEvent.Timeline, event, room, false, false, { liveEvent: true, timeline: room.getLiveTimeline() });
  });
};

describe('room list bindings', () => {
  it('starts from the client`s rooms and moves an accepted invite to the end of the joined rooms', () => {
    const client = makeClient();
    joinedRoom(client, '!a:x');
    const invite = joinedRoom(client, '!i:x', 'invite');
    joinedRoom(client, '!b:x');
    const store = mount(client);
    expect(store.get(allRoomsAtom)).toEqual(['!a:x', '!b:x']);
    expect(store.get(allInvitesAtom)).toEqual(['!i:x']);

    emit(client, RoomEvent.MyMembership, invite, 'join', 'invite');
    expect(store.get(allInvitesAtom)).toEqual([]);
    expect(store.get(allRoomsAtom)).toEqual(['!a:x', '!b:x', '!i:x']);

    emit(client, ClientEvent.DeleteRoom, '!a:x');
    expect(store.get(allRoomsAtom)).toEqual(['!b:x', '!i:x']);
  });

  it('follows m.direct, one member per room whatever users list it', () => {
    const client = makeClient();
    const store = mount(client);
    expect(store.get(mDirectAtom).size).toBe(0);
    const event = new MatrixEvent({ type: 'm.direct', content: { [BOB]: ['!d:x'], '@c:x': ['!d:x', '!e:x'] } });
    emit(client, ClientEvent.AccountData, event, undefined);
    expect([...store.get(mDirectAtom)].sort()).toEqual(['!d:x', '!e:x']);
  });

  it('patches the parents graph on child events and drops a space that is left', () => {
    const client = makeClient();
    const space = makeSpace(client, '!s:x', ['!r:x', '!both:x']);
    makeSpace(client, '!t:x', ['!both:x']);
    const store = mount(client);
    const parentsOf = (roomId: string) => [...(store.get(roomToParentsAtom).get(roomId) ?? [])].sort();
    expect(parentsOf('!r:x')).toEqual(['!s:x']);

    const added = stateEvent('m.space.child', '!q:x', { via: ['x'] }, { room_id: '!s:x' });
    emit(client, RoomStateEvent.Events, added, space.currentState, null);
    expect(store.get(roomToParentsAtom).has('!q:x')).toBe(true);

    const removed = stateEvent('m.space.child', '!r:x', {}, { room_id: '!s:x' });
    emit(client, RoomStateEvent.Events, removed, space.currentState, null);
    expect(store.get(roomToParentsAtom).has('!r:x')).toBe(false);

    // A room that two spaces list stays under the one that did not remove it.
    const removedFromOne = stateEvent('m.space.child', '!both:x', {}, { room_id: '!s:x' });
    emit(client, RoomStateEvent.Events, removedFromOne, space.currentState, null);
    expect(parentsOf('!both:x')).toEqual(['!t:x']);

    space.updateMyMembership('leave');
    emit(client, RoomEvent.MyMembership, space, 'leave', 'join');
    expect(store.get(roomToParentsAtom).has('!q:x')).toBe(false);
    expect(parentsOf('!both:x')).toEqual(['!t:x']);
  });
});

describe('the screens under the bindings', () => {
  it('first render with the client`s rooms, direct chats and space graph in the lists', () => {
    const client = makeClient();
    joinedRoom(client, '!a:x');
    makeSpace(client, '!s:x', ['!a:x']);
    joinedRoom(client, '!d:x');
    client.store.storeAccountDataEvents([new MatrixEvent({ type: 'm.direct', content: { [BOB]: ['!d:x'] } })]);
    const seen: { rooms: string[]; directs: string[]; parentsOfA: string[] }[] = [];
    function Screen() {
      const rooms = useAtomValue(allRoomsAtom);
      const directs = useAtomValue(mDirectAtom);
      const parents = useAtomValue(roomToParentsAtom);
      seen.push({ rooms, directs: [...directs], parentsOfA: [...(parents.get('!a:x') ?? [])] });
      return null;
    }
    render(
      <Provider store={createStore()}>
        <MatrixClientContext.Provider value={client}>
          <RoomsNotificationPreferencesContext.Provider value={getRoomsNotificationPreferences({})}>
            <ClientBindAtoms>
              <Screen />
            </ClientBindAtoms>
          </RoomsNotificationPreferencesContext.Provider>
        </MatrixClientContext.Provider>
      </Provider>,
    );
    // A room opened by its address is decided from these on the first render.
    expect(seen[0]).toEqual({ rooms: ['!a:x', '!d:x'], directs: ['!d:x'], parentsOfA: ['!s:x'] });
  });
});

describe('the unread binding', () => {
  it('counts other people`s live messages into the room and its space, and clears them on an own receipt', async () => {
    const client = makeClient();
    makeSpace(client, '!s:x', ['!r:x']);
    const room = joinedRoom(client, '!r:x');
    const store = mount(client);

    await liveMessage(client, room, BOB, [0, 1]);
    expect(store.get(roomToUnreadAtom).get('!s:x')).toEqual({ highlight: 0, total: 1, from: new Set(['!r:x']) });

    // The own user's message changes nothing.
    const before = store.get(roomToUnreadAtom);
    await liveMessage(client, room, ME, [0, 5]);
    expect(store.get(roomToUnreadAtom)).toBe(before);

    const receipt = new MatrixEvent({ type: 'm.receipt', content: { $x: { 'm.read.private': { [ME]: { ts: 1 } } } } });
    emit(client, RoomEvent.Receipt, receipt, room);
    expect(store.get(roomToUnreadAtom).size).toBe(0);
  });

  it('deletes a muted room`s counts when a message arrives there', async () => {
    const client = makeClient();
    const room = joinedRoom(client, '!m:x');
    const pushRules = {
      global: { override: [{ rule_id: '!m:x', actions: [], conditions: [{ kind: 'event_match', key: 'room_id', pattern: '!m:x' }] }] },
    };
    client.store.storeAccountDataEvents([new MatrixEvent({ type: 'm.push_rules', content: pushRules })]);
    const store = mount(client, pushRules);
    store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!m:x', highlight: 0, total: 2 } });
    await liveMessage(client, room, BOB, [0, 3]);
    expect(store.get(roomToUnreadAtom).has('!m:x')).toBe(false);
  });
});

describe('markAsRead', () => {
  it('puts the receipt on the newest sent event, skipping a local echo, unless already read there', async () => {
    const client = makeClient();
    const room = joinedRoom(client, '!r:x');
    const sent = makeEvent({ type: 'm.room.message', sender: BOB, content: { body: 'a' } });
    await addTimeline(room, [sent]);
    // A message of the own user still on its way, as the client holds it: a local echo.
    const pending = makeEvent({ type: 'm.room.message', content: { body: 'b' } });
    pending.setStatus('sending' as never);
    room.addPendingEvent(pending, 'txn1');
    expect(room.getLiveTimeline().getEvents().at(-1)).toBe(pending);
    const sendReadReceipt = vi.spyOn(client, 'sendReadReceipt').mockResolvedValue({});

    await markAsRead(client, '!r:x', true);
    expect(sendReadReceipt).toHaveBeenCalledWith(sent, 'm.read.private');

    sendReadReceipt.mockClear();
    vi.spyOn(room, 'getEventReadUpTo').mockReturnValue(sent.getId()!);
    await markAsRead(client, '!r:x', false);
    await markAsRead(client, '!unknown:x', false);
    expect(sendReadReceipt).not.toHaveBeenCalled();
  });
});
