/*
 * Tests the path of a media key from a session event through followSessionKeys into a key
 * provider, then the choice of key mode, the setup built on it and the switch-on in a connected
 * room. A small in-memory session emits key events synchronously, while the provider takes keys
 * through a promise queue, so the tests wait before they compare. Shared-key cases also go through
 * localStorage, which is state common to the tests and is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExternalE2EEKeyProvider, KeyProviderEvent, type KeyInfo } from 'livekit-client';
import { MatrixRTCSessionEvent } from 'matrix-js-sdk/lib/matrixrtc';
import {
  enableMediaEncryption,
  followSessionKeys,
  MediaEncryptionError,
  mediaKeyMode,
  ParticipantKeyProvider,
  startMediaEncryption,
} from './mediaEncryption';

const quiet = { warn: () => undefined };
/**
 * Sixteen equal bytes, so key(1) and key(2) are easy to tell apart in the recorded calls.
 */
const key = (byte: number) => new Uint8Array(16).fill(byte);

/** The session's key events as the client library emits them, and the keys it already holds. */
type Listener = (...args: unknown[]) => void;
/**
 * Offers the on, off and reemitEncryptionKeys that followSessionKeys needs, plus helpers to fire
 * events and count listeners.
 */
class KeySession {
  held: [Uint8Array, number, object, string][] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  on(event: string, listener: Listener) {
    // Set.add returns the set, so one expression creates the set when missing, adds the listener
    // and stores it.
    this.listeners.set(event, (this.listeners.get(event) ?? new Set()).add(listener));
    return this;
  }
  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
  reemitEncryptionKeys() {
    // Replays through the ordinary event, so it reaches only listeners that are already attached.
    // followSessionKeys must therefore subscribe before it asks for the replay, or the held keys
    // would be lost.
    for (const args of this.held) this.emit(MatrixRTCSessionEvent.EncryptionKeyChanged, ...args);
  }
  /**
   * The parameters are unknown so that malformed values can be sent. The membership is the same
   * for every call and differs from the identities used, so a key filed by membership instead of
   * identity would fail the expectations.
   */
  key(bytes: unknown, index: unknown, identity: unknown) {
    this.emit(MatrixRTCSessionEvent.EncryptionKeyChanged, bytes, index, { userId: '@u:x', deviceId: 'D' }, identity);
  }
}

const session = () => new KeySession() as KeySession & Parameters<typeof followSessionKeys>[0];

function recorder() {
  const calls: { identity: string; index: number; key: number[] }[] = [];
  // Copies the bytes into a plain array at the time of the call, so toEqual compares contents and
  // a later change to the buffer could not alter the record.
  return { calls, setParticipantKey: vi.fn(async (identity: string, index: number, bytes: Uint8Array) => void calls.push({ identity, index, key: [...bytes] })) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a queue whose steps resolve
 * immediately has drained by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// A key left by one shared-key case would make the later case without a key start in shared mode,
// as both use the same room id.
afterEach(() => localStorage.clear());

describe('the session`s media keys reach the key provider', () => {
  it('under the media identity of each device, the own keys and the keys held from before joining included', async () => {
    const rtc = session();
    // Held before the subscription exists, so this key can arrive only by the replay, and it must
    // come first in the calls.
    rtc.held = [[key(1), 0, { userId: '@me:x', deviceId: 'ME' }, '@me:x:ME']];
    const provider = recorder();
    const stop = followSessionKeys(rtc, provider, quiet);
    rtc.key(key(2), 0, '@bob:x:PHONE');
    rtc.key(key(3), 1, '@me:x:ME');
    await settled();
    expect(provider.calls).toEqual([
      { identity: '@me:x:ME', index: 0, key: [...key(1)] },
      { identity: '@bob:x:PHONE', index: 0, key: [...key(2)] },
      { identity: '@me:x:ME', index: 1, key: [...key(3)] },
    ]);
    // After the unsubscribe the key with index 2 must not arrive, so the count stays at 3.
    stop();
    rtc.key(key(4), 2, '@me:x:ME');
    await settled();
    expect(provider.calls).toHaveLength(3);
  });

  it('in the order reported, even when an earlier key takes longer to use', async () => {
    const rtc = session();
    const order: number[] = [];
    const provider = {
      setParticipantKey: vi.fn(async (_identity: string, index: number) => {
        // Index 0 needs 20 ms and index 1 none. Without the queue the order would be 1, 0; the 40
        // ms wait below leaves time for both.
        if (index === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        order.push(index);
      }),
    };
    followSessionKeys(rtc, provider, quiet);
    rtc.key(key(1), 0, '@bob:x:PHONE');
    rtc.key(key(2), 1, '@bob:x:PHONE');
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(order).toEqual([0, 1]);
  });

  // Each row breaks one condition of the listener. Indices run from 0 to 255, so 256 is the first
  // one too high, and 1.5 is in range but not an integer.
  it.each([
    ['an empty key', new Uint8Array(0), 0, '@bob:x:B'],
    ['a key that is not bytes', 'a2V5', 0, '@bob:x:B'],
    ['an index past the key ring', key(1), 256, '@bob:x:B'],
    ['a negative index', key(1), -1, '@bob:x:B'],
    ['a fractional index', key(1), 1.5, '@bob:x:B'],
    ['no identity', key(1), 0, ''],
    ['an identity that is not text', key(1), 0, { id: 'x' }],
  ])('drop %s and keep the next good key', async (_name, bytes, index, identity) => {
    const rtc = session();
    const provider = recorder();
    const warn = vi.fn();
    followSessionKeys(rtc, provider, { warn });
    rtc.key(bytes, index, identity);
    // 255 is the highest index accepted, so this good key also checks the upper bound.
    rtc.key(key(9), 255, '@carol:x:C');
    await settled();
    expect(provider.calls).toEqual([{ identity: '@carol:x:C', index: 255, key: [...key(9)] }]);
    expect(warn).toHaveBeenCalledTimes(1);
    // String(key(1)) is sixteen ones joined by commas; a warning that spelled out the key bytes in
    // that form would fail here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(String(key(1)));
  });

  it('a key that fails to import leaves the later ones working', async () => {
    const rtc = session();
    const used: number[] = [];
    const provider = {
      setParticipantKey: vi.fn(async (_identity: string, index: number) => {
        // The rejection is caught inside the queue. Without that catch the chain would stay
        // rejected and the step for index 1 would be skipped.
        if (index === 0) throw new Error('import failed');
        used.push(index);
      }),
    };
    followSessionKeys(rtc, provider, quiet);
    rtc.key(key(1), 0, '@bob:x:B');
    rtc.key(key(2), 1, '@bob:x:B');
    await settled();
    expect(used).toEqual([1]);
  });
});

describe('the per-participant key provider', () => {
  it('gives each key to the encryption worker under its participant and index', async () => {
    const provider = new ParticipantKeyProvider();
    const set: [string | undefined, number | undefined, boolean][] = [];
    // Attached before the keys are set, because emitted events are not replayed to late listeners.
    provider.on(KeyProviderEvent.SetKey, (info: KeyInfo, current: boolean) => void set.push([info.participantIdentity, info.keyIndex, current]));
    await provider.setParticipantKey('@me:x:ME', 0, key(1));
    await provider.setParticipantKey('@bob:x:B', 7, key(2));
    expect(set).toEqual([
      ['@me:x:ME', 0, true],
      ['@bob:x:B', 7, true],
    ]);
    expect(provider.getOptions()).toMatchObject({ sharedKey: false, keyringSize: 256 });
    // The provider holds imported CryptoKey objects rather than raw bytes; "secret" is the Web
    // Crypto type of a symmetric key.
    expect(provider.getKeys().map((k) => k.key.type)).toEqual(['secret', 'secret']);
  });
});

describe('the media key mode', () => {
  // The rows follow the precedence: the first has both kinds of key yet encryption off gives none,
  // and the second has a shared key that per-participant mode overrides.
  it.each([
    ['encryption off', { e2eEnabled: false, perParticipantE2EE: true }, 'secret', 'none'],
    ['per-participant keys, even with a shared key', { e2eEnabled: true, perParticipantE2EE: true }, 'secret', 'per-participant'],
    ['a shared key', { e2eEnabled: true }, 'secret', 'shared'],
    ['no key of either kind', { e2eEnabled: true }, null, 'none'],
  ] as const)('%s', (_name, params, sharedKey, mode) => {
    expect(mediaKeyMode(params, sharedKey)).toBe(mode);
  });
});

describe('starting the media encryption', () => {
  it('per participant: the session manages the keys and the provider follows them', async () => {
    const rtc = session();
    const encryption = startMediaEncryption({ e2eEnabled: true, perParticipantE2EE: true, roomId: '!r:x', password: 'ignored' }, rtc, quiet);
    expect(encryption).toMatchObject({ mode: 'per-participant', manageMediaKeys: true });
    expect(encryption.keyProvider).toBeInstanceOf(ParticipantKeyProvider);
    rtc.key(key(1), 0, '@me:x:ME');
    // The import is asynchronous Web Crypto work that may outlast one zero timeout, so this polls
    // until the key is there.
    await vi.waitFor(() => expect(encryption.keyProvider!.getKeys()).toHaveLength(1));
    expect(encryption.keyProvider!.getKeys()[0]).toMatchObject({ participantIdentity: '@me:x:ME', keyIndex: 0 });
    // The link's password is not kept in this mode.
    expect(localStorage.getItem('room-shared-key-!r:x')).toBeNull();
    encryption.stop();
    expect(rtc.listenerCount(MatrixRTCSessionEvent.EncryptionKeyChanged)).toBe(0);
  });

  // The columns are the link's password, the key stored beforehand and the key expected in storage
  // afterwards.
  it.each([
    ['from the link, kept for the room', 'from-link', null, 'from-link'],
    ['kept from an earlier link', undefined, 'kept', 'kept'],
    ['the link`s over the kept one', 'newer', 'older', 'newer'],
  ])('shared key %s is the one key for everyone', async (_name, password, stored, kept) => {
    // Has to be stored before startMediaEncryption, which looks up the shared key during the call
    // itself.
    if (stored) localStorage.setItem('room-shared-key-!r:x', stored);
    const rtc = session();
    const encryption = startMediaEncryption({ e2eEnabled: true, roomId: '!r:x', password }, rtc, quiet);
    expect(encryption).toMatchObject({ mode: 'shared', manageMediaKeys: false });
    expect(encryption.keyProvider).toBeInstanceOf(ExternalE2EEKeyProvider);
    // setKey is asynchronous, and ready is its promise; reading the keys earlier could find none.
    await encryption.ready;
    const keys = encryption.keyProvider!.getKeys();
    expect(keys).toHaveLength(1);
    // No identity means that the key is not bound to one participant.
    expect(keys[0]!.participantIdentity).toBeUndefined();
    expect(localStorage.getItem('room-shared-key-!r:x')).toBe(kept);
    expect(rtc.listenerCount(MatrixRTCSessionEvent.EncryptionKeyChanged)).toBe(0);
  });

  it('without a key the media goes unencrypted and no keys are managed', () => {
    const encryption = startMediaEncryption({ e2eEnabled: true, roomId: '!r:x' }, session(), quiet);
    expect(encryption).toMatchObject({ mode: 'none', manageMediaKeys: false });
    expect(encryption.keyProvider).toBeUndefined();
  });
});

describe('turning encryption on in the connected room', () => {
  // withProvider is passed as perParticipantE2EE. When false there is no password either, so the
  // mode is none, no provider exists and the room is not touched.
  it.each([
    ['with a key provider', true, [true]],
    ['without one', false, []],
  ])('%s', async (_name, withProvider, calls) => {
    const room = { setE2EEEnabled: vi.fn(async (_on: boolean) => undefined), disconnect: vi.fn(async () => undefined) };
    const encryption = startMediaEncryption({ e2eEnabled: true, perParticipantE2EE: withProvider }, session(), quiet);
    await enableMediaEncryption(room, encryption);
    expect(room.setE2EEEnabled.mock.calls.map(([on]) => on)).toEqual(calls);
    expect(room.disconnect).not.toHaveBeenCalled();
  });

  it('fails the join and leaves the room when the room refuses, so nothing is sent in the clear', async () => {
    const room = { setE2EEEnabled: vi.fn(async () => Promise.reject(new Error('no insertable streams'))), disconnect: vi.fn(async () => undefined) };
    const encryption = startMediaEncryption({ e2eEnabled: true, perParticipantE2EE: true }, session(), quiet);
    // Turns the rejection into a value so several properties can be checked. If the call wrongly
    // succeeded, failure would be undefined and the next line would fail.
    const failure = await enableMediaEncryption(room, encryption).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MediaEncryptionError);
    expect(failure).toMatchObject({ title: 'Encryption is not available', code: 'MEDIA_ENCRYPTION_UNAVAILABLE' });
    expect((failure as Error).cause).toEqual(new Error('no insertable streams'));
    // The room is already connected at this point, so it has to be left before the error reaches
    // the caller.
    expect(room.disconnect).toHaveBeenCalledTimes(1);
  });
});
