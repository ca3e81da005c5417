// Finding emoji in message text: the pattern of every emoji of the emoji data, the test for
// bodies made only of emoji, and emoji hex codes.
import { EMOJI_PATTERN } from './emojiPattern';

export { EMOJI_PATTERN };

/** Every emoji in a text (global). Emoji inside links are skipped by `findSystemEmoji`, not here. */
export const SYSTEM_EMOJI_REG = new RegExp(EMOJI_PATTERN, 'gu');

const EMOJI_AT = new RegExp(EMOJI_PATTERN, 'uy');

/**
 * The runs of a text that lie inside a link: from just after "scheme://" to the next blank. An
 * emoji pattern with a look-behind for this would scan back over the run at every position,
 * which is quadratic on a long text without blanks; finding the runs first is linear.
 */
const LINK_RUN = /(?:https?|ftp|mailto|magnet):\/\/\S*/g;

function linkRuns(text: string): [start: number, end: number][] {
  const runs: [number, number][] = [];
  LINK_RUN.lastIndex = 0;
  for (let match = LINK_RUN.exec(text); match; match = LINK_RUN.exec(text)) {
    const start = match.index + match[0].indexOf('://') + 3;
    runs.push([start, match.index + match[0].length]);
  }
  return runs;
}

export type EmojiMatch = { emoji: string; index: number };

/** The emoji of a text in order, leaving alone those inside a link. */
export function findSystemEmoji(text: string): EmojiMatch[] {
  const runs = linkRuns(text);
  const found: EmojiMatch[] = [];
  let run = 0;
  // One compiled pattern for every call: it is large, and nothing runs inside the loop that could
  // call this again while its position is in use.
  const regex = SYSTEM_EMOJI_REG;
  regex.lastIndex = 0;
  for (let match = regex.exec(text); match; match = regex.exec(text)) {
    while (run < runs.length && runs[run][1] <= match.index) run += 1;
    const insideLink = run < runs.length && runs[run][0] <= match.index;
    if (!insideLink) found.push({ emoji: match[0], index: match.index });
  }
  return found;
}

const MAX_JUMBO_ITEMS = 10;

function isLineBreak(char: string): boolean {
  return char === '\n' || char === '\r' || char === '\u2028' || char === '\u2029';
}

function isItemSeparator(char: string): boolean {
  const code = char.charCodeAt(0);
  return (code >= 0xfe00 && code <= 0xfe0f) || /\s/.test(char);
}

/**
 * Where a shortcode that opens at `start` ends, or -1. A shortcode runs from a colon to any later
 * colon of the same line with at least one character between, so a run of shortcodes on one
 * line can always be read as one; ending at the line's last colon therefore never needs more
 * items than ending earlier, and no other end has to be tried.
 */
function shortcodeEnd(text: string, start: number): number {
  let lineEnd = start + 1;
  while (lineEnd < text.length && !isLineBreak(text[lineEnd])) lineEnd += 1;
  const end = text.lastIndexOf(':', lineEnd - 1);
  return end >= start + 2 ? end : -1;
}

/**
 * Whether a plain body is made only of 1 to 10 emoji or shortcodes (":name:"), each followed by
 * any variation selectors or blanks, beginning with one of them. A backtracking pattern for this
 * takes exponential time on a long run of colons; this scan reads each character a bounded number
 * of times. It has the `test` of a regular expression so callers can use it as one.
 */
export const JUMBO_EMOJI_REG = {
  test(body: string): boolean {
    let index = 0;
    let items = 0;
    while (index < body.length) {
      if (items === MAX_JUMBO_ITEMS) return false;
      if (body[index] === ':') {
        const end = shortcodeEnd(body, index);
        if (end === -1) return false;
        index = end + 1;
      } else {
        EMOJI_AT.lastIndex = index;
        const match = EMOJI_AT.exec(body);
        if (!match) return false;
        index += match[0].length;
      }
      items += 1;
      while (index < body.length && isItemSeparator(body[index])) index += 1;
    }
    return items > 0;
  },
};

const STRIPPED_CODE_POINTS = ['200D', 'FE0E', 'FE0F'];

/** "1F44D-1F3FD" for 👍🏽; with `strip`, joiners and presentation selectors are left out. */
export function getHexcodeForEmoji(emoji: string, strip = true): string {
  const forms: string[] = [];
  for (const char of emoji) {
    const form = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    if (strip && STRIPPED_CODE_POINTS.some((stripped) => form.includes(stripped))) continue;
    forms.push(form);
  }
  return forms.join('-');
}
