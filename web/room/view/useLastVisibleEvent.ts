/*
 * Keeps the newest visible event of a room in React state. The search is rebuilt when the room or
 * a visibility setting changes, and it runs again on timeline events and resets.
 */
import { useCallback, useEffect, useState } from 'react';
import { RoomEvent, type Room } from 'matrix-js-sdk';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { findLastVisibleEvent } from './lastVisibleEvent';

/** The newest event of the live timeline that the timeline shows, followed live. */
export function useLastVisibleEvent(room: Room) {
  const [hideMembershipEvents] = useSetting(settingsAtom, 'hideMembershipEvents');
  const [hideNickAvatarEvents] = useSetting(settingsAtom, 'hideNickAvatarEvents');
  const [showHiddenEvents] = useSetting(settingsAtom, 'showHiddenEvents');
  // Its identity changes only with the room or a setting, and that change is what makes the effect
  // below run again.
  const find = useCallback(
    () =>
      findLastVisibleEvent(room.getLiveTimeline().getEvents(), {
        hideMembershipEvents,
        hideNickAvatarEvents,
        showHiddenEvents,
      }),
    [room, hideMembershipEvents, hideNickAvatarEvents, showHiddenEvents],
  );
  // React calls the function itself for the first value, so the first render already has the
  // event.
  const [event, setEvent] = useState(find);
  useEffect(() => {
    // The initial state is computed once per mount, so a changed room or setting needs this new
    // search. It also catches events that arrived between render and subscription.
    setEvent(find());
    const onTimeline = (_event: unknown, eventRoom: Room | undefined) => {
      if (eventRoom?.roomId === room.roomId) setEvent(find());
    };
    // A reset (a gap after a long time offline) brings a new live timeline.
    const onReset = () => setEvent(find());
    room.on(RoomEvent.Timeline, onTimeline);
    room.on(RoomEvent.TimelineReset, onReset);
    // Removes the same function objects that were added; otherwise old listeners would keep
    // setting results from a former room or setting.
    return () => {
      room.removeListener(RoomEvent.Timeline, onTimeline);
      room.removeListener(RoomEvent.TimelineReset, onReset);
    };
  }, [room, find]);
  return event;
}
