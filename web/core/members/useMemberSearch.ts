import { useCallback, useEffect, useMemo, useRef, type ChangeEvent, type RefObject } from 'react';
import type { RoomMember } from 'matrix-js-sdk';
import { normalizeSearchString, type AsyncSearchOption, type AsyncSearchResult, type SearchItemStrGetter } from '../search/asyncSearch';
import { useAsyncSearch } from '../search/useAsyncSearch';
import { debounce } from '../utils/debounce';

export const MEMBER_SEARCH_DEBOUNCE_MS = 200;

export type MemberSearch = {
  /** The ranked matches of the query in the field; none while the field holds no query. */
  result: AsyncSearchResult<RoomMember> | undefined;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Empties the field, focuses it and drops the result. */
  clear: () => void;
};

/** A member list's search field: typing is debounced, and a standing query follows a new list. */
export function useMemberSearch(
  members: readonly RoomMember[],
  getSearchStrings: SearchItemStrGetter<RoomMember>,
  options: AsyncSearchOption,
): MemberSearch {
  const [result, search, resetSearch] = useAsyncSearch(members, getSearchStrings, options);
  const inputRef = useRef<HTMLInputElement>(null);

  // Text that normalises to nothing is no query: blanks, where the search ignores blanks.
  const isNoQuery = useCallback((text: string) => normalizeSearchString(text, options.normalizeOptions) === '', [options]);

  const debouncedSearch = useMemo(
    () =>
      debounce((text: string) => {
        if (isNoQuery(text)) resetSearch();
        else search(text);
      }, MEMBER_SEARCH_DEBOUNCE_MS),
    [isNoQuery, search, resetSearch],
  );
  useEffect(() => () => debouncedSearch.cancel(), [debouncedSearch]);

  // A new list makes a new search and drops the old result: a query still in the field runs
  // again over the new list at once.
  useEffect(() => {
    const text = inputRef.current?.value ?? '';
    if (!isNoQuery(text)) search(text);
  }, [isNoQuery, search]);

  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => debouncedSearch.call(event.target.value), [debouncedSearch]);

  const clear = useCallback(() => {
    if (inputRef.current) {
      inputRef.current.value = '';
      inputRef.current.focus();
    }
    debouncedSearch.cancel();
    resetSearch();
  }, [debouncedSearch, resetSearch]);

  return { result, inputRef, onChange, clear };
}
