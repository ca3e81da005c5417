/*
 * Turns a media element's load events into two flags that are never both true.
 */
import { useEffect, useState } from 'react';
import type { MediaNodeGetter } from './useMediaPlay';

export function useMediaLoading(getMedia: MediaNodeGetter): { loading: boolean; error: boolean } {
  const [state, setState] = useState({ loading: false, error: false });

  // If there is no element yet, nothing is subscribed until `getMedia` changes identity.
  useEffect(() => {
    const media = getMedia();
    if (!media) return undefined;
    const started = () => setState({ loading: true, error: false });
    const settled = () => setState({ loading: false, error: false });
    const failed = () => setState({ loading: false, error: true });
    // A browser may suspend or stall before any frame is decoded; without these two events
    // `loading` could then stay true.
    const settledEvents = ['loadeddata', 'stalled', 'suspend'] as const;
    media.addEventListener('loadstart', started);
    for (const name of settledEvents) media.addEventListener(name, settled);
    media.addEventListener('error', failed);
    return () => {
      media.removeEventListener('loadstart', started);
      for (const name of settledEvents) media.removeEventListener(name, settled);
      media.removeEventListener('error', failed);
    };
  }, [getMedia]);

  return state;
}
