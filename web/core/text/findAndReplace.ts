import { sanitizeForRegex } from '../utils/patterns';

/**
 * The index after the one given. A unicode pattern reads the text by code points and moves an
 * index inside a surrogate pair back to its start, so stepping one unit there would meet the
 * same empty match for ever: step over the whole pair.
 */
function stepPast(text: string, index: number, unicode: boolean): number {
  if (!unicode) return index + 1;
  const codePoint = text.codePointAt(index);
  return index + (codePoint !== undefined && codePoint > 0xffff ? 2 : 1);
}

/**
 * Splits a text at the matches of a pattern: the text before each match goes through
 * `replaceText`, the match through `replaceMatch`, each with the result's length at that moment
 * as its index. A match of the empty text is skipped (it would never move the search on).
 */
export function findAndReplace<T>(
  text: string,
  regex: RegExp,
  replaceMatch: (match: RegExpExecArray, index: number) => T,
  replaceText: (text: string, index: number) => T,
): T[] {
  // A copy, so that a shared pattern's lastIndex is neither read nor left changed.
  const pattern = new RegExp(regex.source, regex.flags.includes('g') ? regex.flags : `${regex.flags}g`);
  const result: T[] = [];
  let last = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match[0].length === 0) {
      pattern.lastIndex = stepPast(text, pattern.lastIndex, pattern.unicode || pattern.unicodeSets);
      continue;
    }
    result.push(replaceText(text.slice(last, match.index), result.length));
    result.push(replaceMatch(match, result.length));
    last = match.index + match[0].length;
  }
  result.push(replaceText(text.slice(last), result.length));
  return result;
}

/** The search terms as one case-insensitive pattern; empty terms (two blanks in a row) are left out. */
export function makeHighlightRegex(terms: string[]): RegExp | undefined {
  const source = terms
    .filter((term) => term.length > 0)
    .map(sanitizeForRegex)
    .join('|');
  return source.length > 0 ? new RegExp(source, 'gi') : undefined;
}
