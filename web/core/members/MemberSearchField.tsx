import { Search, X } from 'lucide-react';
import { Chip, Icon, Input, Text } from '../../kit';
import type { MemberSearch } from './useMemberSearch';

export type MemberSearchFieldProps = {
  search: MemberSearch;
  placeholder: string;
  /** The text of the pill that counts the matches. */
  resultText: (count: number) => string;
};

/** The search field; while a result stands it ends in a pill with the count that clears the search. */
export function MemberSearchField({ search, placeholder, resultText }: MemberSearchFieldProps) {
  const { result } = search;
  return (
    <Input
      ref={search.inputRef}
      variant="Background"
      size="400"
      radii="400"
      placeholder={placeholder}
      aria-label="Search members"
      before={<Icon src={Search} size="100" />}
      onChange={search.onChange}
      after={
        result && (
          <Chip
            variant={result.items.length > 0 ? 'Success' : 'Critical'}
            radii="Pill"
            after={<Icon src={X} size="50" />}
            onClick={search.clear}
            data-search-results={result.items.length}
          >
            <Text as="span" size="T200">
              {resultText(result.items.length)}
            </Text>
          </Chip>
        )
      }
    />
  );
}
