/*
 * Offers a list of options in a menu behind a button. The caller owns the value: a pick calls
 * onChange, and the label moves when the new value comes back as a prop.
 */
import { ChevronDown } from 'lucide-react';
import { Button, Icon, Menu, MenuItem } from '../kit';

export type SettingSelectOption = { value: string; label: string };

export type SettingSelectProps = {
  value: string;
  options: readonly SettingSelectOption[];
  onChange: (value: string) => void;
  'aria-label': string;
  disabled?: boolean;
  minWidth?: number;
};

/** A settings page's choice of one option: a button showing the choice, with the options in a menu below it. */
export function SettingSelect({ value, options, onChange, disabled = false, minWidth = 160, ...rest }: SettingSelectProps) {
  // A value that is not among the options shows the first option's label, though no menu item is
  // then marked as selected. With no options at all, the raw value is shown.
  const label = options.find((option) => option.value === value)?.label ?? options[0]?.label ?? value;
  const button = (
    <Button
      variant="Secondary"
      fill="Soft"
      size="300"
      disabled={disabled}
      aria-disabled={disabled || undefined}
      aria-label={rest['aria-label']}
      style={{ minWidth, justifyContent: 'space-between' }}
      after={<Icon src={ChevronDown} size="100" />}
    >
      {label}
    </Button>
  );
  // A disabled select is the bare button without a menu, so there is nothing to open.
  if (disabled) return button;
  return (
    <Menu trigger={button} side="Bottom" align="End" offset={5} sidewaysKeys aria-label={rest['aria-label']}>
      {options.map((option) => (
        <MenuItem
          key={option.value}
          variant={option.value === value ? 'Primary' : 'Surface'}
          selected={option.value === value}
          onSelect={() => onChange(option.value)}
        >
          {option.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
