import { useEffect, useRef } from 'react';
import { Track, type Room as SfuRoom } from 'livekit-client';
import type { TileData } from './callModel';

const warned = new Set<string>();
/** A participant's voice and the sound of a shared screen. */
const AUDIO_SOURCES = [Track.Source.Microphone, Track.Source.ScreenShareAudio];

function AudioTrack({ track }: { track: Track }) {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    track.attach(element);
    return () => {
      track.detach(element);
    };
  }, [track]);
  return <audio ref={ref} autoPlay hidden />;
}

/** Plays the remote voices and screen-share sound of call members; a participant who is no member is not heard. */
export function RemoteAudio({ room, tiles }: { room: SfuRoom; tiles: TileData[] }) {
  const valid = new Set(tiles.filter((t) => !t.local && t.participant).map((t) => t.participant!.identity));
  const tracks: { key: string; track: Track }[] = [];
  for (const participant of room.remoteParticipants.values()) {
    for (const source of AUDIO_SOURCES) {
      const track = participant.getTrackPublication(source)?.track;
      if (!track || track.kind !== Track.Kind.Audio) continue;
      if (!valid.has(participant.identity)) {
        if (!warned.has(participant.identity)) {
          warned.add(participant.identity);
          console.warn(
            `[MatrixAudioRenderer] Audio track ${participant.identity} has no matching matrix call member`,
            `current members: ${[...valid].join(',')}`,
            'track will not get rendered',
          );
        }
        continue;
      }
      warned.delete(participant.identity);
      tracks.push({ key: `${participant.identity}:${source}`, track });
    }
  }
  return (
    <>
      {tracks.map(({ key, track }) => (
        <AudioTrack key={key} track={track} />
      ))}
    </>
  );
}
