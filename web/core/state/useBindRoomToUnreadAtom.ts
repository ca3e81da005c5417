import { useCallback, useEffect, useLayoutEffect } from 'react';
import { useSetAtom } from 'jotai';
import {
  RoomEvent,
  SyncState,
  type IRoomTimelineData,
  type MatrixClient,
  type MatrixEvent,
  type Room,
} from 'matrix-js-sdk';
import { useSyncState } from '../client/useSyncState';
import { Membership, NotificationType, StateEvent } from '../matrix/protocol';
import { getNotificationType } from '../matrix/notificationType';
import { isSpace } from '../matrix/roomState';
import { getUnreadInfo, getUnreadInfos, isNotificationEvent } from '../matrix/unread';
import { useStateEventCallback } from '../matrix/useStateEventCallback';
import { useRoomsNotificationPreferencesContext } from '../notifications/RoomsNotificationPreferences';
import type { RoomToUnreadAtom } from './roomToUnread';

/** Whether a receipt event's content holds a receipt of any type, on any event, by the user. */
export function hasReceiptBy(receiptEvent: MatrixEvent, userId: string): boolean {
  const content = receiptEvent.getContent();
  return Object.values(content).some(
    (byType) =>
      typeof byType === 'object' &&
      byType !== null &&
      Object.values(byType as Record<string, unknown>).some(
        (byUser) => typeof byUser === 'object' && byUser !== null && Object.hasOwn(byUser, userId),
      ),
  );
}

export function useBindRoomToUnreadAtom(client: MatrixClient, unreadAtom: RoomToUnreadAtom): void {
  const dispatch = useSetAtom(unreadAtom);
  const preferences = useRoomsNotificationPreferencesContext();

  const reset = useCallback(() => dispatch({ type: 'RESET', unreadInfos: getUnreadInfos(client) }), [client, dispatch]);

  // On mount and whenever a room's own rule changes (muting takes a room out of the counts); in a
  // layout effect, after the parents graph, so that the client's first frame shows the counts.
  useLayoutEffect(() => {
    reset();
  }, [reset, preferences]);

  // Counts missed while offline come back from the client's counts on the return to Syncing.
  useSyncState(
    client,
    useCallback(
      (state: SyncState, prevState: SyncState | null) => {
        if (
          (state === SyncState.Prepared && prevState === null) ||
          (state === SyncState.Syncing && prevState !== SyncState.Syncing)
        ) {
          reset();
        }
      },
      [reset],
    ),
  );

  // A changed space child may change any room's ancestors.
  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (event.getType() === StateEvent.SpaceChild) reset();
      },
      [reset],
    ),
  );

  useEffect(() => {
    const ownUserId = client.getUserId();

    const onTimeline = (
      event: MatrixEvent,
      room: Room | undefined,
      toStartOfTimeline: boolean | undefined,
      _removed: boolean,
      data: IRoomTimelineData,
    ) => {
      if (!room || toStartOfTimeline || !data.liveEvent) return;
      if (isSpace(room) || !isNotificationEvent(event)) return;
      if (getNotificationType(client, room.roomId) === NotificationType.Mute) {
        dispatch({ type: 'DELETE', roomId: room.roomId });
        return;
      }
      if (event.getSender() !== ownUserId) dispatch({ type: 'PUT', unreadInfo: getUnreadInfo(room) });
    };

    // Any read receipt of the own user, from any device and of any type, means the room was read.
    const onReceipt = (event: MatrixEvent, room: Room) => {
      if (isSpace(room) || !ownUserId) return;
      if (hasReceiptBy(event, ownUserId)) dispatch({ type: 'DELETE', roomId: room.roomId });
    };

    const onMembership = (room: Room, membership: string) => {
      if (membership !== Membership.Join) dispatch({ type: 'DELETE', roomId: room.roomId });
    };

    client.on(RoomEvent.Timeline, onTimeline);
    client.on(RoomEvent.Receipt, onReceipt);
    client.on(RoomEvent.MyMembership, onMembership);
    return () => {
      client.removeListener(RoomEvent.Timeline, onTimeline);
      client.removeListener(RoomEvent.Receipt, onReceipt);
      client.removeListener(RoomEvent.MyMembership, onMembership);
    };
  }, [client, dispatch]);
}
