import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function LobbyPage() {
  return <SectionPlaceholder section="Lobby" />;
}
