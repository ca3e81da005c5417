/*
 * Runs the recent-emoji functions against a fake client that serves fixed account data and records
 * what is written, then checks the grouping of the bundled emoji data. The expected lists pin down
 * the order, the counts, the size limit and the handling of malformed entries.
 */
import { describe, expect, it } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { emojiGroups, emojis } from '../../core/emoji/emojiGroups.ts';
import { readFrequentEmoji, recordEmojiUse } from './recentEmoji.ts';

/** Just the account-data calls the recent list makes. */
function fakeClient(content: unknown) {
  // Each saved content lands here, so a test can compare the whole payload and also see how many
  // writes took place.
  const written: unknown[] = [];
  const client = {
    getAccountData: () => (content === undefined ? undefined : { getContent: () => content }),
    setAccountData: async (_type: string, next: unknown) => {
      written.push(next);
      return {};
    },
  } as unknown as MatrixClient;
  return { client, written };
}

/**
 * Taken from the real emoji list, because reading drops any string that list doesn't contain.
 */
const [a, b, c] = emojis.map((emoji) => emoji.unicode);

describe('frequent emoji', () => {
  it('reads the most used first, equal counts in stored order, skipping unknown emoji and junk', () => {
    const { client } = fakeClient({ recent_emoji: [[a, 1], ['not an emoji', 9], [b, 3], 'junk', [c, 1]] });
    // Sorted, the counts run 9, 3, 1, 1 with 'junk' last. The limit of 3 keeps the unknown string,
    // b and a; the unknown one is then dropped without a replacement, so c doesn't move up.
    expect(readFrequentEmoji(client, 3).map((emoji) => emoji.unicode)).toEqual([b, a]);
  });

  it('moves a used emoji to the front with its count raised', async () => {
    const { client, written } = fakeClient({ recent_emoji: [[a, 5], [b, 2]] });
    await recordEmojiUse(client, b);
    // The used emoji goes first even though its new count of 3 is below the 5 of a.
    expect(written).toEqual([{ recent_emoji: [[b, 3], [a, 5]] }]);
  });

  it('keeps at most 100 entries, dropping the least used', async () => {
    // Counts fall from 100 for e0 to 1 for e99, so the list is full and already sorted.
    const stored = Array.from({ length: 100 }, (_, index) => [`e${index}`, 100 - index]);
    const { client, written } = fakeClient({ recent_emoji: stored });
    await recordEmojiUse(client, a);
    const list = (written[0] as { recent_emoji: unknown[][] }).recent_emoji;
    expect(list).toHaveLength(100);
    expect(list[0]).toEqual([a, 1]);
    // Adding a makes 101 entries; the cut removes e99 with count 1 and leaves e98 with count 2 at
    // the end.
    expect(list.at(-1)).toEqual(['e98', 2]);
  });

  it('starts a fresh list over malformed data', async () => {
    const { client, written } = fakeClient({ recent_emoji: 'nope' });
    expect(readFrequentEmoji(client, 4)).toEqual([]);
    await recordEmojiUse(client, a);
    expect(written).toEqual([{ recent_emoji: [[a, 1]] }]);
  });
});

describe('emoji groups', () => {
  it('puts regional indicators under symbols and skin-tone components nowhere', () => {
    const symbols = emojiGroups.find((group) => group.id === 'Symbol')!;
    expect(symbols.emojis.some((emoji) => emoji.label === 'regional indicator A')).toBe(true);
    expect(emojis.some((emoji) => emoji.group === 2)).toBe(false);
    expect(emojiGroups.map((group) => group.id)).toEqual(['People', 'Nature', 'Food', 'Activity', 'Travel', 'Object', 'Symbol', 'Flag']);
  });

  it('keeps a single shortcode without a list', () => {
    const interrobang = emojis.find((emoji) => emoji.hexcode === '2049')!;
    expect(interrobang.shortcode).toBe('interrobang');
    expect(interrobang.shortcodes).toBeUndefined();
  });
});
