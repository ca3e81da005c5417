import { NavPlaceholder } from '../core/page/NavPlaceholder';

export function DirectNav() {
  return <NavPlaceholder section="Direct Messages" />;
}
