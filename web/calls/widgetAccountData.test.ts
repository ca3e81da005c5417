/*
 * Checks the merging of voice volumes and the account-data write built on it. The merge cases call
 * mergeVoiceVolumes directly; the write cases go through writeWidgetAccountData with a client that
 * has just the two methods it uses, so a mocked setAccountData shows what was written, or that
 * nothing was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { mergeVoiceVolumes, writeWidgetAccountData } from './widgetAccountData';

const A = '@ann:example.org|DEV1';
const B = '@bob:example.org:8448|DEV2';

describe('the voice volumes a call frame writes', () => {
  // Each row gives the stored entries, the incoming ones and the keys that remain. Only keys are
  // compared here; which of two competing values wins is settled by the next test.
  it.each([
    ['keeps what another device chose for someone else', { [A]: { volume: 0.5, muted: false, ts: 10 } }, { [B]: { volume: 1.5, muted: false, ts: 20 } }, [A, B]],
    ['lets the newer choice for one participant win', { [A]: { volume: 0.5, muted: false, ts: 30 } }, { [A]: { volume: 1.5, muted: false, ts: 20 } }, [A]],
    ['drops stored rubbish without a time', { [A]: 'loud', [B]: { volume: 1, ts: Number.NaN } }, {}, []],
  ])('%s', (_name, stored, incoming, keys) => {
    const merged = mergeVoiceVolumes(stored, incoming);
    expect(Object.keys(merged).sort()).toEqual(keys.sort());
  });

  it('takes the stored entry where the frame wrote an older one', () => {
    // The incoming time 20 is below the stored 30, and an incoming entry needs an equal or later
    // time to replace a stored one.
    expect(mergeVoiceVolumes({ [A]: { volume: 0.5, ts: 30 } }, { [A]: { volume: 1.5, ts: 20 } })[A]).toEqual({ volume: 0.5, ts: 30 });
  });

  it('keeps the newest 500 participants', () => {
    // Stored times run from 0 to 499; the entry at 1000 makes 501, so the one with time 0 has to
    // go.
    const stored = Object.fromEntries(Array.from({ length: 500 }, (_, at) => [`@u${at}:x|D`, { volume: 1, ts: at }]));
    const merged = mergeVoiceVolumes(stored, { [A]: { volume: 1, ts: 1000 } });
    expect(Object.keys(merged)).toHaveLength(500);
    expect(merged[A]).toBeDefined();
    expect(merged['@u0:x|D']).toBeUndefined();
  });

  it('drops the same participants as the call app: the oldest, and among equal times the smallest keys', () => {
    const stored = Object.fromEntries(Array.from({ length: 499 }, (_, at) => [`@u${at}:x`, { volume: 1, ts: 100 }]));
    const merged = mergeVoiceVolumes(stored, { '@b:x': { volume: 1, ts: 5 }, '@a:x': { volume: 1, ts: 5 }, '@c:x': { volume: 1 } });
    expect(Object.keys(merged)).toHaveLength(500);
    expect([merged['@a:x'], merged['@c:x']]).toEqual([undefined, undefined]);
    expect(merged['@b:x']).toBeDefined();
  });

  it('writes the merged set', async () => {
    const setAccountData = vi.fn(async () => ({}));
    const client = {
      getAccountData: () => ({ getContent: () => ({ [A]: { volume: 0.5, muted: false, ts: 10 } }) }),
      setAccountData,
    } as unknown as MatrixClient;
    await writeWidgetAccountData(client, { type: 'cc.orvanta.voice_volumes', content: { [B]: { volume: 2, muted: false, ts: 20 } } });
    expect(setAccountData).toHaveBeenCalledWith('cc.orvanta.voice_volumes', {
      [A]: { volume: 0.5, muted: false, ts: 10 },
      [B]: { volume: 2, muted: false, ts: 20 },
    });
  });
});

describe('the size of a voice volume write', () => {
  const entry = { volume: 0.5, muted: false, ts: 10 };
  /** `count` participants with long names: 300 of them fill about 48 000 code units, 500 about 80 000. */
  const volumes = (prefix: string, count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, at) => [`@${prefix}${'x'.repeat(100)}${at}:example.org`, entry]));

  it('refuses a write whose merge with the account`s copy would pass 64 KiB, and writes nothing', async () => {
    const setAccountData = vi.fn(async () => ({}));
    const stored = volumes('stored', 300);
    const incoming = volumes('incoming', 300);
    // Shows that the first size check lets the content through, so the refusal comes from the
    // check on the merge: 600 distinct names, pruned to 500, come to about 80 000 code units.
    expect(JSON.stringify(incoming).length).toBeLessThan(65536);
    const client = { getAccountData: () => ({ getContent: () => stored }), setAccountData } as unknown as MatrixClient;
    await expect(writeWidgetAccountData(client, { type: 'cc.orvanta.voice_volumes', content: incoming })).rejects.toThrow(
      'cc.orvanta.set_account_data: content exceeds 64 KiB',
    );
    expect(setAccountData).not.toHaveBeenCalled();
  });

  it('writes a merge that stays within 64 KiB', async () => {
    // The parameters are declared so that the recorded call has a typed second argument to read
    // below.
    const setAccountData = vi.fn(async (_type: string, _content: object) => ({}));
    const client = { getAccountData: () => ({ getContent: () => volumes('stored', 100) }), setAccountData } as unknown as MatrixClient;
    await writeWidgetAccountData(client, { type: 'cc.orvanta.voice_volumes', content: volumes('incoming', 100) });
    expect(Object.keys(setAccountData.mock.calls[0]![1])).toHaveLength(200);
  });
});
