/*
 * Wraps the Radix switch in the kit's styles and leaves its state to the primitive.
 */
import { Switch as SwitchPrimitive } from 'radix-ui';
import * as css from './Switch.css';
import { cx } from './cx';

export type SwitchProps = {
  checked?: boolean;
  defaultChecked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  id?: string;
  className?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
};

/**
 * className is taken out of props so that the spread cannot overwrite the merged classes.
 */
export function Switch({ className, ...props }: SwitchProps) {
  return (
    <SwitchPrimitive.Root className={cx(css.root, className)} {...props}>
      <SwitchPrimitive.Thumb className={css.thumb} />
    </SwitchPrimitive.Root>
  );
}
