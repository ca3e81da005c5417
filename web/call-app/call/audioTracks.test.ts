/*
 * Covers the choice of which remote tracks get played and the warning about participants who are
 * not call members. The selection cases run through a table of faked participants and compare the
 * names of the chosen tracks. The warning test calls the function repeatedly with one shared set,
 * since its memory lives in the set that the caller passes in.
 */
import { describe, expect, it, vi } from 'vitest';
import { Track } from 'livekit-client';
import { selectAudioTracks, warnUnmatched, type ParticipantLike } from './audioTracks';

/**
 * The selection hands the track object on untouched, so a name is enough to recognise it in the
 * result.
 */
const track = (name: string) => ({ name }) as unknown as Track;

function participant(identity: string, publications: { source: Track.Source; kind?: Track.Kind; subscribed?: boolean; track?: boolean }[], isLocal = false): ParticipantLike {
  return {
    identity,
    isLocal,
    trackPublications: new Map(
      publications.map((p, i) => [
        `TR_${identity}_${i}`,
        { source: p.source, kind: p.kind ?? Track.Kind.Audio, isSubscribed: p.subscribed ?? true, trackSid: `TR_${identity}_${i}`, track: p.track === false ? undefined : track(`${identity}/${p.source}`) },
      ]),
    ),
  };
}

describe('selectAudioTracks', () => {
  const valid = new Set(['@ann:x:A', '@bob:x:B']);
  // Each row gives the participants, then the played tracks as identity/source, then the unmatched
  // identities. In the local case the identity is a valid member and the microphone is playable,
  // so the isLocal flag alone excludes it. The row without a publication list also checks that the
  // loop carries on to the next participant.
  it.each([
    ['a member`s microphone', [participant('@ann:x:A', [{ source: Track.Source.Microphone }])], ['@ann:x:A/microphone'], []],
    ['a member`s screen-share sound', [participant('@ann:x:A', [{ source: Track.Source.ScreenShareAudio }])], ['@ann:x:A/screen_share_audio'], []],
    ['audio with no declared source', [participant('@ann:x:A', [{ source: Track.Source.Unknown }])], ['@ann:x:A/unknown'], []],
    ['camera video is no audio', [participant('@ann:x:A', [{ source: Track.Source.Camera, kind: Track.Kind.Video }])], [], []],
    ['video without a declared source is no audio', [participant('@ann:x:A', [{ source: Track.Source.Unknown, kind: Track.Kind.Video }])], [], []],
    ['an unsubscribed track', [participant('@ann:x:A', [{ source: Track.Source.Microphone, subscribed: false }])], [], []],
    ['a publication without its track yet', [participant('@ann:x:A', [{ source: Track.Source.Microphone, track: false }])], [], []],
    ['the local participant', [participant('@ann:x:A', [{ source: Track.Source.Microphone }], true)], [], []],
    ['a participant without a publication list', [{ identity: '@ann:x:A', isLocal: false } as ParticipantLike, participant('@bob:x:B', [{ source: Track.Source.Microphone }])], ['@bob:x:B/microphone'], []],
    [
      'a participant who is no call member is left out and named once',
      [participant('@eve:x:E', [{ source: Track.Source.Microphone }, { source: Track.Source.ScreenShareAudio }]), participant('@bob:x:B', [{ source: Track.Source.Microphone }])],
      ['@bob:x:B/microphone'],
      ['@eve:x:E'],
    ],
  ])('%s', (_name, participants, played, unmatched) => {
    const result = selectAudioTracks(participants, valid);
    expect(result.play.map((ref) => (ref.track as unknown as { name: string }).name)).toEqual(played);
    expect(result.unmatched).toEqual(unmatched);
  });

  it('keys each player by its track, so two tracks of one member get two players', () => {
    // The keys end in _0 and _1. Keyed by identity alone, both players would share one React key.
    const { play } = selectAudioTracks([participant('@ann:x:A', [{ source: Track.Source.Microphone }, { source: Track.Source.ScreenShareAudio }])], valid);
    expect(new Set(play.map((ref) => ref.key)).size).toBe(2);
  });
});

describe('warnUnmatched', () => {
  it('warns once per identity, and again after the identity matched a member in between', () => {
    const warned = new Set<string>();
    const warn = vi.fn();
    const members = new Set(['@ann:x:A', '@bob:x:B']);
    warnUnmatched(warned, ['@eve:x:E'], members, 'wss://sfu.example', warn);
    warnUnmatched(warned, ['@eve:x:E'], members, 'wss://sfu.example', warn);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      '[MatrixAudioRenderer] Audio track @eve:x:E from wss://sfu.example has no matching matrix call member',
      'current members: @ann:x:A,@bob:x:B',
      'track will not get rendered',
    );
    warnUnmatched(warned, [], new Set([...members, '@eve:x:E']), 'wss://sfu.example', warn);
    warnUnmatched(warned, ['@eve:x:E'], members, 'wss://sfu.example', warn);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
