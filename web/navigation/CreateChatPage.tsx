import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function CreateChatPage() {
  return <SectionPlaceholder section="Create Chat" />;
}
