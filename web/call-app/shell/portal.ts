import { createContext, useContext } from 'react';

/** Where dialogs and pop-ups render; the document body unless a provider names a node. */
export const PortalContainerContext = createContext<HTMLElement | null>(null);

export const usePortalContainer = (): HTMLElement => useContext(PortalContainerContext) ?? document.body;
