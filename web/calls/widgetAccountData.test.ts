import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { mergeVoiceVolumes, writeWidgetAccountData } from './widgetAccountData';

const A = '@ann:example.org|DEV1';
const B = '@bob:example.org:8448|DEV2';

describe('the voice volumes a call frame writes', () => {
  it.each([
    ['keeps what another device chose for someone else', { [A]: { volume: 0.5, muted: false, ts: 10 } }, { [B]: { volume: 1.5, muted: false, ts: 20 } }, [A, B]],
    ['lets the newer choice for one participant win', { [A]: { volume: 0.5, muted: false, ts: 30 } }, { [A]: { volume: 1.5, muted: false, ts: 20 } }, [A]],
    ['drops stored rubbish without a time', { [A]: 'loud', [B]: { volume: 1, ts: Number.NaN } }, {}, []],
  ])('%s', (_name, stored, incoming, keys) => {
    const merged = mergeVoiceVolumes(stored, incoming);
    expect(Object.keys(merged).sort()).toEqual(keys.sort());
  });

  it('takes the stored entry where the frame wrote an older one', () => {
    expect(mergeVoiceVolumes({ [A]: { volume: 0.5, ts: 30 } }, { [A]: { volume: 1.5, ts: 20 } })[A]).toEqual({ volume: 0.5, ts: 30 });
  });

  it('keeps the newest 500 participants', () => {
    const stored = Object.fromEntries(Array.from({ length: 500 }, (_, at) => [`@u${at}:x|D`, { volume: 1, ts: at }]));
    const merged = mergeVoiceVolumes(stored, { [A]: { volume: 1, ts: 1000 } });
    expect(Object.keys(merged)).toHaveLength(500);
    expect(merged[A]).toBeDefined();
    expect(merged['@u0:x|D']).toBeUndefined();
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
