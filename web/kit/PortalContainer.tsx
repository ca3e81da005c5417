import { createContext, useContext, type ReactNode } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';

const PortalContainerContext = createContext<HTMLElement | null>(null);

/** Where menus, pop-outs, dialogs and tool tips are drawn; the body when none is provided. */
export function usePortalContainer(): HTMLElement | undefined {
  return useContext(PortalContainerContext) ?? (typeof document === 'undefined' ? undefined : document.body);
}

export type KitProviderProps = {
  portalContainer: HTMLElement | null;
  children: ReactNode;
};

/** How long the pointer rests on a control before its tool tip shows, unless the tip says otherwise. */
export const TOOLTIP_DELAY_MS = 500;

/** Sets the overlay container for every kit control below it, and the tool tips' shared timing. */
export function KitProvider({ portalContainer, children }: KitProviderProps) {
  return (
    <PortalContainerContext.Provider value={portalContainer}>
      <TooltipPrimitive.Provider delayDuration={TOOLTIP_DELAY_MS} skipDelayDuration={200}>
        {children}
      </TooltipPrimitive.Provider>
    </PortalContainerContext.Provider>
  );
}
