/*
 * Draws the search form and reports a term only when it is submitted. The text lives in the input
 * element itself, not in React state, and the parent holds the ref to it. While a search is
 * active, the chip at the end clears instead of submitting.
 */
import type { FormEvent, RefObject } from 'react';
import { CornerDownLeft, Search, X } from 'lucide-react';
import { Chip, Icon, Input, Spinner, Text } from '../../kit';
import * as css from './Explore.css';

export type ExploreSearchInputProps = {
  active: boolean;
  loading: boolean;
  /**
   * Owned by the parent, because a reset can also start outside this form and has to empty the
   * field as well.
   */
  searchInputRef: RefObject<HTMLInputElement | null>;
  onSearch: (term: string) => void;
  onReset: () => void;
};

/** The directory's search form: a term searched on submit, cleared by "Clear". */
export function ExploreSearchInput({ active, loading, searchInputRef, onSearch, onReset }: ExploreSearchInputProps) {
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const term = searchInputRef.current?.value.trim() ?? '';
    // A blank term is ignored rather than taken as a reset; clearing goes through `onReset`.
    if (term) onSearch(term);
  };

  return (
    <form className={css.searchForm} onSubmit={onSubmit}>
      <label className={css.searchForm}>
        <Text as="span" size="T300" priority="300">
          Search
        </Text>
        <Input
        ref={searchInputRef}
        name="searchInput"
        size="500"
        placeholder="Search for keyword"
        autoComplete="off"
        before={active && loading ? <Spinner size="200" variant="Secondary" /> : <Icon src={Search} size="200" />}
        after={
          active ? (
            <Chip variant="Secondary" size="400" radii="Pill" before={<Icon src={X} size="50" />} onClick={onReset}>
              Clear
            </Chip>
          ) : (
            <Chip type="submit" variant="Primary" size="400" radii="Pill" after={<Icon src={CornerDownLeft} size="50" />}>
              Enter
            </Chip>
          )
        }
        />
      </label>
    </form>
  );
}
