/*
 * Renders a button showing the current choice, which opens a menu of options. It keeps only the
 * open state itself: the value comes from the parent, and a choice is just reported through
 * `onChoose`, so the label changes when the parent passes a new value.
 */
import { useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { Button, Icon, Menu, MenuItem, Spinner, Text } from '../../kit';

export function OptionMenu({
  label,
  value,
  valueLabel,
  icon,
  options,
  onChoose,
  disabled,
  changing,
}: {
  label: string;
  value: string;
  /**
   * Wins over the label of the matching option; with neither, the raw `value` is shown, so an
   * unlisted value still has a text.
   */
  valueLabel?: string;
  icon?: ReactNode;
  options: { value: string; label: string; icon?: ReactNode }[];
  onChoose: (value: string) => void;
  disabled: boolean;
  /**
   * Locks the button like `disabled` and also puts a spinner in place of the icon.
   */
  changing: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      offset={4}
      aria-label={label}
      trigger={
        <Button
          size="300"
          variant="Secondary"
          fill="Soft"
          radii="300"
          outlined
          disabled={disabled || changing}
          aria-label={label}
          before={changing ? <Spinner size="50" variant="Secondary" /> : icon}
          after={<Icon src={ChevronDown} size="50" />}
        >
          <Text as="span" size="T300">
            {valueLabel ?? options.find((option) => option.value === value)?.label ?? value}
          </Text>
        </Button>
      }
    >
      {options.map((option) => (
        <MenuItem key={option.value} selected={option.value === value} before={option.icon} onSelect={() => onChoose(option.value)}>
          <Text as="span" size="T300">
            {option.label}
          </Text>
        </MenuItem>
      ))}
    </Menu>
  );
}
