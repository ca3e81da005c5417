import { useParams } from 'react-router-dom';
import { SectionPlaceholder } from '../page/SectionPlaceholder';

/** A room route's page until the room view mounts there: it names the room it was given. */
export function RoomRoutePage() {
  const { roomIdOrAlias } = useParams();
  return <SectionPlaceholder section={roomIdOrAlias ?? 'Room'} />;
}
