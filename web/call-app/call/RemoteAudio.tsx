// Plays the call members' remote audio in hidden players of the page (the host silences the call
// by muting the page's audio nodes). While the output is panned, the players go through one
// audio context with a gain and a stereo panner; otherwise they play directly.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { RoomEvent, type Room as SfuRoom, type Track } from 'livekit-client';
import { useBehavior } from '../reactive/useBehavior';
import { audioOutputState$ } from './audioOutputState';
import { selectAudioTracks, warnUnmatched, type ParticipantLike } from './audioTracks';

type AudioGraph = { context: AudioContext; input: GainNode; panner: StereoPannerNode };

const TRACK_EVENTS = [RoomEvent.TrackSubscribed, RoomEvent.TrackUnsubscribed, RoomEvent.TrackPublished, RoomEvent.TrackUnpublished, RoomEvent.ParticipantDisconnected] as const;

/** Re-renders whenever the room's subscribed tracks may have changed. */
function useRoomTracks(room: SfuRoom): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const event of TRACK_EVENTS) room.on(event, changed);
    return () => {
      for (const event of TRACK_EVENTS) room.off(event, changed);
    };
  }, [room]);
}

/** One audio context for the renderer's life, with its gain and panner in line to the output. */
function useAudioGraph(): AudioGraph | null {
  const [graph, setGraph] = useState<AudioGraph | null>(null);
  useEffect(() => {
    let context: AudioContext;
    try {
      context = new AudioContext();
    } catch (error) {
      console.warn('[MatrixAudioRenderer] No audio context: panning is off', error);
      return;
    }
    const input = context.createGain();
    const panner = context.createStereoPanner();
    input.connect(panner).connect(context.destination);
    setGraph({ context, input, panner });
    return () => {
      setGraph(null);
      context.close().catch((error: unknown) => console.debug('[MatrixAudioRenderer] Failed to close the audio context', error));
    };
  }, []);
  return graph;
}

function AudioPlayer({ track, muted, graph }: { track: Track; muted: boolean; graph: AudioGraph | null }) {
  const ref = useRef<HTMLAudioElement>(null);
  const mutedRef = useRef(muted);
  mutedRef.current = muted;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    track.attach(element);
    // Attaching unmutes the element.
    element.muted = mutedRef.current;
    return () => {
      track.detach(element);
    };
  }, [track]);
  useEffect(() => {
    if (ref.current) ref.current.muted = muted;
  }, [muted]);
  useEffect(() => {
    const element = ref.current;
    if (!element || !graph) return;
    // An element can feed an audio context only once: the player is made anew when the routing changes.
    const source = graph.context.createMediaElementSource(element);
    source.connect(graph.input);
    return () => source.disconnect();
  }, [graph]);
  return <audio ref={ref} autoPlay hidden data-routed={graph ? 'true' : undefined} />;
}

export type MatrixAudioRendererProps = {
  /** The media server's address, for the logs. */
  url: string;
  livekitRoom: SfuRoom;
  /** The media-room identities of the call's members. */
  validIdentities: readonly string[];
  muted: boolean;
};

export function MatrixAudioRenderer({ url, livekitRoom, validIdentities, muted }: MatrixAudioRendererProps) {
  useRoomTracks(livekitRoom);
  // Follows the identities themselves: a new array of the same members is no change.
  const membersKey = validIdentities.join('\n');
  const valid = useMemo(() => new Set(membersKey ? membersKey.split('\n') : []), [membersKey]);
  const { play, unmatched } = selectAudioTracks(livekitRoom.remoteParticipants.values() as Iterable<ParticipantLike>, valid);
  const warned = useRef(new Set<string>());
  const unmatchedKey = unmatched.join('\n');
  useEffect(() => warnUnmatched(warned.current, unmatchedKey ? unmatchedKey.split('\n') : [], valid, url, console.warn), [unmatchedKey, valid, url]);
  const graph = useAudioGraph();
  const { pan, volume } = useBehavior(audioOutputState$);
  useEffect(() => {
    if (!graph) return;
    graph.panner.pan.value = pan;
    graph.input.gain.value = volume;
  }, [graph, pan, volume]);
  const routed = pan !== 0 ? graph : null;
  return (
    <>
      {play.map(({ key, track }) => (
        <AudioPlayer key={`${key}:${routed ? 'routed' : 'direct'}`} track={track} muted={muted} graph={routed} />
      ))}
    </>
  );
}
