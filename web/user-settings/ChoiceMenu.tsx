/*
 * Draws a single-choice picker as a button whose menu lists the options. The component holds no
 * selection of its own: the caller passes the value in, a pick goes out through onChange, and the
 * mark moves once the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { Button, Icon, Menu, MenuItem, type ButtonProps } from '../kit';

export type ChoiceMenuProps<T> = {
  label: ReactNode;
  /**
   * Values are compared with ===, so objects must keep their identity between renders; ids or
   * other primitives avoid that.
   */
  options: readonly { value: T; name: ReactNode }[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
  'aria-label'?: string;
  /**
   * Overrides the default look only: disabled and the label are set after these are spread.
   */
  buttonProps?: Pick<ButtonProps, 'variant' | 'fill' | 'radii' | 'outlined' | 'size'>;
};

/** A button showing the current choice and a menu of the options below it, the current one marked. */
export function ChoiceMenu<T>({ label, options, value, onChange, disabled, buttonProps, ...rest }: ChoiceMenuProps<T>) {
  const button = (
    <Button
      variant="Secondary"
      fill="Soft"
      size="300"
      {...buttonProps}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      aria-label={rest['aria-label']}
      after={<Icon src={ChevronDown} size="100" />}
    >
      {label}
    </Button>
  );
  // Without the Menu around it, a disabled button has nothing to open.
  if (disabled) return button;
  return (
    <Menu trigger={button} side="Bottom" align="End" offset={5} sidewaysKeys aria-label={rest['aria-label']}>
      {options.map((option, index) => (
        <MenuItem
          key={index}
          variant={option.value === value ? 'Primary' : 'Surface'}
          selected={option.value === value}
          onSelect={() => onChange(option.value)}
        >
          {option.name}
        </MenuItem>
      ))}
    </Menu>
  );
}
