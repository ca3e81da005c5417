/*
 * Tracks a media element's seeking state and moves its position.
 */
import { useCallback, useEffect, useState } from 'react';
import type { MediaNodeGetter } from './useMediaPlay';

export function useMediaSeek(getMedia: MediaNodeGetter): {
  seeking: boolean;
  seekable?: TimeRanges;
  seek: (time: number) => void;
} {
  const [state, setState] = useState<{ seeking: boolean; seekable?: TimeRanges }>({ seeking: false });

  useEffect(() => {
    const media = getMedia();
    if (!media) return undefined;
    // Until the first of these events `seekable` is undefined, so callers must allow for that.
    const update = () => setState({ seeking: media.seeking, seekable: media.seekable });
    const events = ['loadedmetadata', 'seeked', 'seeking'] as const;
    for (const name of events) media.addEventListener(name, update);
    return () => {
      for (const name of events) media.removeEventListener(name, update);
    };
  }, [getMedia]);

  const seek = useCallback(
    (time: number) => {
      const media = getMedia();
      // The browser moves an out-of-range time to the nearest seekable position, but a NaN or
      // infinite one throws.
      if (media) media.currentTime = time;
    },
    [getMedia],
  );

  return { ...state, seek };
}
