/*
 * Drives the screen share model against a real volume store with a stubbed client and spy sinks.
 * The cases follow a choice from the model into the store and back, and compare models that share
 * a store with models on a new one, which stands for a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { ScreenShareMediaModel } from './screenShare';
import { VoiceVolumeStore } from './voiceVolumeStore';

const client = { getUserId: () => '@me:x', getAccountData: () => undefined, setAccountData: vi.fn(async () => ({})), on: vi.fn(), off: vi.fn() };
const storage = () => {
  const map = new Map<string, string>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as unknown as Storage;
};

/**
 * The user ID carries a port, so these cases also pass keys with a second colon through the
 * store's key check.
 */
function share(store: VoiceVolumeStore) {
  const sinks = { setSubscribed: vi.fn(), setVolume: vi.fn() };
  return { model: new ScreenShareMediaModel(store, '@ann:x:8448', sinks), sinks };
}

describe('ScreenShareMediaModel', () => {
  it('starts a new share paused and unreceived, and receives it once watched', () => {
    const { model, sinks } = share(new VoiceVolumeStore({ client: client as never, storage: null }));
    expect(model.videoVisible$.value).toBe(false);
    // The constructor reports the starting state to the sink even when it is false.
    expect(sinks.setSubscribed).toHaveBeenLastCalledWith(false);
    model.setVideoVisible(true);
    expect(model.videoVisible$.value).toBe(true);
    expect(sinks.setSubscribed).toHaveBeenLastCalledWith(true);
  });

  it('keeps a watched share shown for this page only: a reload starts it paused again', () => {
    const local = storage();
    const first = new VoiceVolumeStore({ client: client as never, storage: local });
    share(first).model.setVideoVisible(true);
    expect(share(first).model.videoVisible$.value).toBe(true);
    // The new store reads the same local storage, but a show is kept in the first store's memory
    // and not written there.
    expect(share(new VoiceVolumeStore({ client: client as never, storage: local })).model.videoVisible$.value).toBe(false);
  });

  it('hides a shown share when another device hides it', () => {
    const store = new VoiceVolumeStore({ client: client as never, storage: null });
    const { model, sinks } = share(store);
    model.setVideoVisible(true);
    // The show left no entry in the store, so this hide merges in as new, removes the page's show
    // and notifies the model.
    store.mergeRemote({ '@ann:x:8448#screenshare-video': { visible: false, ts: Date.now() + 1000 } });
    expect(model.videoVisible$.value).toBe(false);
    expect(sinks.setSubscribed).toHaveBeenLastCalledWith(false);
  });

  it('remembers the volume of the share`s sound apart from the voice', () => {
    const store = new VoiceVolumeStore({ client: client as never, storage: null });
    const { model, sinks } = share(store);
    // The new value is published on the volume subject, whose subscriber stores it before the sink
    // is called.
    model.playback.adjust(0.3);
    expect(sinks.setVolume).toHaveBeenLastCalledWith(0.3);
    expect(store.get('@ann:x:8448#screenshare')).toEqual({ volume: 0.3, muted: false });
    expect(store.get('@ann:x:8448')).toBeNull();
  });

  it('is a remote model whose picture and sound follow the media room', () => {
    const store = new VoiceVolumeStore({ client: client as never, storage: null });
    const pretendToBeDisconnected$ = new BehaviorSubject(false);
    const hasAudio$ = new BehaviorSubject(false);
    // Both subjects replay their current value on subscription, so the model is up to date when
    // the constructor returns.
    const model = new ScreenShareMediaModel(store, '@ann:x', { setSubscribed: vi.fn(), setVolume: vi.fn() }, { pretendToBeDisconnected$, hasAudio$ });
    expect(model.local).toBe(false);
    expect([model.videoEnabled$.value, model.audioEnabled$.value]).toEqual([true, false]);
    pretendToBeDisconnected$.next(true);
    hasAudio$.next(true);
    expect([model.videoEnabled$.value, model.audioEnabled$.value]).toEqual([false, true]);
    // Ending drops the media subscriptions, so the reconnect below no longer reaches the model.
    model.end();
    pretendToBeDisconnected$.next(false);
    expect(model.videoEnabled$.value).toBe(false);
  });
});
