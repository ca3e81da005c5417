/*
 * Draws one call member as a tile: picture or initial, name, microphone mark, raised hand and
 * current reaction. The own tile goes straight to the shared view, while a remote one first passes
 * through a wrapper that adds playback volume, a menu and the muted-for-me state. Hands and
 * reactions come from a context and are looked up by the member's key, so a tile also works with
 * no provider above it. Video tracks are attached to their element in an effect and detached again
 * when the track changes or the tile goes.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useTranslation } from 'react-i18next';
import type { Track } from 'livekit-client';
import { Hand, Mic, MicOff, VolumeX } from 'lucide-react';
import type { TileData } from './callTiles';
import { usePrefersReducedMotion } from './viewUtils';
import { memberRefKey, type RaisedHand, type ReactionsModel } from './reactions';
import type { ReactionOption } from '../shell/reactions';
import { RemoteTileMenu, usePlaybackVolume } from './RemoteTileMenu';
import { useBehavior } from '../reactive/useBehavior';
import { ConnectionStats } from './ConnectionStats';

/**
 * Shows a track without its sound: the element is muted, which also lets browsers start it without
 * a user gesture. It is hidden from assistive technology, as the tile carries the name.
 */
export function TrackVideo({ track, mirrored, label, fit = 'cover' }: { track: Track; mirrored: boolean; label: string; fit?: 'cover' | 'contain' }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The track sets the element's source itself, so React renders the video without one.
    track.attach(element);
    return () => {
      // Only this element is detached; the same track may be shown in another element, which keeps
      // playing.
      track.detach(element);
    };
  }, [track]);
  return <video ref={ref} className={['tile-video', mirrored ? 'mirrored' : '', fit].filter(Boolean).join(' ')} autoPlay playsInline muted aria-hidden data-label={label} />;
}

export function initials(name: string): string {
  return (name.replace(/^@/, '').trim()[0] ?? '?').toUpperCase();
}

/** One participant: video or avatar, the name tag with the mute mark, and the speaking mark. */
/** `focusable`: the tile takes part in the keyboard order (a tile the layout shows to be reached). */
export function UserMediaTile({ tile, focusable = false }: { tile: TileData; focusable?: boolean }) {
  // The split into two components keeps the playback hooks out of the own tile, since hooks can't
  // be called conditionally within one component.
  return tile.local ? <MediaView tile={tile} focusable={focusable} /> : <RemoteUserMediaTile tile={tile} focusable={focusable} />;
}

function RemoteUserMediaTile({ tile, focusable }: { tile: TileData; focusable: boolean }) {
  const playback = usePlaybackVolume(tile.userId, tile.participant);
  // Muted by this user for their own ears, which is separate from the member's microphone being
  // off.
  const mutedForMe = useBehavior(playback.muted$);
  return <MediaView tile={tile} focusable={focusable} mutedForMe={mutedForMe} menu={<RemoteTileMenu playback={playback} displayName={tile.displayName} focusable={focusable} />} />;
}

/**
 * Null where no call provides reactions; tiles then show neither hands nor reactions.
 */
export const ReactionsContext = createContext<ReactionsModel | null>(null);
const NO_HANDS = new BehaviorSubject<ReadonlyMap<string, RaisedHand>>(new Map());
const NO_REACTIONS = new BehaviorSubject<ReadonlyMap<string, ReactionOption>>(new Map());

function MediaView({ tile, focusable, mutedForMe = false, menu }: { tile: TileData; focusable: boolean; mutedForMe?: boolean; menu?: ReactNode }) {
  const { t } = useTranslation();
  const reactions = useContext(ReactionsContext);
  // The same key function is used by the reaction button for the own member, so both find the same
  // entry in the maps.
  const member = memberRefKey(tile);
  const hand = useBehavior(reactions?.raisedHands$ ?? NO_HANDS).get(member);
  const reaction = useBehavior(reactions?.reactions$ ?? NO_REACTIONS).get(member);
  // Without motion the reaction stands still instead of rising.
  const still = usePrefersReducedMotion();
  // Shown only as the hand button's tooltip, until the next try clears it.
  const [handError, setHandError] = useState(false);
  // Calls a toggle, which lowers here because the button exists only while the own hand is up. On
  // failure the hand stays displayed, as the mark follows the model and not the click.
  const lowerOwnHand = () => {
    setHandError(false);
    reactions?.toggleRaisedHand().catch((error: unknown) => {
      console.error('Could not lower the hand:', error);
      setHandError(true);
    });
  };
  // Muted for me comes first: even with the member's microphone on, nothing is heard here, and
  // label, icon and data-muted agree on that.
  const muteLabel = mutedForMe ? t('video_tile.muted_for_me') : tile.audioEnabled ? t('microphone_on') : t('microphone_off');
  const className = ['media-tile', tile.speaking ? 'speaking' : '', tile.local ? 'local' : ''].filter(Boolean).join(' ');
  // The own picture is mirrored, others are not. An unreachable value of false becomes undefined
  // so that the attribute is left out instead of reading "false". The reaction's name is its key,
  // so changing to another reaction makes a new element and its animation starts afresh.
  return (
    // The host finds speakers by reading these tiles: data-video-fit on each, the speaking
    // class with its before-mark, and the user ID on the first labelled descendant.
    <div className={className} data-video-fit="cover" data-testid="videoTile" data-user-id={tile.userId} data-unreachable={tile.unreachable || undefined} tabIndex={focusable ? 0 : undefined}>
      <div className="tile-body" aria-label={tile.userId}>
        {tile.videoEnabled && tile.video ? (
          <TrackVideo track={tile.video} mirrored={tile.local} label={tile.displayName} />
        ) : (
          <div className="tile-avatar" aria-hidden>
            {initials(tile.displayName)}
          </div>
        )}
        {tile.unreachable && (
          <p className="tile-note" role="status">
            {t('video_tile.unreachable')}
          </p>
        )}
      </div>
      <div className="name-tag">
        <span className="mute-mark" data-muted={mutedForMe || !tile.audioEnabled} role="img" aria-label={muteLabel} title={muteLabel}>
          {mutedForMe ? <VolumeX size={14} aria-hidden /> : tile.audioEnabled ? <Mic size={14} aria-hidden /> : <MicOff size={14} aria-hidden />}
        </span>
        <span className="name">{tile.local ? `${tile.displayName} (${t('common.you')})` : tile.displayName}</span>
        {tile.speaking && <span className="visually-hidden">{t('video_tile.speaking')}</span>}
      </div>
      {/* The speaking mark wins over a raised hand. */}
      {hand && !tile.speaking && (
        tile.local ? (
          <button type="button" className="hand-mark" aria-label={t('action.lower_hand')} title={handError ? t('reactions.failed') : t('action.lower_hand')} onClick={lowerOwnHand}>
            <Hand size={16} aria-hidden />
          </button>
        ) : (
          <span className="hand-mark" role="img" aria-label={t('video_tile.hand_raised')}>
            <Hand size={16} aria-hidden />
          </span>
        )
      )}
      {reaction && (
        <span className={still ? 'reaction-mark still' : 'reaction-mark'} role="img" aria-label={reaction.name} key={reaction.name}>
          {reaction.emoji}
        </span>
      )}
      {!tile.local && <ConnectionStats participant={tile.participant} />}
      {menu}
    </div>
  );
}
