import { useCallback, useEffect, useState } from 'react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useOnReconnect } from '../../core/client/reconnect';

/**
 * The load / show / retry state an inline image or video goes through: the address is fetched
 * on demand (or at once with `autoPlay`), then the element reports whether it could show it.
 */
export function useMediaSource(fetchSrc: () => Promise<string>, autoPlay: boolean | undefined) {
  // Kept per address: when the address changes under a shown element (a new load), the state of
  // the old one no longer says anything.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const [failedSrc, setFailedSrc] = useState<string>();

  const [srcState, loadSrc] = useAsyncCallback(fetchSrc);
  const load = useCallback(() => {
    loadSrc().catch(() => undefined);
  }, [loadSrc]);

  useEffect(() => {
    if (autoPlay) load();
  }, [autoPlay, load]);

  const src = srcState.status === AsyncStatus.Success ? srcState.data : undefined;
  const loaded = src !== undefined && loadedSrc === src;
  const error = src !== undefined && failedSrc === src;

  // A new load takes the address away while it runs, so each try draws a new element: the
  // browser keeps a failed image broken for as long as its element lives.
  const retry = () => {
    setFailedSrc(undefined);
    setLoadedSrc(undefined);
    load();
  };
  // What failed while the server was away loads again once it is back.
  const failed = srcState.status === AsyncStatus.Error || error;
  useOnReconnect(() => {
    if (failed) retry();
  });

  return {
    src,
    load,
    retry,
    loaded,
    error,
    idle: srcState.status === AsyncStatus.Idle,
    loading: srcState.status === AsyncStatus.Loading,
    loadFailed: srcState.status === AsyncStatus.Error,
    markLoaded: setLoadedSrc,
    markFailed: setFailedSrc,
  };
}
