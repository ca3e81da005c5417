/*
 * Fills the message search page with the shared placeholder.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function HomeSearchPage() {
  return <SectionPlaceholder section="Message Search" />;
}
