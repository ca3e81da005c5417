import { useRef, type ReactNode } from 'react';
import { FocusTrap } from 'focus-trap-react';
import { isHotkey } from 'is-hotkey';
import { Text } from '../../kit';
import { useIsMounted } from '../../core/async/useIsMounted';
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
  // The flag is down before the trap's own unmount, which ends the trap too: that end is not a
  // request to close.
  const isMounted = useIsMounted();
  const close = useRef(requestClose);
  close.current = requestClose;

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
          if (isMounted()) close.current();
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
