// A page that runs the client core's live state against a real homeserver: a started client,
// the atom bindings and the background notifications, with the atoms and actions exposed to
// the test on `window.live`. It is built by the end-to-end test itself.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { atom, getDefaultStore, Provider, useAtomValue } from 'jotai';
import { MemoryRouter } from 'react-router-dom';
import { ClientEvent, createClient, EventType, SyncState } from 'matrix-js-sdk';
import { MatrixClientContext } from '../../web/core/client/MatrixClientContext';
import { installContactNames } from '../../web/core/matrix/contactNames';
import { markAsRead } from '../../web/core/matrix/markAsRead';
import { StateEvent } from '../../web/core/matrix/protocol';
import { getStateEvent } from '../../web/core/matrix/roomState';
import { InviteNotifications } from '../../web/core/notifications/InviteNotifications';
import { MessageNotifications } from '../../web/core/notifications/MessageNotifications';
import {
  getRoomNotificationMode,
  getRoomsNotificationPreferences,
  setRoomNotificationPreference,
  type RoomNotificationMode,
} from '../../web/core/notifications/notificationMode';
import { NotificationPreferencesRoot } from '../../web/core/notifications/RoomsNotificationPreferences';
import { createPermissionChecker, getPowerLevels, getRoomCreators } from '../../web/core/power/powerLevels';
import { ClientBindAtoms } from '../../web/core/state/ClientBindAtoms';
import { allInvitesAtom, allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../../web/core/state/roomLists';
import { roomToUnreadAtom } from '../../web/core/state/roomToUnread';
import { roomIdToTypingMembersAtom } from '../../web/core/state/typingMembers';
import { UnreadBadge } from '../../web/core/components/UnreadBadge';
import { useRoomUnread } from '../../web/core/components/useRoomsUnread';

/**
 * `slice(1)` drops the leading `#`; what remains is the query string that the test wrote with the
 * same class.
 */
const session = new URLSearchParams(window.location.hash.slice(1));
const client = createClient({
  baseUrl: session.get('baseUrl') ?? '',
  accessToken: session.get('accessToken') ?? '',
  userId: session.get('userId') ?? '',
  deviceId: session.get('deviceId') ?? '',
  timelineSupport: true,
});
// Done before the client starts, so that it is in place when the first sync brings rooms.
installContactNames(client);

// Every desktop notification the page shows, in order, for the test to read.
const shown: { title: string; body?: string }[] = [];
const NativeNotification = window.Notification;
/**
 * Notifications are still really created. The entry is made after `super`, so a constructor call
 * that throws leaves none. The array just grows, which lets a test tell a new notification by the
 * length.
 */
class RecordedNotification extends NativeNotification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    shown.push({ title, body: options?.body });
  }
}
// Replaced before anything is rendered: the notification components mount after the first sync and
// then find the recording class.
window.Notification = RecordedNotification as typeof Notification;

/**
 * The same store goes to the `Provider` below and is read by `live`. If the two differed, the test
 * would read atoms that the rendered components do not fill.
 */
const store = getDefaultStore();

/** The rooms and spaces whose unread badge the page draws, each in a node named by its ID. */
const watchedRoomsAtom = atom<string[]>([]);

/**
 * The span is rendered even when the room has no unread entry, so that a test can find it by its
 * room ID and assert that it is empty.
 */
function RoomBadge({ roomId }: { roomId: string }) {
  const unread = useRoomUnread(roomId, roomToUnreadAtom);
  return (
    <span data-room-id={roomId}>{unread && <UnreadBadge highlight={unread.highlight > 0} count={unread.total} />}</span>
  );
}

function Badges() {
  const roomIds = useAtomValue(watchedRoomsAtom);
  return roomIds.map((roomId) => <RoomBadge key={roomId} roomId={roomId} />);
}
/**
 * Maps and sets would not reach the test as such through `page.evaluate`. A map from `a` to a set
 * holding `b` becomes `{ a: ['b'] }`.
 */
const plainSets = (map: Map<string, Set<string>>) => Object.fromEntries([...map].map(([id, set]) => [id, [...set]]));

/**
 * The functions read the store or the client at each call, so a test can poll them for the current
 * value. `ready` and `shown` are changed in place on this same object.
 */
const live = {
  ready: false,
  shown,
  allRooms: () => store.get(allRoomsAtom),
  invites: () => store.get(allInvitesAtom),
  direct: () => [...store.get(mDirectAtom)],
  parents: () => plainSets(store.get(roomToParentsAtom)),
  // `entry &&` passes undefined on for a room without an entry, and a `from` of null stays null.
  // Sorting makes the comparison independent of the order in which rooms entered the set.
  unread: (roomId: string) => {
    const entry = store.get(roomToUnreadAtom).get(roomId);
    return entry && { highlight: entry.highlight, total: entry.total, from: entry.from && [...entry.from].sort() };
  },
  // A room without an entry gives an empty list, the value that the expiry test waits for.
  typing: (roomId: string) => (store.get(roomIdToTypingMembersAtom).get(roomId) ?? []).map((member) => member.userId),
  roomName: (roomId: string) => client.getRoom(roomId)?.name,
  // Replaces the whole list, so a second call drops the rooms it does not name.
  watch: (roomIds: string[]) => store.set(watchedRoomsAtom, roomIds),
  // The joined room object is dropped, because `page.evaluate` would otherwise try to serialize it
  // for the test.
  join: (roomId: string) => client.joinRoom(roomId).then(() => undefined),
  markAsRead: (roomId: string, privateReceipt: boolean) => markAsRead(client, roomId, privateReceipt),
  // Computed from the push rules in the client's account data, so a change becomes visible here
  // once the client holds the new rules.
  notificationMode: (roomId: string) =>
    getRoomNotificationMode(getRoomsNotificationPreferences(client.getAccountData(EventType.PushRules)?.getContent()), roomId),
  setNotificationMode: (roomId: string, mode: RoomNotificationMode, previous: RoomNotificationMode) =>
    setRoomNotificationPreference(client, roomId, mode, previous),
  // Builds the checker anew at each call from the state the client holds at that moment. An
  // unknown room throws; four times `false` could be mistaken for a real refusal.
  check: (roomId: string, userId: string) => {
    const room = client.getRoom(roomId);
    if (!room) throw new Error(`no room ${roomId}`);
    const checker = createPermissionChecker(
      getRoomCreators(getStateEvent(room, StateEvent.RoomCreate)),
      getPowerLevels(getStateEvent(room, StateEvent.RoomPowerLevels)),
    );
    return {
      message: checker.event('m.room.message', userId),
      name: checker.stateEvent('m.room.name', userId),
      topic: checker.stateEvent('m.room.topic', userId),
      invite: checker.action('invite', userId),
    };
  },
  // Gives undefined both for an unknown room and for a room without a power level event.
  powerLevelsOf: (roomId: string) => {
    const room = client.getRoom(roomId);
    return room ? getStateEvent(room, StateEvent.RoomPowerLevels)?.getContent() : undefined;
  },
};
// Set before the client starts, so a waiting test finds the object early and reads `ready` as
// false until the first sync is done.
(window as unknown as { live: typeof live }).live = live;

client.on(ClientEvent.Sync, (state) => {
  // `Prepared` marks the end of the first sync. The check of `ready` makes a repeated report
  // harmless: React expects one root per container, so the page must not be mounted twice.
  if (state !== SyncState.Prepared || live.ready) return;
  live.ready = true;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <MemoryRouter>
          <MatrixClientContext.Provider value={client}>
            <NotificationPreferencesRoot>
              <ClientBindAtoms>
                <InviteNotifications />
                <MessageNotifications />
                <Badges />
              </ClientBindAtoms>
            </NotificationPreferencesRoot>
          </MatrixClientContext.Provider>
        </MemoryRouter>
      </Provider>
    </StrictMode>,
  );
});
// Comes last, so that the sync listener cannot miss the first state. The promise is not awaited,
// because readiness is reported through that listener.
void client.startClient({ lazyLoadMembers: true, initialSyncLimit: 20 });
