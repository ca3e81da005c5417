import type { ReactElement, ReactNode } from 'react';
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
