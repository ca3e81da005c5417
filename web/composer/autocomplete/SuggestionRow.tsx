import type { KeyboardEvent, ReactNode } from 'react';
import { isPickKey } from './completions';
import * as css from './autocomplete.css';

/** One row: a click, or the pick key while it has the focus, picks it. */
export function SuggestionRow({ onPick, children, ...data }: { onPick: () => void; children: ReactNode } & Record<`data-${string}`, string>) {
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!isPickKey(event)) return;
    event.preventDefault();
    // The window-wide pick would take the first row instead.
    event.stopPropagation();
    onPick();
  };
  return (
    <button type="button" role="option" className={css.row} onClick={onPick} onKeyDown={onKeyDown} {...data}>
      {children}
    </button>
  );
}
