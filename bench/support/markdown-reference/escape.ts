import { urlSchemeStarts } from './urlContext.ts';

const INLINE_MARKERS = new Set(['*', '_', '~', '`', '|']);

/** Puts a backslash before every inline delimiter that is not part of a web link. */
export function escapeInlineMarkdown(text: string): string {
  if (!/[*_~`|]/.test(text)) return text;
  const inUrl = urlSchemeStarts(text);
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (!INLINE_MARKERS.has(text[i]) || inUrl[i] >= 0) continue;
    out += text.slice(last, i) + '\\';
    last = i;
  }
  return out + text.slice(last);
}

/**
 * Removes one level of inline escapes. After each escape the rest of the text is
 * read on its own, as if it started there: a web link that began before the
 * escape no longer covers what follows it.
 */
export function unescapeInlineMarkdown(text: string): string {
  if (!text.includes('\\')) return text;
  const inUrl = urlSchemeStarts(text);
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length - 1; i += 1) {
    if (text[i] !== '\\' || !INLINE_MARKERS.has(text[i + 1]) || inUrl[i] >= from) continue;
    out += text.slice(from, i) + text[i + 1];
    from = i + 2;
    i += 1;
  }
  return out + text.slice(from);
}

const BLOCK_MARKER = '(?:#{1,6} +|```|>|(?:-|[A-Za-z0-9]\\.) +|\\* +)';
const LEADING_BLOCK_MARKER = new RegExp(`^\\\\*(${BLOCK_MARKER})`);
const ESCAPED_BLOCK_MARKER = new RegExp(`^\\\\(\\\\*${BLOCK_MARKER})`);

/**
 * A line that would open a heading, fence, quote or list item gets exactly one
 * backslash before its marker, so that it is sent as the text it is.
 */
export function escapeBlockMarker(line: string, escapeInline: (text: string) => string): string {
  const match = LEADING_BLOCK_MARKER.exec(line);
  if (!match) return escapeInline(line);
  const marker = match[1];
  return `\\${marker}${escapeInline(line.slice(match[0].length))}`;
}

/** The reverse of `escapeBlockMarker`: the first backslash before a block marker goes. */
export function unescapeBlockMarker(text: string, unescapeInline: (text: string) => string): string {
  const match = ESCAPED_BLOCK_MARKER.exec(text);
  if (!match) return unescapeInline(text);
  return match[1] + unescapeInline(text.slice(match[0].length));
}

/** Splits a line that begins with an escaped block marker into the marker (its first backslash gone) and the rest. */
export function splitEscapedBlockMarker(line: string): [marker: string, rest: string] | undefined {
  const match = ESCAPED_BLOCK_MARKER.exec(line);
  if (!match) return undefined;
  return [match[1], line.slice(match[0].length)];
}
