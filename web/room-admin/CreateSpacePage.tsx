import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function CreateSpacePage() {
  return <SectionPlaceholder section="Create Space" />;
}
