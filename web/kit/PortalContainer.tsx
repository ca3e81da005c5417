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

/** Sets the overlay container for every kit control below it, and the tool tips' shared timing. */
export function KitProvider({ portalContainer, children }: KitProviderProps) {
  return (
    <PortalContainerContext.Provider value={portalContainer}>
      <TooltipPrimitive.Provider delayDuration={400} skipDelayDuration={200}>
        {children}
      </TooltipPrimitive.Provider>
    </PortalContainerContext.Provider>
  );
}
