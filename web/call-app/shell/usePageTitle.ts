/*
 * Sets the document title, the brand alone without a name.
 */
import { useEffect } from 'react';

const BRAND = 'Orvanta Call';

export function usePageTitle(name?: string): void {
  useEffect(() => {
    document.title = name ? `${BRAND} | ${name}` : BRAND;
  }, [name]);
}
