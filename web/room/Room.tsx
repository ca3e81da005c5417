/*
 * Chooses what a room's screen shows from three things: whether a call is shown, whether its chat
 * is open and whether the screen is desktop size. Power levels are read once here and provided to
 * everything below. The event id from the route is passed to whichever timeline is drawn.
 */
import { useCallback, type ReactNode } from 'react';
import { useAtomValue } from '../core/state/atomHooks';
import { useParams } from 'react-router-dom';
import { callChatAtom } from '../core/calls/callEmbedState';
import { useRoomCallShown } from './useRoomCallShown';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useRoom } from '../core/components/RoomContext';
import { markAsRead } from '../core/matrix/markAsRead';
import { useContactNamesRefresh } from '../core/matrix/useContactNames';
import { PowerLevelsContextProvider, usePowerLevels } from '../core/power/usePowerLevels';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { useKeyDownListener } from '../composer/editor/useKeyDownListener';
import { CallChatView } from './CallChatView';
import { RoomViewHeader } from './header/RoomViewHeader';
import { RoomMembersDrawer } from './members/MembersDrawer';
import { RoomView } from './RoomView';
import * as css from './room.css';

export type RoomProps = {
  /** The room's call view, drawn in place of the timeline while the room has a call. */
  callView: ReactNode;
};

/** One joined room's screen: its header over the timeline (or the call), the members or the call's chat beside. */
export function Room({ callView }: RoomProps) {
  const { eventId } = useParams();
  const mx = useMatrixClient();
  const room = useRoom();
  const desktop = useScreenSizeContext() === ScreenSize.Desktop;
  const powerLevels = usePowerLevels(room);
  const [isPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const callShown = useRoomCallShown(room);
  const chatOpen = useAtomValue(callChatAtom);
  useContactNamesRefresh(mx);

  // Listens on the window, so Escape marks the room as read without the timeline having focus. The
  // callback is memoized and changes only with the client, room or privacy setting. A failure is
  // only logged.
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

  // During a call there are three layouts: the call alone with the chat closed, the chat alone on
  // a smaller screen, or both side by side on desktop.
  const screen = () => {
    if (callShown) {
      const callColumn = (
        <div className={css.column}>
          <RoomViewHeader callView />
          {callView}
        </div>
      );
      if (!chatOpen) return callColumn;
      // There is no space for two columns here, so the chat takes the place of the call column,
      // and closing it brings the call back.
      if (!desktop) return <CallChatView eventId={eventId} />;
      return (
        <>
          {callColumn}
          <div className={css.divider} />
          <CallChatView eventId={eventId} />
        </>
      );
    }
    // Without a call the members drawer needs both a desktop screen and its setting. Its key is
    // the room id, so switching rooms remounts it and no local state carries over.
    return (
      <>
        <div className={css.column}>
          <RoomViewHeader />
          <RoomView eventId={eventId} />
        </div>
        {desktop && isPeopleDrawer && (
          <>
            <div className={css.divider} />
            <RoomMembersDrawer key={room.roomId} room={room} />
          </>
        )}
      </>
    );
  };

  return (
    <PowerLevelsContextProvider value={powerLevels}>
      <div className={css.room}>{screen()}</div>
    </PowerLevelsContextProvider>
  );
}
