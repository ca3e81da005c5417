/*
 * Shows a small floating tip for a hovered or focused control, using Radix for timing and
 * placement. It has to be rendered below KitProvider, because a Radix tool tip throws without its
 * provider.
 */
import type { ReactElement, ReactNode } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import * as css from './floating.css';
import { usePortalContainer } from './PortalContainer';
import type { Align, Side } from './Menu';
import { cx } from './cx';

const SIDE = { Top: 'top', Right: 'right', Bottom: 'bottom', Left: 'left' } as const;
const ALIGN = { Start: 'start', Center: 'center', End: 'end' } as const;

export type TooltipProps = {
  content: ReactNode;
  side?: Side;
  align?: Align;
  offset?: number;
  className?: string;
  /** Milliseconds before the tip shows, where a control needs its own (the app's default otherwise). */
  delay?: number;
  /** The hovered or focused control; it keeps its own accessible name. */
  children: ReactElement;
};

/**
 * An undefined delay falls back to the provider's 500 ms, while 0 is kept and shows the tip at
 * once. The child is used as the trigger itself, so it must accept a ref and pass on the props it
 * is given.
 */
export function Tooltip({ content, side = 'Top', align = 'Center', offset = 4, className, delay, children }: TooltipProps) {
  const container = usePortalContainer();
  return (
    <TooltipPrimitive.Root delayDuration={delay}>
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      <TooltipPrimitive.Portal container={container}>
        <TooltipPrimitive.Content
          className={cx(css.tooltip, className)}
          side={SIDE[side]}
          align={ALIGN[align]}
          sideOffset={offset}
          collisionPadding={8}
        >
          {content}
        </TooltipPrimitive.Content>
      </TooltipPrimitive.Portal>
    </TooltipPrimitive.Root>
  );
}
