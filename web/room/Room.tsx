import { useCallback } from 'react';
import { useParams } from 'react-router-dom';
import { useCallHost, type CallHost } from '../core/calls/CallHostContext';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useRoom } from '../core/components/RoomContext';
import { useRoomMembers } from '../core/components/useRoomMembers';
import { markAsRead } from '../core/matrix/markAsRead';
import { useContactNamesRefresh } from '../core/matrix/useContactNames';
import { PowerLevelsContextProvider, usePowerLevels } from '../core/power/usePowerLevels';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { useKeyDownListener } from '../composer/editor/useKeyDownListener';
import { RoomViewHeader } from './header/RoomViewHeader';
import { MembersDrawer } from './members/MembersDrawer';
import { RoomView } from './RoomView';
import * as css from './room.css';

/** Whether the room shows its call layout, asked of the call host; without one there is no call. */
function useCallShown(host: CallHost | null): boolean {
  const room = useRoom();
  const useState = host?.useRoomCallState;
  // The host is fixed for the app's life, so the hook is called (or not) on every render alike.
  return useState ? useState(room).shown : false;
}

function RoomMembersDrawer() {
  const mx = useMatrixClient();
  const room = useRoom();
  const members = useRoomMembers(mx, room.roomId);
  return <MembersDrawer room={room} members={members} />;
}

/** One joined room's screen: its header over the timeline and composer, the members beside them. */
export function Room() {
  const { eventId } = useParams();
  const mx = useMatrixClient();
  const room = useRoom();
  const screenSize = useScreenSizeContext();
  const powerLevels = usePowerLevels(room);
  const [isPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const callHost = useCallHost();
  const callShown = useCallShown(callHost);
  useContactNamesRefresh(mx);

  useKeyDownListener(
    window,
    useCallback(
      (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        markAsRead(mx, room.roomId, hideActivity).catch((error: unknown) => console.warn('[room] marking as read failed:', error));
      },
      [mx, room.roomId, hideActivity],
    ),
  );

  const CallView = callHost?.CallView;
  return (
    <PowerLevelsContextProvider value={powerLevels}>
      <div className={css.room}>
        <div className={css.column}>
          {callShown && CallView ? (
            <>
              <RoomViewHeader callView />
              <CallView />
            </>
          ) : (
            <>
              <RoomViewHeader />
              <RoomView eventId={eventId} />
            </>
          )}
        </div>
        {!callShown && screenSize === ScreenSize.Desktop && isPeopleDrawer && (
          <>
            <div className={css.divider} />
            <RoomMembersDrawer key={room.roomId} />
          </>
        )}
      </div>
    </PowerLevelsContextProvider>
  );
}
