/*
 * React hooks that follow the state of the room-key backup: whether it is active, how uploads
 * progress, which backup the server holds and whether it is trusted. One shared hook subscribes to
 * client events, and the named wrappers fix the event and its argument type. The state hooks
 * combine a first query to the crypto module with a new query or update on later events. Failed
 * queries are logged and leave the last state in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CryptoEvent, type BackupTrustInfo, type CryptoApi, type KeyBackupInfo } from 'matrix-js-sdk/lib/crypto-api';
import { useIsMounted } from '../../core/async/useIsMounted';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

/**
 * Subscribes once per client and event, whatever callback each render passes, so callers may hand
 * in inline functions without resubscribing.
 */
function useCryptoEvent<A extends unknown[]>(event: CryptoEvent, callback: (...args: A) => void): void {
  const client = useMatrixClient();
  const latest = useRef(callback);
  // Refreshed on every render, so the long-lived listener calls the newest callback and sees no
  // stale closure.
  latest.current = callback;
  useEffect(() => {
    // One listener per effect run: the cleanup must pass this same function for removeListener to
    // find it.
    const listener = (...args: unknown[]) => latest.current(...(args as A));
    client.on(event as never, listener as never);
    return () => {
      client.removeListener(event as never, listener as never);
    };
  }, [client, event]);
}

export const useKeyBackupStatusChange = (callback: (enabled: boolean) => void) =>
  useCryptoEvent(CryptoEvent.KeyBackupStatus, callback);
export const useKeyBackupSessionsRemaining = (callback: (remaining: number) => void) =>
  useCryptoEvent(CryptoEvent.KeyBackupSessionsRemaining, callback);
export const useKeyBackupFailed = (callback: (failure: unknown) => void) => useCryptoEvent(CryptoEvent.KeyBackupFailed, callback);
export const useKeyBackupDecryptionKeyCached = (callback: (version: string) => void) =>
  useCryptoEvent(CryptoEvent.KeyBackupDecryptionKeyCached, callback);

/** Whether this device backs its new room keys up. */
export function useKeyBackupActive(crypto: CryptoApi | undefined): boolean {
  // Starts as false, so "not yet known" and "not active" look the same to the caller.
  const [active, setActive] = useState(false);
  const isMounted = useIsMounted();
  useEffect(() => {
    crypto?.getActiveSessionBackupVersion().then(
      (version) => {
        // No version means no active backup and leaves the state alone; switching back to false is
        // left to the status event below.
        if (isMounted() && typeof version === 'string') setActive(true);
      },
      (error: unknown) => console.warn('[key backup] active version unknown', error),
    );
  }, [crypto, isMounted]);
  useKeyBackupStatusChange(useCallback((enabled: boolean) => setActive(enabled === true), []));
  return active;
}

/**
 * A failure is present only after a failed upload; the next valid count builds a state without it.
 */
export type KeyBackupSyncState = { remaining: number; failure?: string };

/** The next upload state after a keys-remaining count or an upload failure; a failure that is no text changes nothing. */
export function nextKeyBackupSync(
  state: KeyBackupSyncState,
  report: { remaining: unknown } | { failure: unknown },
): KeyBackupSyncState {
  // The key's presence picks the branch, not its value, so { remaining: undefined } is still
  // handled as a count and then ignored.
  if ('remaining' in report) {
    // Returning the same state object for a bad count, such as NaN or '5', lets React skip the
    // re-render.
    return typeof report.remaining === 'number' && Number.isFinite(report.remaining) ? { remaining: report.remaining } : state;
  }
  // A failure also zeroes the count: 7 remaining becomes 0 with the failure text.
  return typeof report.failure === 'string' ? { remaining: 0, failure: report.failure } : state;
}

/** [keys still to upload, the last upload failure]. */
export function useKeyBackupSync(): [number, string | undefined] {
  const [state, setState] = useState<KeyBackupSyncState>({ remaining: 0 });
  // The functional update works from the latest state, so the callback needs no dependencies.
  useKeyBackupSessionsRemaining(useCallback((remaining: unknown) => setState((s) => nextKeyBackupSync(s, { remaining })), []));
  useKeyBackupFailed(useCallback((failure: unknown) => setState((s) => nextKeyBackupSync(s, { failure })), []));
  return [state.remaining, state.failure];
}

/** The server's current backup: undefined while asked, null when there is none. */
export function useKeyBackupInfo(crypto: CryptoApi | undefined): KeyBackupInfo | null | undefined {
  const [info, setInfo] = useState<KeyBackupInfo | null>();
  const isMounted = useIsMounted();
  // Shared by the first load and the event handlers; without a crypto module it does nothing and
  // info stays undefined.
  const load = useCallback(() => {
    crypto?.getKeyBackupInfo().then(
      (next) => {
        if (isMounted()) setInfo(next);
      },
      (error: unknown) => console.warn('[key backup] backup info unavailable', error),
    );
  }, [crypto, isMounted]);
  useEffect(load, [load]);
  useKeyBackupStatusChange(load);
  // Counts arrive during an upload, so the server is asked again only when the count reaches 0,
  // not at each step.
  useKeyBackupSessionsRemaining(useCallback((remaining: number) => remaining === 0 && load(), [load]));
  return info;
}

/** The crypto module's verdict on a backup: whether its key is here and its signature trusted. */
export function useKeyBackupTrust(crypto: CryptoApi | undefined, info: KeyBackupInfo | null | undefined): BackupTrustInfo | undefined {
  const [trust, setTrust] = useState<BackupTrustInfo>();
  const isMounted = useIsMounted();
  const load = useCallback(() => {
    // Nothing can be judged until the backup info has arrived; the effect below runs again when it
    // does, because load depends on info.
    if (!crypto || !info) return;
    crypto.isKeyBackupTrusted(info).then(
      (next) => {
        if (isMounted()) setTrust(next);
      },
      (error: unknown) => console.warn('[key backup] trust unknown', error),
    );
  }, [crypto, info, isMounted]);
  useEffect(load, [load]);
  useKeyBackupStatusChange(load);
  // A newly stored decryption key can change the verdict without any change to the info, so it has
  // to trigger its own check.
  useKeyBackupDecryptionKeyCached(load);
  return trust;
}
