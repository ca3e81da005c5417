import { RoomEvent, Track, type LocalTrackPublication, type Room } from 'livekit-client';
import { attachNoiseProcessor, reportNoiseEvent } from './callNoise';

/** Hands every microphone track the call publishes to the noise processor; answers the unsubscribe. */
export function followMicrophoneTracks(room: Room): () => void {
  const onPublished = (publication: LocalTrackPublication | undefined) => {
    if (publication?.source !== Track.Source.Microphone) return;
    reportNoiseEvent('publish', !!publication.track);
    attachNoiseProcessor(publication.track);
  };
  room.on(RoomEvent.LocalTrackPublished, onPublished);
  return () => void room.off(RoomEvent.LocalTrackPublished, onPublished);
}
