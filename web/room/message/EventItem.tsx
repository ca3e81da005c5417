/*
 * Frames a single timeline event that is not a regular message and gives it an options menu. The
 * menu opens from a toolbar button shown on hover or from a right click on the content; both paths
 * store a rectangle in menuAnchor, which places the menu and also marks it as open. Closing it
 * clears the rectangle. The entries are worked out anew on each render from the event and the
 * permissions passed in.
 */
import { useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { EllipsisVertical } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import type { MessageSpacing } from '../../core/settings/settings';
import { getMouseEventRect } from '../../core/utils/dom';
import { Icon, IconButton } from '../../kit';
import { MessageBase } from '../timeline/layout/MessageLayouts';
import { MessageOptionsMenu } from './MessageOptionsMenu';
import { getEventMenuEntries, opensOptionsMenu } from './messageMenu';
import { useHoverFocus } from './useHoverFocus';
import * as css from './message.css';

export type EventItemProps = {
  ref?: Ref<HTMLDivElement>;
  'data-message-item': number;
  'data-message-id': string;
  room: Room;
  mEvent: MatrixEvent;
  highlight: boolean;
  canDelete: boolean;
  messageSpacing: MessageSpacing;
  hideReadReceipts: boolean;
  showDeveloperTools: boolean;
  children: ReactNode;
};

/** A state event or a hidden event: one line, runs of them standing together. */
export function EventItem({
  ref,
  room,
  mEvent,
  highlight,
  canDelete,
  messageSpacing,
  hideReadReceipts,
  showDeveloperTools,
  children,
  ...frameProps
}: EventItemProps) {
  const mx = useMatrixClient();
  const { hovered, hoverProps } = useHoverFocus();
  const [menuAnchor, setMenuAnchor] = useState<DOMRect | undefined>(undefined);
  const menuOpen = menuAnchor !== undefined;

  // An empty string is a valid state key, so the test is for the type string; a plain truth test
  // would take such a state event for an ordinary one.
  const entries = getEventMenuEntries({
    hideReadReceipts,
    showDeveloperTools,
    isState: typeof mEvent.getStateKey() === 'string',
    redacted: mEvent.isRedacted(),
    canDelete,
    sentByMe: mEvent.getSender() === mx.getUserId(),
  });

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // closest also finds a link when the click landed on an element nested inside it, such as an
    // image or bold text.
    const onLink = event.target instanceof Element && event.target.closest('a') !== null;
    const hasSelection = (window.getSelection()?.toString() ?? '').length > 0;
    // Returning before preventDefault leaves the browser's own context menu in place, for instance
    // to copy a selection or a link address. There is no editor here, so editing is passed as
    // false.
    if (!opensOptionsMenu({ altKey: event.altKey, hasSelection, editing: false, onLink })) return;
    event.preventDefault();
    setMenuAnchor(getMouseEventRect(event));
  };

  // The toolbar stays while the menu is open even if the pointer has left. The context menu
  // handler wraps only the children, so right clicks in the toolbar or the menu do not trigger it.
  // The data attributes of the props reach the frame through frameProps.
  return (
    <MessageBase
      ref={ref}
      className={css.item}
      tabIndex={0}
      space={messageSpacing}
      autoCollapse
      highlight={highlight}
      selected={menuOpen}
      {...hoverProps}
      {...frameProps}
    >
      {(hovered || menuOpen) && (
        <div className={css.toolbar} role="toolbar" aria-label="Event actions">
          <div className={css.toolbarGroup}>
            <IconButton
              size="300"
              radii="300"
              aria-label="Options"
              aria-pressed={menuOpen}
              onClick={(e: MouseEvent<HTMLButtonElement>) =>
                setMenuAnchor((e.currentTarget.parentElement?.parentElement ?? e.currentTarget).getBoundingClientRect())
              }
            >
              <Icon src={EllipsisVertical} size="100" />
            </IconButton>
          </div>
        </div>
      )}
      <div onContextMenu={onContextMenu}>{children}</div>
      {menuOpen && (
        <MessageOptionsMenu
          anchorRect={menuAnchor}
          entries={entries}
          room={room}
          mEvent={mEvent}
          onClose={() => setMenuAnchor(undefined)}
        />
      )}
    </MessageBase>
  );
}
