import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useRoomUnread } from '../../../core/components/useRoomsUnread';
import { markAsRead } from '../../../core/matrix/markAsRead';
import { roomToUnreadAtom } from '../../../core/state/roomToUnread';
import { getReadUptoInfo, isCaughtUp, type ReadUptoInfo } from '../readPosition';

export type ReadReceipts = {
  /** Where the user had read up to when the room opened or last caught up; gone once read. */
  readUptoInfo: ReadUptoInfo | undefined;
  readUptoRef: RefObject<ReadUptoInfo | undefined>;
  setReadUptoInfo: (info: ReadUptoInfo | undefined) => void;
  /** The last read-upto event ever known here: the "New Messages" divider stays on it. */
  lastReadUptoId: string | undefined;
  lastReadUptoRef: RefObject<string | undefined>;
  /** Marks the room read at the next frame (public or private receipt by the settings). */
  sendReceipt: () => void;
  /** Marks the room read when everything up to the live end has been seen. */
  markReadIfCaughtUp: () => void;
  /** The "Mark as Read" chip's action. */
  markRoomAsRead: () => void;
};

/** The user's read position in the room and the receipts that move it. */
export function useReadReceipts(room: Room, hideActivity: boolean): ReadReceipts {
  const mx = useMatrixClient();
  const [readUptoInfo, setReadUptoInfoState] = useState<ReadUptoInfo | undefined>(() => getReadUptoInfo(room, true));
  const [lastReadUptoId, setLastReadUptoId] = useState<string | undefined>(() => readUptoInfo?.readUptoEventId);
  const readUptoRef = useRef(readUptoInfo);
  readUptoRef.current = readUptoInfo;
  const lastReadUptoRef = useRef(lastReadUptoId);
  lastReadUptoRef.current = lastReadUptoId;
  const hideActivityRef = useRef(hideActivity);
  hideActivityRef.current = hideActivity;

  const setReadUptoInfo = useCallback((info: ReadUptoInfo | undefined) => {
    setReadUptoInfoState(info);
    if (info?.readUptoEventId) setLastReadUptoId(info.readUptoEventId);
  }, []);

  const markRoomAsRead = useCallback(() => {
    markAsRead(mx, room.roomId, hideActivityRef.current).catch((error: unknown) =>
      console.warn('[timeline] read receipt not sent:', error),
    );
  }, [mx, room.roomId]);
  // Several live events in one frame (a sync brings them together) make one receipt, for the
  // newest: each would otherwise look the read position up in the whole live timeline.
  const receiptFrame = useRef<number | undefined>(undefined);
  const sendReceipt = useCallback(() => {
    if (receiptFrame.current !== undefined) return;
    receiptFrame.current = requestAnimationFrame(() => {
      receiptFrame.current = undefined;
      markRoomAsRead();
    });
  }, [markRoomAsRead]);
  const markReadIfCaughtUp = useCallback(() => {
    if (isCaughtUp(room, lastReadUptoRef.current)) sendReceipt();
  }, [room, sendReceipt]);

  // The room was read elsewhere (or here): the unread part is gone, the divider stays.
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  useEffect(() => {
    if (!unread) setReadUptoInfo(undefined);
  }, [unread, setReadUptoInfo]);

  return {
    readUptoInfo,
    readUptoRef,
    setReadUptoInfo,
    lastReadUptoId,
    lastReadUptoRef,
    sendReceipt,
    markReadIfCaughtUp,
    markRoomAsRead,
  };
}
