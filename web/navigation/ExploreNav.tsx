/*
 * Fills the nav column of Explore with the shared placeholder.
 */
import { NavPlaceholder } from '../core/page/NavPlaceholder';

export function ExploreNav() {
  return <NavPlaceholder section="Explore" />;
}
