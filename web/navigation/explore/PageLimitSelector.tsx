/*
 * Draws a chip with the current page size and, in its menu, the presets and a form for a custom
 * number. Both ways hand the chosen size to `onLimitChange`; nothing is stored here, so the chip
 * changes once the parent passes a new `limit`.
 */
import { useState, type FormEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { Button, Chip, Icon, Input, Menu, MenuItem, MenuLabel, MenuLine, Text } from '../../kit';
import { PAGE_LIMIT_PRESETS, PUBLIC_ROOMS_MAX_LIMIT } from './exploreServer';
import * as css from './Explore.css';
import { fieldValue } from '../../core/utils/dom';

/**
 * The limit comes in as a number already made usable but goes out as text, since the parent puts
 * it into the URL.
 */
export type PageLimitSelectorProps = { limit: number; onLimitChange: (limit: string) => void };

/** The directory's page size: a preset, or a number of the user's own. */
export function PageLimitSelector({ limit, onLimitChange }: PageLimitSelectorProps) {
  const [open, setOpen] = useState(false);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const value = fieldValue(event.currentTarget, 'limitInput').trim();
    // A number input gives an empty value for text it can't parse, so such input changes nothing.
    if (value) onLimitChange(value);
  };

  // The form stops its key presses from bubbling, so that typing in the field doesn't set off
  // keyboard handling of the menu around it.
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      align="End"
      aria-label="Page Limit"
      trigger={
        <Chip variant="SurfaceVariant" outlined after={<Icon src={ChevronDown} size="100" />} aria-pressed={open}>
          {`Page Limit: ${limit}`}
        </Chip>
      }
    >
      <MenuLabel>Presets</MenuLabel>
      {PAGE_LIMIT_PRESETS.map((preset) => (
        <MenuItem key={preset} selected={preset === limit} onSelect={() => onLimitChange(String(preset))}>
          {String(preset)}
        </MenuItem>
      ))}
      <MenuLine />
      <form className={css.menuForm} onSubmit={onSubmit} onKeyDown={(event) => event.stopPropagation()}>
        <Text as="span" size="T200" strong>
          Custom Limit
        </Text>
        <Input
          name="limitInput"
          type="number"
          min={1}
          max={PUBLIC_ROOMS_MAX_LIMIT}
          step={1}
          defaultValue={limit}
          size="300"
          aria-label="Per Page Item Limit"
        />
        <Button type="submit" size="300" variant="Primary">
          Change Limit
        </Button>
      </form>
    </Menu>
  );
}
