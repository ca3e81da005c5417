import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  AsyncSearch,
  findMatch,
  normalizeSearchString,
  orderSearchItems,
  type AsyncSearchOption,
  type AsyncSearchResult,
  type SearchItemStrGetter,
} from './asyncSearch';

export type UseAsyncSearchResult<T> = [
  result: AsyncSearchResult<T> | undefined,
  search: (query: string) => void,
  reset: () => void,
];

/** A sliced search over the items; every partial and final report is ranked afresh. */
export function useAsyncSearch<T>(
  items: readonly T[],
  getItemStrings: SearchItemStrGetter<T>,
  options?: AsyncSearchOption,
): UseAsyncSearchResult<T> {
  const [result, setResult] = useState<AsyncSearchResult<T>>();

  const [searchEngine, resetEngine] = useMemo(
    () =>
      AsyncSearch(
        items,
        (item, query) => findMatch(getItemStrings(item, query), query, options) !== undefined,
        (results, query) => setResult({ query, items: orderSearchItems(query, results, getItemStrings, options) }),
        options,
      ),
    [items, getItemStrings, options],
  );

  // A new list or new options make a new engine: the old one stops and its result goes.
  useEffect(
    () => () => {
      resetEngine();
      setResult(undefined);
    },
    [resetEngine],
  );

  const search = useCallback(
    (query: string) => searchEngine(normalizeSearchString(query, options?.normalizeOptions)),
    [searchEngine, options],
  );
  const reset = useCallback(() => {
    resetEngine();
    setResult(undefined);
  }, [resetEngine]);

  return [result, search, reset];
}
