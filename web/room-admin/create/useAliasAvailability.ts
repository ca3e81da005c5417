/*
 * Asks the homeserver to resolve an alias and turns the answer into a small state for the form. A
 * shared counter ties each answer to the check that asked for it.
 */
import { useCallback, useRef, useState } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

export type AliasAvailability = 'idle' | 'checking' | 'free' | 'taken';

/** Whether "#local:server" names a room yet; only the newest check's answer counts. */
export function useAliasAvailability(server: string) {
  const client = useMatrixClient();
  const [state, setState] = useState<AliasAvailability>('idle');
  const latest = useRef(0);

  const check = useCallback(
    (localPart: string) => {
      // If "a" is call 1 and "ab" call 2, a late answer to call 1 finds 2 here and is dropped.
      const call = ++latest.current;
      setState('checking');
      client.getRoomIdForAlias(`#${localPart}:${server}`).then(
        (answer) => {
          if (call !== latest.current) return;
          setState(typeof answer?.room_id === 'string' ? 'taken' : 'free');
        },
        (error: { httpStatus?: number }) => {
          if (call !== latest.current) return;
          // A 404 means the alias does not exist; other failures tell nothing about it, so they
          // fall back to idle.
          if (error?.httpStatus === 404) setState('free');
          else {
            console.warn('[room-admin] checking the address failed:', error);
            setState('idle');
          }
        },
      );
    },
    [client, server],
  );
  const reset = useCallback(() => {
    // Raising the counter makes an answer still on its way stale, so it cannot overwrite idle.
    latest.current += 1;
    setState('idle');
  }, []);
  return { state, check, reset };
}
