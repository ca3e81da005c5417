import { sanitizeForRegex } from '../utils/patterns';

// Searching long lists on the page's one thread: the scan runs in slices of about 8 ms with a
// 1 ms pause between them, so typing stays responsive, and reports growing partial results.

export type NormalizeOption = { caseSensitive?: boolean; normalizeUnicode?: boolean; ignoreWhitespace?: boolean };
export type MatchQueryOption = { contain?: boolean };

export type AsyncSearchOption = {
  limit?: number;
  matchOptions?: MatchQueryOption;
  normalizeOptions?: NormalizeOption;
};

export type SearchItemStrGetter<T> = (item: T, query: string) => string | string[];

export type AsyncSearchResult<T> = { query: string; items: T[] };

const SLICE_BUDGET_MS = 8;
const SLICE_PAUSE_MS = 1;

/** NFKC (so full-width letters and ligatures meet their plain forms), lower case, no blanks. */
export function normalizeSearchString(text: string, options: NormalizeOption = {}): string {
  const { caseSensitive = false, normalizeUnicode = true, ignoreWhitespace = true } = options;
  let normalized = text.normalize(normalizeUnicode ? 'NFKC' : 'NFC');
  if (!caseSensitive) normalized = normalized.toLocaleLowerCase();
  if (ignoreWhitespace) normalized = normalized.replace(/\s/g, '');
  return normalized;
}

export function matchesQuery(text: string, query: string, options: MatchQueryOption = {}): boolean {
  return options.contain ? text.includes(query) : text.startsWith(query);
}

/** The normalised form of the first of the item's strings that matches; none when none does. */
export function findMatch(
  itemStrings: string | string[],
  query: string,
  options: AsyncSearchOption = {},
): string | undefined {
  const strings = Array.isArray(itemStrings) ? itemStrings : [itemStrings];
  for (const text of strings) {
    const normalized = normalizeSearchString(text, options.normalizeOptions);
    if (matchesQuery(normalized, query, options.matchOptions)) return normalized;
  }
  return undefined;
}

export type AsyncSearchHandle = [search: (query: string) => void, reset: () => void];

export function AsyncSearch<T>(
  items: readonly T[],
  match: (item: T, query: string) => boolean,
  onResult: (results: T[], query: string) => void,
  options: AsyncSearchOption = {},
): AsyncSearchHandle {
  let results: T[] = [];
  let index = 0;
  let sliceStart = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const reset = () => {
    results = [];
    index = 0;
    sliceStart = 0;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const limitReached = () => typeof options.limit === 'number' && results.length >= options.limit;

  const runSlice = (query: string, token?: number) => {
    // A slice scheduled before a reset or a newer search carries a stale start time.
    if (token !== undefined && token !== sliceStart) return;
    timer = undefined;
    const resultsAtStart = results.length;
    sliceStart = performance.now();

    for (; index < items.length; index += 1) {
      const item = items[index];
      if (match(item, query)) {
        results.push(item);
        if (limitReached()) break;
      }
      if (performance.now() - sliceStart > SLICE_BUDGET_MS) {
        if (results.length > resultsAtStart) onResult([...results], query);
        index += 1;
        const nextToken = sliceStart;
        timer = setTimeout(() => runSlice(query, nextToken), SLICE_PAUSE_MS);
        return;
      }
    }

    // A search without matches still reports its empty list, once.
    if (results.length > resultsAtStart || resultsAtStart === 0) onResult([...results], query);
    reset();
  };

  const search = (query: string) => {
    reset();
    if (query === '') {
      onResult([], query);
      return;
    }
    runSlice(query);
  };

  return [search, reset];
}

type Scored = { a: number; b: number };

function award(score: Scored, aWins: boolean, bWins: boolean, points: number, lengthA: number, lengthB: number) {
  if (aWins && bWins) {
    if (lengthA < lengthB) score.a += points;
    else if (lengthB < lengthA) score.b += points;
  } else if (aWins) score.a += points;
  else if (bWins) score.b += points;
}

/**
 * The items ranked by their matched strings: shorter (1 point), the query earlier (2), at a
 * word start (4), as a whole word (8). Ties keep the list's order. Word boundaries know only
 * ASCII word characters, as the pattern engine's do.
 */
export function orderSearchItems<T>(
  query: string,
  items: readonly T[],
  getItemStrings: SearchItemStrGetter<T>,
  options: AsyncSearchOption = {},
): T[] {
  const escaped = sanitizeForRegex(query);
  const wordStart = new RegExp(`(?:\\b|_)${escaped}`);
  const wholeWord = new RegExp(`(?:\\b|_)${escaped}(?:\\b|_)`);
  const matched = items.map((item) => ({ item, text: findMatch(getItemStrings(item, query), query, options) }));

  const compare = (x: (typeof matched)[number], y: (typeof matched)[number]): number => {
    const A = x.text;
    const B = y.text;
    if (A === undefined || B === undefined) {
      if (A === B) return 0;
      return A === undefined ? 1 : -1;
    }
    const score: Scored = { a: 0, b: 0 };
    if (A.length < B.length) score.a += 1;
    else if (B.length < A.length) score.b += 1;

    const indexA = A.indexOf(query);
    const indexB = B.indexOf(query);
    if (indexA === indexB) award(score, true, true, 2, A.length, B.length);
    else award(score, indexA < indexB, indexB < indexA, 2, A.length, B.length);

    award(score, wordStart.test(A), wordStart.test(B), 4, A.length, B.length);
    award(score, wholeWord.test(A), wholeWord.test(B), 8, A.length, B.length);
    return score.b - score.a;
  };

  return [...matched].sort(compare).map(({ item }) => item);
}
