/*
 * Shows the shared section placeholder, labelled Public Rooms, as the whole page.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function PublicRoomsPage() {
  return <SectionPlaceholder section="Public Rooms" />;
}
