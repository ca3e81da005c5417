/*
 * Fills the page of featured rooms with the shared placeholder.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function FeaturedRoomsPage() {
  return <SectionPlaceholder section="Featured Rooms" />;
}
