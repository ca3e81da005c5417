import { useContext } from 'react';
import { useParams } from 'react-router-dom';
import { Room } from '../room/Room';
import { MatrixClientContext } from '../core/client/MatrixClientContext';
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';
import { RoomContext } from '../core/components/RoomContext';
import { lazyScreen } from '../core/components/lazyScreen';

// The room's call view shows only where a call is shown; its code comes then.
const CallView = lazyScreen('call', async () => (await import('../calls/CallView')).CallView);

/** A room route's page: the room screen of the room its provider gives, with the call view of the calls. */
export function RoomRoutePage() {
  const { roomIdOrAlias } = useParams();
  const client = useContext(MatrixClientContext);
  const room = useContext(RoomContext);
  // Screens that render the routes without a signed-in client (the router's own tests) get the
  // room's name alone.
  if (!client || !room) return <SectionPlaceholder section={roomIdOrAlias ?? 'Room'} />;
  return <Room callView={<CallView />} />;
}
