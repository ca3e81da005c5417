import { Check } from 'lucide-react';
import { Icon, MenuItem, Text } from '../../kit';

type ChoiceMenuProps = { names: readonly string[]; selected: number; onSelect: (index: number) => void; requestClose: () => void };

/** The entries of a choice menu; the kit's Menu around it moves with the arrow keys and closes on Escape. */
function ChoiceMenuItems({ names, selected, onSelect, requestClose }: ChoiceMenuProps) {
  return names.map((name, index) => (
    <MenuItem
      key={name}
      selected={index === selected}
      after={index === selected ? <Icon src={Check} size="100" /> : undefined}
      onSelect={() => {
        onSelect(index);
        requestClose();
      }}
    >
      <Text as="span" size="T300" strong={index === selected}>
        {name}
      </Text>
    </MenuItem>
  ));
}

export type MemberFilterMenuProps = Omit<ChoiceMenuProps, 'names'> & { filters: readonly { name: string }[] };

export function MemberFilterMenu({ filters, ...rest }: MemberFilterMenuProps) {
  return <ChoiceMenuItems names={filters.map((filter) => filter.name)} {...rest} />;
}

export type MemberSortMenuProps = Omit<ChoiceMenuProps, 'names'> & { sorts: readonly { name: string }[] };

export function MemberSortMenu({ sorts, ...rest }: MemberSortMenuProps) {
  return <ChoiceMenuItems names={sorts.map((sort) => sort.name)} {...rest} />;
}
