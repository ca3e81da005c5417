/*
 * Checks the binding between a playback volume and the store in both directions. The client stub
 * has no account data and storage is null, so the choices live in the store's memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindPlaybackVolume, PlaybackVolume } from './playbackVolume';
import { VoiceVolumeStore } from './voiceVolumeStore';

const client = { getUserId: () => '@me:x', getAccountData: () => undefined, setAccountData: vi.fn(async () => ({})), on: vi.fn(), off: vi.fn() };

describe('bindPlaybackVolume', () => {
  it('applies a stored muted volume as muted, and stays muted when applied again', () => {
    const store = new VoiceVolumeStore({ client: client as never, storage: null });
    store.set('@a:x', 0.4, true);
    const sink = vi.fn();
    const playback = new PlaybackVolume(sink);
    const unbind = bindPlaybackVolume(store, '@a:x', playback);
    expect(playback.muted$.value).toBe(true);
    expect(sink).toHaveBeenLastCalledWith(0);
    unbind();
    // Binding again replays the stored entry over a playback that is already muted.
    bindPlaybackVolume(store, '@a:x', playback);
    expect(playback.muted$.value).toBe(true);
    // The stored 0.4 was adjusted before muting, so unmuting passes 0.4 to the sink and saves it.
    playback.setMuted(false);
    expect(sink).toHaveBeenLastCalledWith(0.4);
    expect(store.get('@a:x')).toEqual({ volume: 0.4, muted: false });
  });

  it('stores nothing for a participant the user never changed', () => {
    const store = new VoiceVolumeStore({ client: client as never, storage: null });
    bindPlaybackVolume(store, '@b:x', new PlaybackVolume(vi.fn()));
    expect(store.entries).toEqual({});
  });
});
