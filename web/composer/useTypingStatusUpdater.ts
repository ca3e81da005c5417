/*
 * Sends typing notices at a limited rate and, in a separate hook, reports when the document gains
 * or loses focus. `lastSent` holds the time of the running notice, or 0 for none; the updater, its
 * timer and the reset on a new client or room all work through it.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { TYPING_TIMEOUT_MS } from '../core/state/typingMembers';

export function useTypingStatusUpdater(client: MatrixClient, roomId: string): (isTyping: boolean) => void {
  const lastSent = useRef(0);
  useEffect(() => {
    lastSent.current = 0;
  }, [client, roomId]);
  return useCallback(
    (isTyping: boolean) => {
      const fresh = Date.now() - lastSent.current < TYPING_TIMEOUT_MS;
      const send = (typing: boolean) =>
        client.sendTyping(roomId, typing, TYPING_TIMEOUT_MS).catch((error: unknown) => {
          console.warn('[composer] typing notice not sent:', error);
        });
      if (!isTyping) {
        if (fresh) void send(false);
        lastSent.current = 0;
        return;
      }
      if (fresh) return;
      const sentAt = Date.now();
      lastSent.current = sentAt;
      void send(true);
      setTimeout(() => {
        // A stop or a newer notice has changed `lastSent` since, so this timer has nothing left to
        // end.
        if (lastSent.current !== sentAt) return;
        void send(false);
        lastSent.current = 0;
      }, TYPING_TIMEOUT_MS);
    },
    [client, roomId],
  );
}

export function useDocumentFocusChange(callback: (focused: boolean) => void): void {
  useEffect(() => {
    let focused = document.hasFocus();
    const check = () => {
      const now = document.hasFocus();
      // Moving between two elements fires both events while the document keeps its focus, so only
      // a real change is reported.
      if (now === focused) return;
      focused = now;
      callback(now);
    };
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  }, [callback]);
}
