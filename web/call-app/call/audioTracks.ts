// Which remote audio tracks the call plays: the subscribed audio of call members, from their
// microphone, their screen share, or with no declared source. Media-room participants who are no
// members of the call are not heard, and each of them is warned about once.
import { Track } from 'livekit-client';

const AUDIO_SOURCES: ReadonlySet<Track.Source> = new Set([Track.Source.Microphone, Track.Source.ScreenShareAudio, Track.Source.Unknown]);

type PublicationLike = { source: Track.Source; kind: Track.Kind; isSubscribed?: boolean; trackSid: string; track?: Track };
export type ParticipantLike = { identity: string; isLocal: boolean; trackPublications?: ReadonlyMap<string, PublicationLike> };

export type AudioTrackRef = { key: string; identity: string; track: Track };

export function selectAudioTracks(participants: Iterable<ParticipantLike>, validIdentities: ReadonlySet<string>): { play: AudioTrackRef[]; unmatched: string[] } {
  const play: AudioTrackRef[] = [];
  const unmatched = new Set<string>();
  for (const participant of participants) {
    if (participant.isLocal) continue;
    // A participant that lists no publications has nothing to play.
    for (const publication of participant.trackPublications?.values() ?? []) {
      const track = publication.track;
      if (!track || !publication.isSubscribed || publication.kind !== Track.Kind.Audio || !AUDIO_SOURCES.has(publication.source)) continue;
      if (!validIdentities.has(participant.identity)) {
        unmatched.add(participant.identity);
        continue;
      }
      play.push({ key: `${participant.identity}:${publication.trackSid}`, identity: participant.identity, track });
    }
  }
  return { play, unmatched: [...unmatched] };
}

type Warn = (...parts: string[]) => void;

/**
 * Warns once per identity whose audio has no call member. An identity that became a member is
 * forgotten, so that a later mismatch warns again.
 */
export function warnUnmatched(warned: Set<string>, unmatched: readonly string[], validIdentities: ReadonlySet<string>, url: string, warn: Warn): void {
  for (const identity of [...warned]) if (validIdentities.has(identity)) warned.delete(identity);
  for (const identity of unmatched) {
    if (warned.has(identity)) continue;
    warned.add(identity);
    warn(
      `[MatrixAudioRenderer] Audio track ${identity} from ${url} has no matching matrix call member`,
      `current members: ${[...validIdentities].join(',')}`,
      'track will not get rendered',
    );
  }
}
