import { useRef, type ReactElement, type ReactNode } from 'react';
import { Popover } from 'radix-ui';
import * as css from './floating.css';
import { usePortalContainer } from './PortalContainer';
import { ALIGN, SIDE, type Align, type Side } from './Menu';
import { cx } from './cx';
import { VirtualAnchor } from './VirtualAnchor';
import { FloatingBoundary } from './FloatingFailure';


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
        >
          <FloatingBoundary label={rest['aria-label'] ?? 'pop-out'} onClose={() => onOpenChange(false)}>
            {content}
          </FloatingBoundary>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
