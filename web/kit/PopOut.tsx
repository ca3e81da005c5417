import { useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { Popover } from 'radix-ui';
import * as css from './floating.css';
import { usePortalContainer } from './PortalContainer';
import { ALIGN, SIDE, type Align, type Side } from './Menu';
import { cx } from './cx';
import { VirtualAnchor } from './VirtualAnchor';
import { FloatingBoundary } from './FloatingFailure';

const ARROW_STEP: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };
const CONTROLS = 'button:not(:disabled), a[href], [role="menuitem"]:not([data-disabled])';

/**
 * Arrow Down and Right move the focus to the next control of the node, Up and Left to the one
 * before, from the ends round to the other end; a text field keeps its arrow keys.
 */
export function moveFocusWithArrowKeys(event: KeyboardEvent<HTMLElement>): void {
  const step = ARROW_STEP[event.key];
  if (!step) return;
  const target = event.target as HTMLElement;
  if (target.isContentEditable || target.closest('input, textarea, select')) return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(CONTROLS)];
  if (controls.length === 0) return;
  event.preventDefault();
  const current = controls.indexOf(document.activeElement as HTMLElement);
  const next = current === -1 ? (step > 0 ? 0 : controls.length - 1) : (current + step + controls.length) % controls.length;
  controls[next].focus();
}

export type PopOutProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The node the pop-out is anchored to; it is rendered in place. */
  anchor?: ReactElement;
  /** Or a rectangle on the page (a pointer position) to anchor it to. */
  anchorRect?: DOMRect;
  side?: Side;
  align?: Align;
  offset?: number;
  alignOffset?: number;
  /** Focus the first control on open; pop-outs open without moving focus unless asked. */
  initialFocus?: boolean;
  returnFocus?: boolean;
  /** The arrow keys move the focus through the panel's controls (a panel used as a menu). */
  arrowKeys?: boolean;
  className?: string;
  'aria-label'?: string;
  content: ReactNode;
};

/**
 * A floating panel in the overlay container (a picker, a profile card). Focus stays trapped
 * inside while it is open; Escape or a click outside asks it to close.
 */
export function PopOut({
  open,
  onOpenChange,
  anchor,
  anchorRect,
  side = 'Bottom',
  align = 'Center',
  offset = 4,
  alignOffset = 0,
  initialFocus = false,
  returnFocus = true,
  arrowKeys = false,
  className,
  content,
  ...rest
}: PopOutProps) {
  const container = usePortalContainer();
  const contentRef = useRef<HTMLDivElement>(null);
  return (
    <Popover.Root open={open} onOpenChange={onOpenChange} modal>
      <Popover.Anchor asChild>
        {anchor ?? (
          <VirtualAnchor rect={anchorRect} />
        )}
      </Popover.Anchor>
      <Popover.Portal container={container}>
        <Popover.Content
          ref={contentRef}
          className={cx(css.popOut, className)}
          side={SIDE[side]}
          align={ALIGN[align]}
          sideOffset={offset}
          alignOffset={alignOffset}
          collisionPadding={8}
          aria-label={rest['aria-label']}
          onOpenAutoFocus={
            initialFocus
              ? undefined
              : (event) => {
                  event.preventDefault();
                  // The panel itself takes focus so that Escape and the focus trap work
                  // without highlighting any control inside.
                  contentRef.current?.focus({ preventScroll: true });
                }
          }
          onCloseAutoFocus={returnFocus ? undefined : (event) => event.preventDefault()}
          onKeyDown={arrowKeys ? moveFocusWithArrowKeys : undefined}
        >
          <FloatingBoundary label={rest['aria-label'] ?? 'pop-out'} onClose={() => onOpenChange(false)}>
            {content}
          </FloatingBoundary>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
