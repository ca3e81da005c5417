import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FocusTrap } from 'focus-trap-react';
import { isHotkey } from 'is-hotkey';
import { Text } from '../../kit';
import * as css from './autocomplete.css';

export type SuggestionMenuProps = {
  headerContent: ReactNode;
  requestClose: () => void;
  children: ReactNode;
};

const isArrowDown = isHotkey('arrowdown');
const isArrowUp = isHotkey('arrowup');

/**
 * The panel above the editor. It traps the focus without taking it, so the caret stays in the
 * editor; the arrow keys move into and through the rows, and a click outside or Escape ends it.
 */
export function SuggestionMenu({ headerContent, requestClose, children }: SuggestionMenuProps) {
  const panel = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const close = useRef(requestClose);
  close.current = requestClose;
  // Layout cleanups run before the trap's own unmount, which ends the trap too: that end is
  // not a request to close.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <FocusTrap
      focusTrapOptions={{
        initialFocus: false,
        fallbackFocus: () => panel.current ?? document.body,
        returnFocusOnDeactivate: false,
        clickOutsideDeactivates: true,
        escapeDeactivates: true,
        isKeyForward: (event) => isArrowDown(event),
        isKeyBackward: (event) => isArrowUp(event),
        tabbableOptions: { displayCheck: 'none' },
        onDeactivate: () => {
          if (mounted.current) close.current();
        },
      }}
    >
      <div ref={panel} className={css.menu} tabIndex={-1} data-suggestion-menu>
        <div className={css.header}>
          <Text as="span" size="H6" priority="300">
            {headerContent}
          </Text>
        </div>
        <div className={css.list} role="listbox">
          {children}
        </div>
      </div>
    </FocusTrap>
  );
}
