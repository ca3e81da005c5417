/*
 * Renders the audio renderer with a fake Web Audio context and a fake media room, then inspects
 * the audio elements it puts in the page. The fake context records its instances and the elements
 * fed into them, which is how the tests tell direct playback from playback through the panner. Pan
 * and volume come in through the shared audioOutputState$ subject, so it is reset after each test
 * together with the page and the stubbed global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Track, type Room as SfuRoom } from 'livekit-client';
import { audioOutputState$ } from './audioOutputState';
import { MatrixAudioRenderer } from './RemoteAudio';

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  readonly destination = {};
  /**
   * Returns its argument as the real connect does, because the renderer chains
   * input.connect(panner).connect(destination).
   */
  readonly gain = { gain: { value: 1 }, connect: vi.fn((next: unknown) => next) };
  readonly panner = { pan: { value: 0 }, connect: vi.fn((next: unknown) => next) };
  readonly sources: { element: HTMLMediaElement; disconnect: () => void }[] = [];
  close = vi.fn(async () => undefined);
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createGain() {
    return this.gain;
  }
  createStereoPanner() {
    return this.panner;
  }
  createMediaElementSource(element: HTMLMediaElement) {
    const source = { element, connect: vi.fn(), disconnect: vi.fn() };
    this.sources.push(source);
    return source;
  }
}

function audioTrack() {
  // Attaching clears the muted flag, so a muted player stays muted only if the renderer sets the
  // flag after it attaches.
  return { kind: Track.Kind.Audio, attach: vi.fn((element: HTMLMediaElement) => (element.muted = false)), detach: vi.fn() } as unknown as Track;
}

function room(...identities: string[]) {
  const participants = new Map(
    identities.map((identity) => [
      identity,
      { identity, isLocal: false, trackPublications: new Map([['TR_1', { source: Track.Source.Microphone, kind: Track.Kind.Audio, isSubscribed: true, trackSid: 'TR_1', track: audioTrack() }]]) },
    ]),
  );
  return { remoteParticipants: participants, on: vi.fn(), off: vi.fn() } as unknown as SfuRoom;
}

beforeEach(() => {
  // The list is static and would otherwise carry over, leaving made[0] pointing at a context from
  // an earlier test.
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  audioOutputState$.next({ pan: 0, volume: 1 });
});

const players = () => [...document.querySelectorAll('audio')];

describe('MatrixAudioRenderer', () => {
  it('plays the members` tracks directly while the output is centred, muted as asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(<MatrixAudioRenderer url="wss://sfu" livekitRoom={room('@ann:x:A', '@eve:x:E')} validIdentities={['@ann:x:A']} muted={false} />);
    expect(players()).toHaveLength(1);
    expect(players()[0]!.muted).toBe(false);
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(FakeAudioContext.made[0]!.sources).toHaveLength(0);
    // The new room brings new track objects while the player's key stays the same, so the existing
    // element is attached again and must still end up muted.
    view.rerender(<MatrixAudioRenderer url="wss://sfu" livekitRoom={room('@ann:x:A', '@eve:x:E')} validIdentities={['@ann:x:A']} muted />);
    expect(players().every((player) => player.muted)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('routes the players through the panner while panned, and closes its one context when it goes', () => {
    const sfu = room('@ann:x:A', '@bob:x:B');
    const view = render(<MatrixAudioRenderer url="wss://sfu" livekitRoom={sfu} validIdentities={['@ann:x:A', '@bob:x:B']} muted={false} />);
    act(() => audioOutputState$.next({ pan: -0.5, volume: 0.8 }));
    const context = FakeAudioContext.made[0]!;
    expect(FakeAudioContext.made).toHaveLength(1);
    expect(context.panner.pan.value).toBe(-0.5);
    expect(context.gain.gain.value).toBe(0.8);
    // Panning changes the players' keys, so they are new elements by now, and the sources must
    // belong to these.
    expect(new Set(context.sources.map((source) => source.element))).toEqual(new Set(players()));
    expect(players().every((player) => player.dataset.routed === 'true')).toBe(true);
    act(() => audioOutputState$.next({ pan: 0, volume: 0.8 }));
    expect(players().some((player) => player.dataset.routed)).toBe(false);
    view.unmount();
    expect(context.close).toHaveBeenCalledTimes(1);
  });
});
