import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useIsMounted } from '../../core/async/useIsMounted';

/**
 * Object URLs made by one component, revoked when it unmounts. Every decrypted or downloaded
 * file holds its bytes in memory for as long as its URL lives, so a timeline scrolled back and
 * forth would otherwise keep every image it ever showed. A URL made after the component has
 * gone (a download that finished late) is revoked at once.
 */
export function useObjectUrls(): { create: (blob: Blob) => string; revoke: (url: string) => void } {
  const urls = useRef(new Set<string>());
  const isMounted = useIsMounted();

  useEffect(() => {
    const owned = urls.current;
    return () => {
      for (const url of owned) URL.revokeObjectURL(url);
      owned.clear();
    };
  }, []);

  const create = useCallback((blob: Blob) => {
    const url = URL.createObjectURL(blob);
    if (isMounted()) urls.current.add(url);
    else queueMicrotask(() => URL.revokeObjectURL(url));
    return url;
  }, [isMounted]);

  const revoke = useCallback((url: string) => {
    if (urls.current.delete(url)) URL.revokeObjectURL(url);
  }, []);

  return useMemo(() => ({ create, revoke }), [create, revoke]);
}
