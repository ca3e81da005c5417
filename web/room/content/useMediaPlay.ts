/*
 * Mirrors whether a media element plays and lets the caller start or pause it. `setPlaying` never
 * sets the state itself: the element's events do, so native controls stay in step too.
 */
import { useCallback, useEffect, useState } from 'react';

export type MediaNodeGetter = () => HTMLMediaElement | null | undefined;

export function useMediaPlay(getMedia: MediaNodeGetter): { playing: boolean; setPlaying: (play: boolean) => void } {
  const [playing, setPlayingState] = useState(false);

  useEffect(() => {
    const media = getMedia();
    if (!media) return undefined;
    // Reading `paused` lets one listener serve all three events.
    const update = () => setPlayingState(!media.paused);
    const events = ['playing', 'play', 'pause'] as const;
    for (const name of events) media.addEventListener(name, update);
    return () => {
      for (const name of events) media.removeEventListener(name, update);
    };
  }, [getMedia]);

  const setPlaying = useCallback(
    (play: boolean) => {
      // Looked up on each call, so a replaced element is still reached.
      const media = getMedia();
      if (!media) return;
      if (play) {
        // A refused autoplay or an interrupted load rejects; the node's own events report the state.
        media.play()?.catch(() => undefined);
      } else {
        media.pause();
      }
    },
    [getMedia],
  );

  return { playing, setPlaying };
}
