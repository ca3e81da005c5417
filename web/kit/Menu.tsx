import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { DropdownMenu } from 'radix-ui';
import * as css from './floating.css';
import { usePortalContainer } from './PortalContainer';
import { cx } from './cx';
import { VirtualAnchor } from './VirtualAnchor';
import { FloatingBoundary } from './FloatingFailure';

export type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
export type Align = 'Start' | 'Center' | 'End';

export const SIDE = { Top: 'top', Right: 'right', Bottom: 'bottom', Left: 'left' } as const;
export const ALIGN = { Start: 'start', Center: 'center', End: 'end' } as const;

export type MenuProps = {
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** The control that opens the menu on a click and anchors it. */
  trigger?: ReactElement;
  /** Or a rectangle on the page (a pointer position, see getMouseEventRect) to anchor it to. */
  anchorRect?: DOMRect;
  side?: Side;
  align?: Align;
  offset?: number;
  /** Whether focus goes back to the trigger when the menu closes. */
  returnFocus?: boolean;
  /** Arrow Right and Arrow Left move between the items too, as Down and Up do (a menu of choices). */
  sidewaysKeys?: boolean;
  className?: string;
  'aria-label'?: string;
  children: ReactNode;
};

/**
 * A menu in the overlay container. It opens without focusing an item: the arrow keys move
 * into and between the items, typing a letter jumps to an item, Escape or a click outside
 * closes it.
 */
export function Menu({
  open,
  onOpenChange,
  trigger,
  anchorRect,
  side = 'Bottom',
  align = 'Start',
  offset = 4,
  returnFocus = true,
  sidewaysKeys = false,
  className,
  children,
  ...rest
}: MenuProps) {
  const container = usePortalContainer();
  return (
    <DropdownMenu.Root open={open} onOpenChange={onOpenChange}>
      {trigger ? (
        <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      ) : (
        <DropdownMenu.Trigger asChild>
          <VirtualAnchor rect={anchorRect} />
        </DropdownMenu.Trigger>
      )}
      <DropdownMenu.Portal container={container}>
        <DropdownMenu.Content
          className={cx(css.menu, className)}
          side={SIDE[side]}
          align={ALIGN[align]}
          sideOffset={offset}
          collisionPadding={8}
          onCloseAutoFocus={returnFocus ? undefined : (event) => event.preventDefault()}
          onKeyDown={sidewaysKeys ? onMenuSidewaysKeyDown : undefined}
          aria-label={rest['aria-label']}
        >
          <FloatingBoundary label={rest['aria-label'] ?? 'menu'} onClose={onOpenChange && (() => onOpenChange(false))}>
            {children}
          </FloatingBoundary>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

const SIDEWAYS_STEP: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * Lets Arrow Right and Arrow Left move between a menu's items as Arrow Down and Arrow Up do,
 * for a choice menu (or the items of one that a menu holds). A text field inside keeps them.
 */
export function onMenuSidewaysKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const step = SIDEWAYS_STEP[event.key];
  if (!step) return;
  const target = event.target as HTMLElement;
  if (target.isContentEditable || target.closest('input, textarea')) return;
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not([data-disabled])')];
  if (items.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  const current = items.indexOf(document.activeElement as HTMLElement);
  const next = current === -1 ? (step > 0 ? 0 : items.length - 1) : (current + step + items.length) % items.length;
  items[next].focus();
}

export type MenuItemProps = {
  onSelect?: () => void;
  variant?: keyof typeof css.menuItemColor;
  before?: ReactNode;
  after?: ReactNode;
  disabled?: boolean;
  /** Marks the current choice among several (a theme, a sort order). */
  selected?: boolean;
  /** Keep the menu open after a choice (a toggle inside the menu). */
  keepOpen?: boolean;
  className?: string;
  children: ReactNode;
};

export function MenuItem({
  onSelect,
  variant = 'Surface',
  before,
  after,
  disabled,
  selected,
  keepOpen,
  className,
  children,
}: MenuItemProps) {
  return (
    <DropdownMenu.Item
      className={cx(css.menuItem, css.menuItemColor[variant], className)}
      disabled={disabled}
      data-selected={selected ? 'true' : undefined}
      onSelect={(event) => {
        if (keepOpen) event.preventDefault();
        onSelect?.();
      }}
    >
      {before}
      <span className={css.menuItemLabel}>{children}</span>
      {after}
    </DropdownMenu.Item>
  );
}

export function MenuLabel({ children }: { children: ReactNode }) {
  return <DropdownMenu.Label className={css.menuLabel}>{children}</DropdownMenu.Label>;
}

export function MenuLine() {
  return <DropdownMenu.Separator className={css.menuLine} />;
}
