/*
 * Keeps a usage count per emoji in the user's Matrix account data and serves the most used ones.
 * Reading sorts the stored list by count; recording puts the used emoji in front and saves the
 * list. The hook reads again when an account-data event of this type arrives, which is how a
 * recorded use reaches the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import type { MatrixClient, MatrixEvent } from 'matrix-js-sdk';
import { useAccountDataCallback } from '../../core/client/useAccountData';
import { AccountDataEvent } from '../../core/matrix/protocol';
import { getAccountData } from '../../core/matrix/roomState';
import { emojis } from '../../core/emoji/emojiGroups.ts';
import type { UnicodeEmoji } from '../../core/emoji/emojiGroups.ts';

export type RecentEmojiEntry = [emoji: string, count: number];
export type RecentEmojiContent = { recent_emoji: RecentEmojiEntry[] };

/** The account data keeps this many emoji; those used least fall off first. */
export const RECENT_EMOJI_LIMIT = 100;

const isEntry = (entry: unknown): entry is RecentEmojiEntry =>
  Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number';

let emojiByUnicode: Map<string, UnicodeEmoji> | undefined;
function findEmoji(unicode: string): UnicodeEmoji | undefined {
  // Built on the first lookup and kept for the life of the module, so later lookups don't scan the
  // emoji list.
  emojiByUnicode ??= new Map(emojis.map((emoji) => [emoji.unicode, emoji]));
  return emojiByUnicode.get(unicode);
}

function storedList(client: MatrixClient): unknown[] | undefined {
  const content = getAccountData(client, AccountDataEvent.QuenbarRecentEmoji)?.getContent();
  const list = (content as { recent_emoji?: unknown } | undefined)?.recent_emoji;
  return Array.isArray(list) ? list : undefined;
}

/**
 * The most used emoji first. The client's copy is sorted in place, so the next
 * recorded use starts from this order.
 */
export function readFrequentEmoji(client: MatrixClient, limit: number): UnicodeEmoji[] {
  const list = storedList(client);
  if (!list) return [];
  // Malformed entries sink to the end. Two of them subtract to NaN, which sort treats as equal.
  const countOf = (entry: unknown) => (isEntry(entry) ? entry[1] : Number.NEGATIVE_INFINITY);
  list.sort((a, b) => countOf(b) - countOf(a));
  // The limit applies before the lookup, so an unknown emoji uses up a place and the result can be
  // shorter than the limit.
  return list
    .filter(isEntry)
    .slice(0, limit)
    .flatMap(([unicode]) => {
      const emoji = findEmoji(unicode);
      return emoji ? [emoji] : [];
    });
}

export function recordEmojiUse(client: MatrixClient, unicode: string): Promise<void> {
  // Works on a copy, so the client's own list stays as it was if saving fails.
  const list = [...(storedList(client) ?? [])];
  const index = list.findIndex((entry) => isEntry(entry) && entry[0] === unicode);
  let entry: RecentEmojiEntry = [unicode, 1];
  if (index !== -1) {
    // With [[a, 5], [b, 2]], using b takes out its entry and puts [b, 3] in front of [a, 5].
    const [, count] = list.splice(index, 1)[0] as RecentEmojiEntry;
    entry = [unicode, count + 1];
  }
  list.unshift(entry);
  // The cut takes entries from the tail, where the lowest counts sit once readFrequentEmoji has
  // sorted the list.
  const content = { recent_emoji: list.slice(0, RECENT_EMOJI_LIMIT) };
  return client
    .setAccountData(AccountDataEvent.QuenbarRecentEmoji as never, content as never)
    .then(() => undefined)
    .catch((error: unknown) => {
      // The previous list stays in force; a missed count is not worth an error on screen.
      console.warn('[composer] recent emoji not saved:', error);
    });
}

export function useFrequentEmoji(client: MatrixClient, limit: number): UnicodeEmoji[] {
  const [frequent, setFrequent] = useState(() => readFrequentEmoji(client, limit));
  // The state initialiser runs on the first render only, so a changed client or limit needs this
  // fresh read.
  useEffect(() => setFrequent(readFrequentEmoji(client, limit)), [client, limit]);
  useAccountDataCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (event.getType() === AccountDataEvent.QuenbarRecentEmoji) setFrequent(readFrequentEmoji(client, limit));
      },
      [client, limit],
    ),
  );
  return frequent;
}
