import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function WelcomePage() {
  return <SectionPlaceholder section="Welcome" />;
}
