import { useContext } from 'react';
import { useAtomValue } from 'jotai';
import { useParams } from 'react-router-dom';
import { CallView } from '../calls/CallView';
import { RoomView } from '../room/RoomView';
import { RoomMobileHeader } from '../room/view/RoomMobileHeader';
import { callChatAtom } from '../core/calls/callEmbedState';
import { useRoomCallShown } from '../core/calls/useRoomCallShown';
import { MatrixClientContext } from '../core/client/MatrixClientContext';
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { RoomContext, useRoom } from '../core/components/RoomContext';
import * as css from './RoomRoutePage.css';

/** The room's call in place of its timeline, with its chat beside it on a wide screen or in its place on a small one. */
function RoomScreen({ eventId }: { eventId?: string }) {
  const room = useRoom();
  const callShown = useRoomCallShown(room);
  const chatOpen = useAtomValue(callChatAtom);
  const screenSize = useScreenSizeContext();
  if (!callShown) return <RoomView eventId={eventId} />;
  if (chatOpen && screenSize !== ScreenSize.Desktop) return <RoomView eventId={eventId} />;
  return (
    <>
      <div className={css.column}>
        {screenSize === ScreenSize.Mobile && <RoomMobileHeader room={room} />}
        <CallView />
      </div>
      {chatOpen && (
        <div className={css.chatBeside}>
          <RoomView eventId={eventId} />
        </div>
      )}
    </>
  );
}

/** A room route's page: the room view of the room its provider gives, at the route's event. */
export function RoomRoutePage() {
  const { roomIdOrAlias, eventId } = useParams();
  const client = useContext(MatrixClientContext);
  const room = useContext(RoomContext);
  // Screens that render the routes without a signed-in client (the router's own tests) get the
  // room's name alone.
  if (!client || !room) return <SectionPlaceholder section={roomIdOrAlias ?? 'Room'} />;
  return <RoomScreen eventId={eventId} />;
}
