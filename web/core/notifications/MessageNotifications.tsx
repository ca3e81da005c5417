/*
 * Listens to the client's timeline and receipt events and turns a live message into a notification
 * and a sound. A message passes a chain of checks (sync state, view, kind of event, mute, sender)
 * and then a comparison of the room's unread counts with those remembered from its last message.
 * The remembered counts, the current notification and the current view live in refs, so they
 * survive a new subscription of the handlers.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'jotai';
import {
  RoomEvent,
  SyncState,
  type IRoomTimelineData,
  type MatrixClient,
  type MatrixEvent,
  type Room,
} from 'matrix-js-sdk';
import { useNavigate } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { getMemberName } from '../matrix/contactNames';
import { getNotificationType } from '../matrix/notificationType';
import { NotificationType, StateEvent } from '../matrix/protocol';
import { getStateEvent, isSpace } from '../matrix/roomState';
import { getUnreadInfo, isNotificationEvent, type UnreadInfo } from '../matrix/unread';
import { mxcUrlToHttp, useMediaAuthentication } from '../media/mediaUrl';
import { useSelectedRoom } from '../router/useSelectedRoom';
import { useInboxNotificationsSelected } from '../router/useSectionSelected';
import { getInboxNotificationsPath } from '../router/paths';
import { settingsAtom } from '../settings/settings';
import { hasReceiptBy } from '../state/useBindRoomToUnreadAtom';
import { notificationPermissionIs } from '../utils/dom';
import { NOTIFICATION_SOUND_URL, playSound } from './notificationAssets';

const AVATAR_SIZE = 96;

export const getMessageNotificationBody = (senderName: string): string => `New inbox notification from ${senderName}`;

/** The other member's avatar in a direct chat, else the room's own; none without one. */
function getNotificationAvatar(client: MatrixClient, room: Room, useAuthentication: boolean): string | undefined {
  const memberMxc = room.getAvatarFallbackMember()?.getMxcAvatarUrl();
  const roomMxc = getStateEvent(room, StateEvent.RoomAvatar)?.getContent().url;
  // The state content is unchecked data, so a room avatar counts only when it is a string. An
  // empty member avatar falls through to the room's.
  const mxc = memberMxc || (typeof roomMxc === 'string' ? roomMxc : undefined);
  if (!mxc) return undefined;
  return mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop');
}

/**
 * A desktop notification and the message sound for a new message outside the user's view.
 * At most one notification shows: each new one closes the one before.
 */
export function MessageNotifications() {
  const client = useMatrixClient();
  const store = useStore();
  const navigate = useNavigate();
  const useAuthentication = useMediaAuthentication();
  const audioRef = useRef<HTMLAudioElement>(null);
  const notificationRef = useRef<Notification>(undefined);
  // Maps a room id to the unread counts at its last message that got through the checks.
  const unreadCacheRef = useRef(new Map<string, UnreadInfo>());

  // Handlers read the view through refs, so the subscription outlives navigation.
  const selectedRoomRef = useRef<string | undefined>(undefined);
  // Both refs are rewritten on each render, so a handler sees the view as last rendered.
  const inboxSelectedRef = useRef(false);
  selectedRoomRef.current = useSelectedRoom();
  inboxSelectedRef.current = useInboxNotificationsSelected();

  const notify = useCallback(
    (room: Room, senderId: string) => {
      const icon = getNotificationAvatar(client, room, useAuthentication);
      const senderName = getMemberName(room, senderId);
      // The old notification closes before the new one is built and stored, which keeps at most
      // one on screen.
      notificationRef.current?.close();
      const notification = new window.Notification(room.name || 'Unknown', {
        icon,
        badge: icon,
        body: getMessageNotificationBody(senderName),
        silent: true,
      });
      notification.onclick = () => {
        if (!window.closed) navigate(getInboxNotificationsPath());
        notification.close();
        // A newer notification may have taken the ref by now; clearing it then would leave that
        // one with nothing to close it.
        if (notificationRef.current === notification) notificationRef.current = undefined;
      };
      notificationRef.current = notification;
    },
    [client, navigate, useAuthentication],
  );

  useEffect(() => {
    const ownUserId = client.getUserId();
    const unreadCache = unreadCacheRef.current;

    const onTimeline = (
      event: MatrixEvent,
      room: Room | undefined,
      toStartOfTimeline: boolean | undefined,
      _removed: boolean,
      data: IRoomTimelineData,
    ) => {
      // Until the client is syncing, events neither notify nor touch the remembered counts.
      if (client.getSyncState() !== SyncState.Syncing) return;
      const inView = room?.roomId === selectedRoomRef.current || inboxSelectedRef.current;
      // Both conditions are needed: a message in the open room still notifies while the window has
      // no focus.
      if (document.hasFocus() && inView) return;
      // Events added at the start of the timeline are older history being loaded, not news.
      if (!room || toStartOfTimeline || !data.liveEvent || isSpace(room)) return;
      if (!isNotificationEvent(event) || getNotificationType(client, room.roomId) === NotificationType.Mute) return;

      const senderId = event.getSender();
      if (!senderId || !event.getId() || senderId === ownUserId) return;

      const unreadInfo = getUnreadInfo(room);
      const remembered = unreadCache.get(room.roomId);
      // The counts are stored before the checks below, so a total of 0 is remembered too and a
      // later rise to 1 is seen as a change.
      unreadCache.set(room.roomId, unreadInfo);
      if (unreadInfo.total === 0) return;
      // Only a change in the counts notifies: from a total of 2 to 3 it sounds, while an event
      // that leaves both the total and the highlights as they were stays silent.
      if (remembered && remembered.highlight === unreadInfo.highlight && remembered.total === unreadInfo.total) return;

      // The settings are read from the store at the moment of the event, so changing one needs no
      // new subscription.
      const settings = store.get(settingsAtom);
      if (settings.showNotifications && notificationPermissionIs('granted')) notify(room, senderId);
      if (settings.isNotificationSounds) playSound(audioRef.current);
    };

    // A room that was read starts again from no counts: otherwise its next message, which
    // brings back the counts remembered from before the reading, would pass in silence.
    const onReceipt = (event: MatrixEvent, room: Room) => {
      // Receipts of other users leave the remembered counts alone.
      if (ownUserId && hasReceiptBy(event, ownUserId)) unreadCache.delete(room.roomId);
    };

    client.on(RoomEvent.Timeline, onTimeline);
    client.on(RoomEvent.Receipt, onReceipt);
    // Removal needs the same function objects that were added; without it a change of notify would
    // leave the old handlers running and notify twice.
    return () => {
      client.removeListener(RoomEvent.Timeline, onTimeline);
      client.removeListener(RoomEvent.Receipt, onReceipt);
    };
  }, [client, store, notify]);

  return (
    <audio ref={audioRef} style={{ display: 'none' }}>
      <source src={NOTIFICATION_SOUND_URL} type="audio/ogg" />
    </audio>
  );
}
