/*
 * Ties a remote participant's playback volume to the voice volume store and offers the tile menu
 * that changes it. The hook creates the volume model and binds it. The menu takes such a model,
 * renders from its muted$ and volume$, and sends the user's input back through its methods, so it
 * keeps no volume of its own.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Participant } from 'livekit-client';
import { Ellipsis, Volume2, VolumeX } from 'lucide-react';
import { useBehavior } from '../reactive/useBehavior';
import { bindPlaybackVolume, PlaybackVolume } from '../volume/playbackVolume';
import { getVoiceVolumeStore } from '../volume/voiceVolumeStore';

type VolumeSink = { setVolume?: (volume: number) => void };

/** The playback volume of one remote participant, bound to the voice volume store under the user ID. */
export function usePlaybackVolume(userId: string, participant: Participant | null): PlaybackVolume {
  // A different participant gets a new model, which the effect below then binds. With no
  // participant, or one that has no setVolume, the optional calls do nothing.
  const playback = useMemo(() => new PlaybackVolume((volume) => (participant as VolumeSink | null)?.setVolume?.(volume)), [participant]);
  useEffect(() => bindPlaybackVolume(getVoiceVolumeStore(), userId, playback), [userId, playback]);
  return playback;
}

/** `focusable`: the tile is in the keyboard order, so its options button is too. */
export function RemoteTileMenu({ playback, displayName, focusable = false }: { playback: PlaybackVolume; displayName: string; focusable?: boolean }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Muted and volume are separate values: at volume 0.6 the slider stands at 0 while muted, and
  // shows volume$ again once unmuted.
  const muted = useBehavior(playback.muted$);
  const volume = useBehavior(playback.volume$);
  // Moving the slider calls adjust for each change, and commit follows when the pointer or key is
  // released.
  return (
    <div className="tile-menu">
      <button type="button" className="tile-menu-button" tabIndex={focusable ? 0 : -1} aria-label={t('common.options')} aria-expanded={open} title={displayName} onClick={() => setOpen(!open)}>
        <Ellipsis size={18} aria-hidden />
      </button>
      {open && (
        <div className="tile-menu-body" role="menu" aria-label={displayName}>
          <label className="tile-menu-item">
            <input type="checkbox" role="menuitemcheckbox" checked={muted} onChange={(event) => playback.setMuted(event.currentTarget.checked)} />
            {t('video_tile.mute_for_me')}
          </label>
          <label className="tile-menu-item">
            {muted ? <VolumeX size={18} aria-hidden /> : <Volume2 size={18} aria-hidden />}
            <input
              type="range"
              aria-label={t('video_tile.volume')}
              min={0}
              max={1}
              step={0.01}
              value={muted ? 0 : volume}
              onChange={(event) => playback.adjust(Number(event.currentTarget.value))}
              onPointerUp={() => playback.commit()}
              onKeyUp={() => playback.commit()}
            />
          </label>
        </div>
      )}
    </div>
  );
}
