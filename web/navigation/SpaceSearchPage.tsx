/*
 * Draws a placeholder page for a space's message search.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function SpaceSearchPage() {
  return <SectionPlaceholder section="Message Search" />;
}
