// The pattern of one emoji, derived from the emoji data: message text needs it to be drawn. The
// build evaluates this module and ships only its result (see vite.config.ts), so the first script
// carries the pattern rather than the data, which only the emoji board and suggestions load.
import type { CompactEmoji } from 'emojibase';
import emojiData from 'emojibase-data/en/compact.json' with { type: 'json' };

type Trie = Map<number, Trie> & { terminal?: boolean };

function newTrie(): Trie {
  return new Map() as Trie;
}

function addSequence(root: Trie, sequence: string): void {
  let node = root;
  for (const char of sequence) {
    const codePoint = char.codePointAt(0)!;
    let next = node.get(codePoint);
    if (!next) {
      next = newTrie();
      node.set(codePoint, next);
    }
    node = next;
  }
  node.terminal = true;
}

const VARIATION_SELECTOR_16 = /\uFE0F/g;

function emojiSequences(records: CompactEmoji[]): string[] {
  const sequences: string[] = [];
  const add = (unicode: string) => {
    sequences.push(unicode);
    // Senders often leave out the emoji presentation selector inside sequences, and emoji of
    // the supplementary planes are emoji without it. A lone older symbol without it ("©",
    // "↔") is ordinary text and stays out.
    const bare = unicode.replace(VARIATION_SELECTOR_16, '');
    if (bare !== unicode && bare.length > 0 && ([...bare].length > 1 || bare.codePointAt(0)! >= 0x1f000)) {
      sequences.push(bare);
    }
  };
  for (const record of records) {
    add(record.unicode);
    for (const skin of record.skins ?? []) add(skin.unicode);
  }
  return sequences;
}

function escapeCodePoint(codePoint: number): string {
  return `\\u{${codePoint.toString(16)}}`;
}

/**
 * Writes the trie as a pattern: code points that end a sequence and go no further are one
 * character class, the others an alternation; an optional tail is greedy, so the longest
 * sequence wins (a family rather than its first person, a thumb with its skin tone).
 */
function trieToPattern(node: Trie): string {
  const leaves: number[] = [];
  const branches: string[] = [];
  for (const [codePoint, child] of node) {
    if (child.size === 0) {
      leaves.push(codePoint);
      continue;
    }
    const tail = trieToPattern(child);
    branches.push(`${escapeCodePoint(codePoint)}(?:${tail})${child.terminal ? '?' : ''}`);
  }
  const parts = [...branches];
  if (leaves.length > 0) parts.push(`[${leaves.map(escapeCodePoint).join('')}]`);
  return parts.join('|');
}

function buildEmojiPattern(): string {
  const root = newTrie();
  for (const sequence of emojiSequences(emojiData as CompactEmoji[])) addSequence(root, sequence);
  return `(?:${trieToPattern(root)})`;
}

/** The emoji data's pattern of one emoji, as regex source for the "u" flag. */
export const EMOJI_PATTERN: string = buildEmojiPattern();
