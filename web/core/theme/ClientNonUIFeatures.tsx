import type { ReactNode } from 'react';

/**
 * Page-wide effects of the signed-in client that draw nothing (emoji font, page zoom, favicon,
 * desktop notifications) mount here, before the layout.
 */
export function ClientNonUIFeatures({ children }: { children: ReactNode }) {
  return children;
}
