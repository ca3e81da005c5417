import { NavPlaceholder } from '../core/page/NavPlaceholder';

export function SpaceNav() {
  return <NavPlaceholder section="Space" />;
}
