/*
 * Shows screen shares: a remote one with controls for pausing its video and setting its sound, the
 * user's own as plain video. For a remote share, a hook feeds the tile's connection and audio
 * state into a ScreenShareMediaModel, and the view renders from that model's behaviors. The
 * buttons call the model, which acts on the media room through the two callbacks it was given.
 * Both kinds share one frame with the name tag.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useTranslation } from 'react-i18next';
import { Track, type Participant } from 'livekit-client';
import { Eye, EyeOff } from 'lucide-react';
import { useBehavior } from '../reactive/useBehavior';
import { ScreenShareMediaModel } from '../volume/screenShare';
import { getVoiceVolumeStore } from '../volume/voiceVolumeStore';
import type { TileData } from './callTiles';
import { TrackVideo } from './MediaTile';
import { RemoteTileMenu } from './RemoteTileMenu';

/**
 * The source argument lets one participant's screen-share sound be set apart from the microphone.
 */
type ScreenShareAudioSink = { setVolume?: (volume: number, source?: Track.Source) => void };

/** The model of a remote participant's screen share, for as long as the item shows it. */
function useScreenShareModel(tile: TileData): ScreenShareMediaModel | null {
  const { userId, participant, screenSharePublication: publication } = tile;
  const [model, setModel] = useState<ScreenShareMediaModel | null>(null);
  // Created once per mounted item, so the same two subjects serve each model that a change of
  // participant or publication brings.
  const [media] = useState(() => ({ disconnected$: new BehaviorSubject(false), hasAudio$: new BehaviorSubject(false) }));
  // The tile changes with every track event of the media room, so these stay current.
  const disconnected = participant === null;
  // False without a participant. It tells that the audio is published, not that it is subscribed.
  const hasAudio = !!participant?.getTrackPublication(Track.Source.ScreenShareAudio);
  // Must stay above the effect that builds the model: effects run in order, so on mount with a
  // null participant disconnected$ is already true when the model receives it. The comparisons
  // avoid emitting a value that has not changed.
  useEffect(() => {
    if (media.disconnected$.value !== disconnected) media.disconnected$.next(disconnected);
    if (media.hasAudio$.value !== hasAudio) media.hasAudio$.next(hasAudio);
  }, [media, disconnected, hasAudio]);
  // The callbacks capture this participant and publication, so a change of either needs a new
  // model, and the cleanup ends the previous one.
  useEffect(() => {
    const created = new ScreenShareMediaModel(
      getVoiceVolumeStore(),
      userId,
      {
        setSubscribed: (on) => publication?.setSubscribed?.(on),
        setVolume: (volume) => (participant as (Participant & ScreenShareAudioSink) | null)?.setVolume?.(volume, Track.Source.ScreenShareAudio),
      },
      { pretendToBeDisconnected$: media.disconnected$, hasAudio$: media.hasAudio$ },
    );
    setModel(created);
    return () => created.end();
  }, [userId, participant, publication, media]);
  return model;
}

/**
 * Sets the visibility to true instead of toggling it, so a repeated click cannot hide the stream
 * again.
 */
export function StreamPausedOverlay({ vm }: { vm: ScreenShareMediaModel }) {
  const { t } = useTranslation();
  return (
    <div className="stream-paused" data-testid="stream-paused">
      <p>{t('video_tile.stream_paused')}</p>
      <button type="button" className="pill-button" onClick={() => vm.setVideoVisible(true)}>
        <Eye size={18} aria-hidden />
        {t('video_tile.watch_stream')}
      </button>
    </div>
  );
}

export function ScreenShareVisibilityButton({ vm }: { vm: ScreenShareMediaModel }) {
  const { t } = useTranslation();
  // The pressed state is the inverse of visible: the button counts as pressed while the stream is
  // hidden.
  const visible = useBehavior(vm.videoVisible$);
  const label = visible ? t('video_tile.screen_share_visibility') : t('video_tile.show_stream');
  return (
    // pipHidden: the picture-in-picture view leaves this control out.
    <button type="button" className="tile-corner-button pipHidden" aria-label={label} title={label} aria-pressed={!visible} onClick={() => vm.toggleVideoVisible()}>
      {visible ? <Eye size={18} aria-hidden /> : <EyeOff size={18} aria-hidden />}
    </button>
  );
}

function ShareFrame({ tile, children }: { tile: TileData; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className="media-tile screen-share" data-video-fit="contain" data-testid="screenShareTile" data-user-id={tile.userId}>
      {children}
      <div className="name-tag">
        <span className="name">{t('video_tile.screen_share_of', { name: tile.local ? t('common.you') : tile.displayName })}</span>
      </div>
    </div>
  );
}

/** A remote screen share in the spotlight: paused until the user watches it. */
export function SpotlightScreenShareItem({ tile, focusable = false }: { tile: TileData; focusable?: boolean }) {
  // The model is created in an effect, so the first render shows nothing. Splitting off the view
  // lets its hooks rely on a model that is not null.
  const vm = useScreenShareModel(tile);
  return vm ? <ScreenShareView tile={tile} vm={vm} focusable={focusable} /> : null;
}

function ScreenShareView({ tile, vm, focusable }: { tile: TileData; vm: ScreenShareMediaModel; focusable: boolean }) {
  const visible = useBehavior(vm.videoVisible$);
  // The hook has to stay on the left of the && so that it runs on every render; behind visible it
  // would be skipped while paused and break React's hook order. When visible is true but the
  // model's video is not enabled, neither the video nor the paused overlay shows.
  const videoEnabled = useBehavior(vm.videoEnabled$) && visible;
  const hasAudio = useBehavior(vm.audioEnabled$);
  return (
    <ShareFrame tile={tile}>
      <div className="tile-body" aria-label={tile.userId}>
        {videoEnabled && tile.screenShare ? <TrackVideo track={tile.screenShare} mirrored={false} label={tile.displayName} fit="contain" /> : null}
        {!visible && <StreamPausedOverlay vm={vm} />}
      </div>
      <div className="tile-corner">
        <ScreenShareVisibilityButton vm={vm} />
        {/* A share without sound has no volume to set. */}
        {hasAudio && <RemoteTileMenu playback={vm.playback} displayName={tile.displayName} focusable={focusable} />}
      </div>
    </ShareFrame>
  );
}

/** The user's own screen share, as the others see it. */
export function LocalScreenShareItem({ tile }: { tile: TileData }) {
  // Needs no model, as there is no pausing or volume for one's own share.
  return (
    <ShareFrame tile={tile}>
      <div className="tile-body" aria-label={tile.userId}>
        {tile.screenShare && <TrackVideo track={tile.screenShare} mirrored={false} label={tile.displayName} fit="contain" />}
      </div>
    </ShareFrame>
  );
}
