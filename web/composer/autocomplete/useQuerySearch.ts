import { useEffect } from 'react';
import { useAsyncSearch } from '../../core/search/useAsyncSearch';
import type { AsyncSearchOption, AsyncSearchResult, SearchItemStrGetter } from '../../core/search/asyncSearch';

/** Searches the items for the query's text; an empty text resets to the list's default rows. */
export function useQuerySearch<T>(
  items: readonly T[],
  getStrings: SearchItemStrGetter<T>,
  options: AsyncSearchOption,
  text: string,
): AsyncSearchResult<T> | undefined {
  const [result, search, reset] = useAsyncSearch(items, getStrings, options);
  useEffect(() => {
    if (text) search(text);
    else reset();
  }, [text, search, reset]);
  return text ? result : undefined;
}
