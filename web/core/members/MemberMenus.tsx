import { useState, type ReactNode, type Ref } from 'react';
import { ArrowUpDown, Check, Filter } from 'lucide-react';
import { Chip, Icon, Menu, MenuItem, Text } from '../../kit';
import type { MemberList } from './useMemberList';
import * as css from './memberList.css';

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

type ChoiceButtonProps = {
  /** The chosen entry's name, shown on the button. */
  name: string;
  buttonLabel: string;
  menuLabel: string;
  align: 'Start' | 'End';
  before?: ReactNode;
  after?: ReactNode;
  menu: (requestClose: () => void) => ReactNode;
};

/** A pill showing the chosen entry that opens its choice menu under it. */
function ChoiceButton({ name, buttonLabel, menuLabel, align, before, after, menu }: ChoiceButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      align={align}
      offset={4}
      aria-label={menuLabel}
      trigger={
        <Chip variant="SurfaceVariant" radii="400" size="500" before={before} after={after} aria-label={buttonLabel}>
          <Text as="span" size="T200">
            {name}
          </Text>
        </Chip>
      }
    >
      {menu(() => setOpen(false))}
    </Menu>
  );
}

export type MemberMenuBarProps = {
  list: MemberList;
  /** The sort the menu marks as chosen; the one in use when not given. */
  sortSelected?: number;
  ref?: Ref<HTMLDivElement>;
};

/** The filter button at the start and the sort button at the end, each opening its menu. */
export function MemberMenuBar({ list, sortSelected, ref }: MemberMenuBarProps) {
  const { filters, filterIndex, setFilterIndex, filter, sorts, setSortIndex, sort } = list;
  return (
    <div ref={ref} className={css.controlRow}>
      <ChoiceButton
        name={filter.name}
        buttonLabel={`Filter: ${filter.name}`}
        menuLabel="Membership"
        align="Start"
        before={<Icon src={Filter} size="50" />}
        menu={(requestClose) => <MemberFilterMenu filters={filters} selected={filterIndex} onSelect={setFilterIndex} requestClose={requestClose} />}
      />
      <ChoiceButton
        name={sort.name}
        buttonLabel={`Sort: ${sort.name}`}
        menuLabel="Sort"
        align="End"
        after={<Icon src={ArrowUpDown} size="50" />}
        menu={(requestClose) => (
          <MemberSortMenu
            sorts={sorts}
            selected={sortSelected ?? sorts.indexOf(sort)}
            onSelect={(index) => setSortIndex(index)}
            requestClose={requestClose}
          />
        )}
      />
    </div>
  );
}
