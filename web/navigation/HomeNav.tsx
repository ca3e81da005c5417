import { NavPlaceholder } from '../core/page/NavPlaceholder';

export function HomeNav() {
  return <NavPlaceholder section="Home" />;
}
