/*
 * Renders the search field as an uncontrolled form: the typed text lives in the DOM and is read
 * through the caller's ref at submit. The active flag swaps the submit chip for a reset chip,
 * which empties the field natively and then calls onReset.
 */
import type { FormEvent, RefObject } from 'react';
import { CornerDownLeft, Search, X } from 'lucide-react';
import { Chip, Icon, Input, Spinner, Text } from '../../kit';
import * as css from './MessageSearch.css';

export type MessageSearchInputProps = {
  active: boolean;
  loading: boolean;
  searchInputRef: RefObject<HTMLInputElement | null>;
  onSearch: (term: string) => void;
  onReset: () => void;
};

/** The search form: the term is searched on submit; "Clear" empties it. */
export function MessageSearchInput({ active, loading, searchInputRef, onSearch, onReset }: MessageSearchInputProps) {
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // A term of blanks trims to an empty string and is not searched, so "  cats " searches for
    // "cats" and "   " does nothing.
    const term = searchInputRef.current?.value.trim() ?? '';
    if (term) onSearch(term);
  };
  return (
    <form className={css.form} onSubmit={onSubmit} onReset={onReset}>
      <label className={css.form}>
        <Text as="span" size="T300" priority="300">
          Search
        </Text>
        <Input
          ref={searchInputRef}
          name="searchInput"
          size="500"
          placeholder="Search for keyword"
          autoComplete="off"
          autoFocus
          before={active && loading ? <Spinner size="200" variant="Secondary" /> : <Icon src={Search} size="200" />}
          after={
            active ? (
              <Chip type="reset" variant="Secondary" radii="Pill" before={<Icon src={X} size="50" />}>
                Clear
              </Chip>
            ) : (
              <Chip type="submit" variant="Primary" radii="Pill" after={<Icon src={CornerDownLeft} size="50" />}>
                Enter
              </Chip>
            )
          }
        />
      </label>
    </form>
  );
}
