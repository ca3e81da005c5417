/*
 * Wraps a native colour input in a pop-out that the caller's own trigger opens. The chosen colour
 * is not kept here: it goes out through `onChange` and returns as `color`, and only the open state
 * is local. The remove button appears only when `onRemove` is given.
 */
import { useState, type ReactElement } from 'react';
import { Button, PopOut, Text } from '../../kit';
import * as css from './permissions.css';

export type PowerColorPickerProps = {
  color?: string;
  onChange: (color: string) => void;
  onRemove?: () => void;
  /** Draws the trigger; gets the opener. */
  trigger: (open: () => void) => ReactElement;
};

/** A pop-out with a colour picker that gives "#" and six hexadecimal digits. */
export function PowerColorPicker({ color, onChange, onRemove, trigger }: PowerColorPickerProps) {
  const [open, setOpen] = useState(false);
  // A native colour input needs "#" and six digits, so any other value is shown as black. For
  // "red" the input stands at #000000 while the text beside it still reads "red"; `onChange` is
  // not called for this.
  return (
    <PopOut
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="Start"
      aria-label="Color"
      anchor={trigger(() => setOpen(true))}
      content={
        <div className={css.colorPicker}>
          <input
            type="color"
            aria-label="Color"
            className={css.colorInput}
            value={color && /^#[0-9a-f]{6}$/i.test(color) ? color : '#000000'}
            onChange={(event) => onChange(event.currentTarget.value)}
          />
          <Text size="T200" priority="300">
            {color ?? 'No color'}
          </Text>
          {onRemove && (
            <Button type="button" size="300" variant="Secondary" fill="Soft" radii="300" onClick={onRemove}>
              <Text as="span" size="T300">
                Remove
              </Text>
            </Button>
          )}
        </div>
      }
    />
  );
}
