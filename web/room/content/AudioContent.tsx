/*
 * Plays an audio message through a hidden audio element and hands the controls to
 * renderMediaControl, which decides their layout. Nothing is fetched until the first click on
 * Play; the file then becomes an object URL, is set as the element's source and starts by
 * autoPlay. After that the element is the source of truth: the media hooks reach it through one
 * getter and report its time, play state and volume back for display.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { Chip, Icon, IconButton, Spinner, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { fetchMediaBlob } from './mediaLoader';
import { asMeasure, formatPlayTime, type EncryptedFileInfo, type MediaInfo } from '../../core/media/mediaInfo';
import type { MediaControlProps } from './MediaControl';
import { Slider } from './Slider';
import { useMediaLoading } from './useMediaLoading';
import { useMediaPlay } from './useMediaPlay';
import { useMediaPlayTimeCallback } from './useMediaPlayTimeCallback';
import { useMediaSeek } from './useMediaSeek';
import { useMediaVolume } from './useMediaVolume';
import { useObjectUrls } from './useObjectUrls';
import { useThrottle } from '../../core/utils/useThrottle';

/**
 * Kept at module level so that each render passes the same object to useThrottle.
 */
export const PLAY_TIME_THROTTLE = { wait: 500, immediate: true };

export type AudioContentProps = {
  mimeType: string;
  url: string;
  info: MediaInfo;
  encInfo?: EncryptedFileInfo;
  renderMediaControl: (props: MediaControlProps) => ReactNode;
};

export function AudioContent({ mimeType, url, info, encInfo, renderMediaControl }: AudioContentProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const objectUrls = useObjectUrls();

  // The result is the object URL, kept as srcState.data. A change of url or encInfo gives a new
  // callback but does not start a load by itself.
  const [srcState, loadSrc] = useAsyncCallback(
    useCallback(async () => {
      const blob = await fetchMediaBlob(client, url, useAuthentication, mimeType, encInfo);
      return objectUrls.create(blob);
    }, [client, url, useAuthentication, mimeType, encInfo, objectUrls]),
  );

  const audioRef = useRef<HTMLAudioElement>(null);
  // The hooks get a getter with a fixed identity because the node does not exist yet during the
  // first render.
  const getAudio = useCallback(() => audioRef.current, []);

  const [currentTime, setCurrentTime] = useState(0);
  // The event gives milliseconds, the element seconds: 125000 becomes 125. A missing or unusable
  // length becomes 0, and the position slider then uses 1 as its maximum so that its range is not
  // empty.
  const [duration, setDuration] = useState(() => (asMeasure(info.duration) ?? 0) / 1000);

  const onPlayTime = useThrottle(
    useCallback((nextDuration: number, nextTime: number) => {
      // Before the metadata (and for streams) the node reports NaN or Infinity; keep the content's length then.
      if (Number.isFinite(nextDuration)) setDuration(nextDuration);
      setCurrentTime(nextTime);
    }, []),
    PLAY_TIME_THROTTLE,
  );
  useMediaPlayTimeCallback(getAudio, onPlayTime);

  const { playing, setPlaying } = useMediaPlay(getAudio);
  const { seek } = useMediaSeek(getAudio);
  const { volume, mute, setMute, setVolume } = useMediaVolume(getAudio);
  const { loading } = useMediaLoading(getAudio);

  const srcLoading = srcState.status === AsyncStatus.Loading;
  // With a source present the click toggles playback; without one it starts the load. After a
  // failed load the status is neither Success nor Loading, so another click tries again.
  const handlePlay = () => {
    if (srcState.status === AsyncStatus.Success) {
      setPlaying(!playing);
      return;
    }
    // The failure is already held in srcState; the empty catch only prevents an unhandled
    // rejection.
    if (!srcLoading) loadSrc().catch(() => undefined);
  };

  // The spinner covers two waits: fetching the file, and the element's own loading once it has a
  // source.
  const playIcon =
    srcLoading || loading ? (
      <Spinner size="50" inherit />
    ) : playing ? (
      <Icon src={Pause} size="50" filled />
    ) : (
      <Icon src={Play} size="50" />
    );

  return (
    <>
      {renderMediaControl({
        leftControl: (
          <>
            <Chip onClick={handlePlay} disabled={srcLoading} variant="Secondary" radii="300" before={playIcon}>
              {playing ? 'Pause' : 'Play'}
            </Chip>
            <Text as="span" size="T200">{`${formatPlayTime(currentTime)} / ${formatPlayTime(duration)}`}</Text>
          </>
        ),
        after: (
          <Slider
            label="Position"
            value={currentTime}
            min={0}
            max={duration > 0 ? duration : 1}
            step={1}
            onChange={(time) => {
              // Time reports from the element are throttled, so the new position is also set
              // directly; otherwise the thumb would lag behind the drag.
              seek(time);
              setCurrentTime(time);
            }}
          />
        ),
        rightControl: (
          <>
            <IconButton aria-label={mute ? 'Unmute' : 'Mute'} aria-pressed={mute} size="300" onClick={() => setMute(!mute)}>
              <Icon src={mute ? VolumeX : Volume2} size="50" />
            </IconButton>
            <Slider label="Volume" value={volume} min={0} max={1} step={0.1} width="48px" onChange={setVolume} />
          </>
        ),
      })}
      <audio ref={audioRef} style={{ display: 'none' }} autoPlay>
        {srcState.status === AsyncStatus.Success && <source src={srcState.data} type={mimeType} />}
      </audio>
    </>
  );
}
