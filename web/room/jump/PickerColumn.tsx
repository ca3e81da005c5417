/*
 * Supplies the building blocks of the time and date pickers: a titled scrolling column, a toggle
 * cell, and a key handler that moves the focus between cells. The handler belongs on the element
 * around all columns, as it searches that element for buttons.
 */
import type { ReactNode } from 'react';
import { Scroll, Text } from '../../kit';
import { SequenceCard } from '../../core/components/SequenceCard';
import * as css from './jumpToTime.css';

export type PickerColumnProps = { title: string; children: ReactNode };

export function PickerColumn({ title, children }: PickerColumnProps) {
  return (
    <div className={css.column}>
      <Text size="T200" priority="300" className={css.columnTitle}>
        {title}
      </Text>
      <SequenceCard variant="Background" className={css.columnCard}>
        <Scroll visibility="Hover" className={css.columnScroll} role="group" aria-label={title}>
          {children}
        </Scroll>
      </SequenceCard>
    </div>
  );
}

export type PickerCellProps = { selected: boolean; disabled: boolean; onClick: () => void; children: ReactNode };

/**
 * The style sheet matches `data-selected` by its presence, so an unselected cell passes
 * `undefined` to leave the attribute out; `false` would be written as text and still match.
 */
export function PickerCell({ selected, disabled, onClick, children }: PickerCellProps) {
  return (
    <button
      type="button"
      className={css.cell}
      aria-pressed={selected}
      data-selected={selected || undefined}
      disabled={disabled}
      onClick={onClick}
      // The selected cell scrolls into view when the column first draws.
      ref={selected ? (node) => node?.scrollIntoView({ block: 'center' }) : undefined}
    >
      {children}
    </button>
  );
}

const FORWARD = new Set(['ArrowDown', 'ArrowRight']);
const BACKWARD = new Set(['ArrowUp', 'ArrowLeft']);

/** Arrow keys move the focus through the enabled cells of a picker. */
export function movePickerFocus(event: React.KeyboardEvent<HTMLElement>): void {
  // Other keys leave here untouched, so Tab, Enter and Space keep their normal effect.
  const step = FORWARD.has(event.key) ? 1 : BACKWARD.has(event.key) ? -1 : 0;
  if (step === 0) return;
  // Taken in document order across the columns, so the step after a column's last enabled cell is
  // the next column's first.
  const cells = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  if (cells.length === 0) return;
  event.preventDefault();
  const index = cells.indexOf(document.activeElement as HTMLButtonElement);
  // With no cell focused, forward starts at the first and backward at the last. Otherwise it
  // wraps: among 5 cells, going back from index 0 gives (0 - 1 + 5) % 5 = 4.
  const next = index === -1 ? (step > 0 ? 0 : cells.length - 1) : (index + step + cells.length) % cells.length;
  cells[next].focus();
}
