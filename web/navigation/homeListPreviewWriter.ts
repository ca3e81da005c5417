import { useEffect, useRef } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getStoredSession } from '../core/client/session';
import { HOME_LIST_PREVIEW_ROWS, writeHomeListPreview, type HomeListPreview, type HomeListPreviewRow } from '../core/client/homeListPreview';
import { StateEvent } from '../core/matrix/protocol';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { getRoomNotificationMode, type RoomsNotificationPreferences } from '../core/notifications/notificationMode';
import { useRoomsNotificationPreferencesContext } from '../core/notifications/RoomsNotificationPreferences';
import type { RoomToUnread } from '../core/state/roomToUnread';
import { whenIdle } from '../core/utils/whenIdle';

/** The list changes with every message; it is kept at most this often, in an idle moment. */
const WRITE_INTERVAL_MS = 3000;

export type HomeListPreviewInput = {
  listed: readonly string[];
  closed: boolean;
  roomToUnread: RoomToUnread;
  preferences: RoomsNotificationPreferences;
  getRoomPath: (roomIdOrAlias: string) => string;
};

/** The rows at the top of the list as they are drawn now. */
export function buildHomeListPreview(client: MatrixClient, input: HomeListPreviewInput): HomeListPreview {
  const rows: HomeListPreviewRow[] = [];
  for (const roomId of input.listed) {
    if (rows.length >= HOME_LIST_PREVIEW_ROWS) break;
    const room = client.getRoom(roomId);
    if (!room) continue;
    const row: HomeListPreviewRow = {
      roomId,
      path: input.getRoomPath(getCanonicalAliasOrRoomId(client, roomId)),
      name: room.name,
      notificationMode: getRoomNotificationMode(input.preferences, roomId),
    };
    const roomType = room.getType();
    if (roomType) row.roomType = roomType;
    const joinRule: unknown = room.currentState.getStateEvents(StateEvent.RoomJoinRules, '')?.getContent().join_rule;
    if (typeof joinRule === 'string') row.joinRule = joinRule;
    const unread = input.roomToUnread.get(roomId);
    if (unread) row.unread = { total: unread.total, highlight: unread.highlight };
    rows.push(row);
  }
  const preview: HomeListPreview = { closed: input.closed, rows };
  const ownName = client.getUser(client.getSafeUserId())?.displayName;
  if (ownName) preview.ownName = ownName;
  return preview;
}

/**
 * Keeps the top of the Home list for the next start to draw: a few seconds after it changes, in
 * an idle moment, and at once when the page goes or the list leaves the screen.
 */
export function useHomeListPreviewWriter(input: Omit<HomeListPreviewInput, 'preferences'> | undefined): void {
  const client = useMatrixClient();
  const preferences = useRoomsNotificationPreferencesContext();
  const latest = useRef<HomeListPreviewInput | undefined>(undefined);
  latest.current = input && { ...input, preferences };
  const pending = useRef<(() => void) | undefined>(undefined);

  const write = useRef(() => {
    pending.current?.();
    const current = latest.current;
    const userId = client.getUserId();
    // Signing out stops the client and wipes the storage before its reload hides the page: the
    // signed-out user's rooms must not be written back then.
    if (!current || !userId || !client.clientRunning || getStoredSession()?.userId !== userId) return;
    writeHomeListPreview(userId, buildHomeListPreview(client, current));
  }).current;

  // After every change of what the list shows; one write waits for all that come meanwhile.
  useEffect(() => {
    if (!latest.current || pending.current) return;
    let cancelIdle: (() => void) | undefined;
    const timer = window.setTimeout(() => {
      cancelIdle = whenIdle(write);
    }, WRITE_INTERVAL_MS);
    pending.current = () => {
      window.clearTimeout(timer);
      cancelIdle?.();
      pending.current = undefined;
    };
  });

  useEffect(() => {
    window.addEventListener('pagehide', write);
    return () => {
      window.removeEventListener('pagehide', write);
      // Unmounted with a write waiting: the list as it was last drawn.
      if (pending.current) write();
    };
  }, [write]);
}
