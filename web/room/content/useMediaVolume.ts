/*
 * Mirrors a media element's volume and mute flag and changes them through the element. The setters
 * leave the state alone; it follows once `volumechange` fires.
 */
import { useCallback, useEffect, useState } from 'react';
import type { MediaNodeGetter } from './useMediaPlay';

/**
 * Limits to 0 to 1: 1.3 gives 1 and -0.2 gives 0, while NaN stays NaN.
 */
const clampVolume = (volume: number): number => Math.min(1, Math.max(0, volume));

export function useMediaVolume(getMedia: MediaNodeGetter): {
  volume: number;
  mute: boolean;
  setMute: (muted: boolean) => void;
  setVolume: (volume: number) => void;
} {
  // These defaults hold until the first `volumechange`; the element's values are not read on
  // mount.
  const [volume, setVolumeState] = useState(1);
  const [mute, setMuteState] = useState(false);

  useEffect(() => {
    const media = getMedia();
    if (!media) return undefined;
    // Muting leaves `volume` as it was, so both are read.
    const update = () => {
      setVolumeState(clampVolume(media.volume));
      setMuteState(media.muted);
    };
    media.addEventListener('volumechange', update);
    return () => media.removeEventListener('volumechange', update);
  }, [getMedia]);

  const setMute = useCallback(
    (muted: boolean) => {
      const media = getMedia();
      if (media) media.muted = muted;
    },
    [getMedia],
  );

  const setVolume = useCallback(
    (next: number) => {
      const media = getMedia();
      // The node throws on a volume outside 0 to 1.
      if (media) media.volume = clampVolume(next);
    },
    [getMedia],
  );

  return { volume, mute, setMute, setVolume };
}
