import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function CreateRoomPage() {
  return <SectionPlaceholder section="Create Room" />;
}
