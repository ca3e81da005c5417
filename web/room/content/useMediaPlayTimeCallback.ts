import { useEffect } from 'react';
import type { MediaNodeGetter } from './useMediaPlay';

/** Calls back with the node's duration and position on each time update, metadata load and end. */
export function useMediaPlayTimeCallback(
  getMedia: MediaNodeGetter,
  callback: (duration: number, currentTime: number) => void,
): void {
  useEffect(() => {
    const media = getMedia();
    if (!media) return undefined;
    const report = () => callback(media.duration, media.currentTime);
    const events = ['timeupdate', 'loadedmetadata', 'ended'] as const;
    for (const name of events) media.addEventListener(name, report);
    return () => {
      for (const name of events) media.removeEventListener(name, report);
    };
  }, [getMedia, callback]);
}
