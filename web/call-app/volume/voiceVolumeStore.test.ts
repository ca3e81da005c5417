/*
 * Covers the store from its pure helpers up to syncing with a client. The helper cases fix which
 * keys and entries are accepted, which side wins a merge and what pruning drops. The store cases
 * then use a fake client that records writes and can emit account data, with fake timers to step
 * through the write delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidParticipantKey, mergeEntries, pruneEntries, sanitizeEntry, VoiceVolumeStore, VOICE_VOLUMES_TYPE, LOCAL_KEY, type EntrySet } from './voiceVolumeStore';

/**
 * The optional remote set is the account copy found on the first read; without it the account has
 * no such event yet.
 */
function client(userId: string, remote?: EntrySet) {
  const writes: unknown[] = [];
  let listener: ((event: unknown) => void) | undefined;
  const c = {
    writes,
    getUserId: () => userId,
    getAccountData: () => (remote ? { getType: () => VOICE_VOLUMES_TYPE, getContent: () => remote } : undefined),
    setAccountData: vi.fn(async (_type: string, content: unknown) => {
      writes.push(content);
      return {};
    }),
    // Holds a single listener, which is enough because a store registers one for each attached
    // client.
    on: (_event: string, fn: (event: unknown) => void) => void (listener = fn),
    off: () => void (listener = undefined),
    emit: (content: EntrySet) => listener?.({ getType: () => VOICE_VOLUMES_TYPE, getContent: () => content }),
  };
  return c;
}

const storage = () => {
  const map = new Map<string, string>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), map } as unknown as Storage & { map: Map<string, string> };
};

// The write delay runs on setTimeout, so the tests advance it by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sanitising', () => {
  // Out-of-range numbers are clamped (2 becomes 1) and bad times become 0, while a volume that is
  // no number rejects the entry. Only a literal true mutes, so 'yes' does not, but a volume of 0
  // does.
  it.each([
    ['@a:x', { volume: 0.5, muted: false, ts: 5 }, { volume: 0.5, muted: false, ts: 5 }],
    ['@a:x', { volume: 0, ts: -1 }, { volume: 0, muted: true, ts: 0 }],
    ['@a:x', { volume: 2, muted: 'yes', ts: Infinity }, { volume: 1, muted: false, ts: 0 }],
    ['@a:x', { volume: 'loud' }, null],
    ['@a:x', [1], null],
    ['@a:x#screenshare-video', { visible: false, ts: 3 }, { visible: false, ts: 3 }],
    ['@a:x#screenshare-video', { volume: 1 }, null],
  ])('%s %j gives %j', (key, raw, expected) => {
    expect(sanitizeEntry(raw, key)).toEqual(expected);
  });

  it.each([
    ['@a:x', true],
    ['@a:x#screenshare', true],
    ['@a:x#screenshare-video', true],
    ['@a:localhost:8448', true],
    ['@a:localhost:8448#screenshare-video', true],
    ['@a:[::1]:8448', true],
    ['@a:[::1]', true],
    ['@a:localhost:', false],
    ['@a:localhost:84x8', false],
    ['@a:x:1:2', false],
    ['@a:::1', false],
    ['a:x', false],
    ['@a b:x', false],
  ])('key %s valid: %s', (key, valid) => expect(isValidParticipantKey(key)).toBe(valid));
});

describe('merging and pruning', () => {
  it('lets a remote entry win on a newer or equal time and keeps local keys', () => {
    const local: EntrySet = { '@a:x': { volume: 0.2, muted: false, ts: 10 }, '@b:x': { volume: 0.3, muted: false, ts: 10 }, '@c:x': { volume: 1, muted: false, ts: 1 } };
    const remote: EntrySet = { '@a:x': { volume: 0.9, muted: false, ts: 10 }, '@b:x': { volume: 0.4, muted: false, ts: 9 } };
    // The first key ties at 10 and goes to the remote side, the second stays local because 9 is
    // older than 10, and the third has no remote entry.
    expect(mergeEntries(local, remote)).toEqual({ ...local, '@a:x': remote['@a:x'] });
  });

  it('drops the oldest of 501, the smallest key among equal times', () => {
    const set: EntrySet = {};
    // These 499 newer entries and the two at time 5 make 501, so exactly one must go.
    for (let i = 0; i < 499; i += 1) set[`@u${i}:x`] = { volume: 1, muted: false, ts: 100 };
    set['@b:x'] = { volume: 1, muted: false, ts: 5 };
    set['@a:x'] = { volume: 1, muted: false, ts: 5 };
    const pruned = pruneEntries(set);
    expect(Object.keys(pruned)).toHaveLength(500);
    expect(pruned['@a:x']).toBeUndefined();
    expect(pruned['@b:x']).toBeDefined();
  });
});

describe('VoiceVolumeStore', () => {
  it('stores a volume of 0 as muted at the previous volume, and writes once after a series', async () => {
    const c = client('@me:x');
    const store = new VoiceVolumeStore({ client: c as never, storage: storage(), now: () => 7 });
    store.set('@a:x', 0.4);
    store.set('@a:x', 0.6);
    store.set('@a:x', 0);
    // The 0 does not replace the volume: the last audible 0.6 is kept for a later unmute.
    expect(store.get('@a:x')).toEqual({ volume: 0.6, muted: true });
    // Each set restarted the 500 ms delay, so the three changes end in one write.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.writes).toEqual([{ '@a:x': { volume: 0.6, muted: true, ts: 7 } }]);
    // This repeats the stored choice, so no timer is started and the write count stays at 1.
    store.set('@a:x', 0.6, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.writes).toHaveLength(1);
  });

  it('ignores volume calls on visibility keys and visibility calls on others', () => {
    const store = new VoiceVolumeStore({ client: client('@me:x') as never, storage: storage() });
    store.set('@a:x#screenshare-video', 0.5);
    store.setStreamVisible('@a:x', false);
    expect(store.entries).toEqual({});
  });

  it('reads the account copy before its first write, so another device`s choices survive', async () => {
    const c = client('@me:x', { '@b:x': { volume: 0.3, muted: false, ts: 1 } });
    const store = new VoiceVolumeStore({ client: c as never, storage: storage(), now: () => 9 });
    // The first call attaches the client and merges the account copy before the new entry is
    // added, so the flush below writes both.
    store.set('@a:x', 0.5);
    store.flush();
    await vi.runAllTimersAsync();
    expect(c.writes.at(-1)).toEqual({ '@b:x': { volume: 0.3, muted: false, ts: 1 }, '@a:x': { volume: 0.5, muted: false, ts: 9 } });
  });

  it('keys the local copy by user, so another account inherits nothing', () => {
    const local = storage();
    new VoiceVolumeStore({ client: client('@me:x') as never, storage: local }).set('@a:x', 0.5);
    // The local copy is written at once, without waiting for the delayed account write.
    expect(local.map.get(`${LOCAL_KEY}:@me:x`)).toContain('@a:x');
    const other = new VoiceVolumeStore({ client: client('@you:x') as never, storage: local });
    expect(other.get('@a:x')).toBeNull();
  });

  it('starts a screen share hidden, shows it for this page, and lets a remote hide win', () => {
    const c = client('@me:x');
    const store = new VoiceVolumeStore({ client: c as never, storage: storage(), now: () => 5 });
    const key = '@a:x#screenshare-video';
    const changed = vi.fn();
    store.onChange(key, changed);
    expect(store.getStreamVisible(key)).toBe(false);
    store.setStreamVisible(key, true);
    expect(store.getStreamVisible(key)).toBe(true);
    // A show notifies the listeners of its key.
    expect(changed).toHaveBeenCalledTimes(1);
    // No entry was stored for the show, so this hide counts as a change and removes the key from
    // the page's shown set.
    c.emit({ [key]: { visible: false, ts: 6 } });
    expect(store.getStreamVisible(key)).toBe(false);
  });

  it('reads as empty and stores nothing without a client', () => {
    // An explicit null means no client at all; leaving the option out would make the store look on
    // window.
    const store = new VoiceVolumeStore({ client: null, storage: storage() });
    store.set('@a:x', 0.5);
    expect(store.get('@a:x')).toBeNull();
  });
});
