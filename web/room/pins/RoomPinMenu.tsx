/*
 * Shows the room's pinned messages as a scrolling menu, newest pin first. The pinned IDs come from
 * room state, and the power levels decide once for the whole menu whether its rows offer
 * unpinning. Display settings and tag colours are also read here and passed down, so the rows
 * share one set. A virtualizer mounts just the rows in or near the visible part; a mounted
 * PinnedMessage gets its own event by ID, and calls back to renderContent for the body and to
 * onOpen to leave the menu.
 */
import { useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Pin, X } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { SequenceCard } from '../../core/components/SequenceCard';
import { getMemberName } from '../../core/matrix/contactNames';
import { StateEvent } from '../../core/matrix/protocol';
import { usePinnedEvents } from './pinnedEvents';
import { usePermissionChecker, usePowerLevelsContext, useRoomCreators } from '../../core/power/usePowerLevels';
import { useGetMemberPowerTag, usePowerLevelTags, useRoomCreatorTag, useThemedPowerTagColors } from '../../core/power/usePowerLevelTags';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useTheme } from '../../core/theme/ThemeContext';
import { Icon, IconButton, Scroll, Text } from '../../kit';
import { useBodyOptions } from '../event-cards/useBodyOptions';
import { pinnedEventBody } from '../event-cards/eventBody';
import { PinnedMessage } from './PinnedMessage';
import * as css from './pins.css';

export type RoomPinMenuProps = { room: Room; requestClose: () => void };

/** The event as a loaded timeline of the room holds it. */
function findInTimeline(room: Room, eventId: string) {
  // Looks in the timelines already loaded and fetches nothing, so an event outside them gives
  // undefined.
  const timelineSet = room.getUnfilteredTimelineSet();
  const event = timelineSet.findEventById(eventId);
  return event ? { event, timelineSet } : undefined;
}

export function RoomPinMenu({ room, requestClose }: RoomPinMenuProps) {
  const mx = useMatrixClient();
  const isDirect = useIsDirectRoom();
  const pinned = usePinnedEvents(room);
  const powerLevels = usePowerLevelsContext();
  const creators = useRoomCreators(room);
  const permissions = usePermissionChecker(creators, powerLevels);
  // Unpinning rewrites the pinned-events state, so the right to send that state event is what
  // counts, not a right over the single message.
  const canPinEvent = permissions.stateEvent(StateEvent.RoomPinnedEvents, mx.getSafeUserId());
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const theme = useTheme();
  const accessibleTagColors = useThemedPowerTagColors(theme.kind, useRoomCreatorTag(), usePowerLevelTags(room, powerLevels));
  const [legacyUsernameColorSetting] = useSetting(settingsAtom, 'legacyUsernameColor');
  const [mediaAutoLoad] = useSetting(settingsAtom, 'mediaAutoLoad');
  const [urlPreview] = useSetting(settingsAtom, 'urlPreview');
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  // Direct rooms use the legacy colours whatever the setting says.
  const legacyUsernameColor = legacyUsernameColorSetting || isDirect;
  const { htmlParserOptions, linkifyOpts } = useBodyOptions(room.roomId);
  const { navigateRoom } = useRoomNavigate();

  // The newest pin is the last one in the list.
  const newestFirst = [...pinned].reverse();
  // Stays null while the list is empty, as the scroll element is not rendered then; the
  // virtualizer therefore asks for it through a function.
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: newestFirst.length,
    getScrollElement: () => scrollRef.current,
    // A starting guess in pixels, replaced by the real height once a row is mounted and measured.
    // Three rows not yet measured give a container 225 high, with the rows starting at 0, 75 and
    // 150.
    estimateSize: () => 75,
    overscan: 4,
  });

  // The Open button and the reply line of a row both end up here, so either one moves to the event
  // and closes the menu.
  const onOpen = useCallback(
    (roomId: string, eventId: string) => {
      navigateRoom(roomId, eventId);
      requestClose();
    },
    [navigateRoom, requestClose],
  );

  const renderContent = (mEvent: MatrixEvent) => {
    const sender = mEvent.getSender() ?? '';
    // The lookup is passed as a function, so the timeline is searched just when the body asks for
    // an event.
    return pinnedEventBody(mEvent, (eventId) => findInTimeline(room, eventId), {
      displayName: getMemberName(room, sender),
      mediaAutoLoad,
      urlPreview,
      htmlParserOptions,
      linkifyOpts,
    });
  };

  return (
    <div className={css.menu} data-pinned-messages="">
      <header className={css.menuHeader}>
        <Text as="h3" size="H5" truncate>
          Pinned Messages
        </Text>
        <IconButton size="300" radii="300" aria-label="Close" onClick={requestClose}>
          <Icon src={X} size="100" />
        </IconButton>
      </header>
      {newestFirst.length === 0 ? (
        <div className={css.empty}>
          <Icon src={Pin} size="400" />
          <Text size="H6">No Pinned Messages</Text>
          <Text size="T300" align="Center" priority="300">
            Users with sufficient power level can pin a messages from its context menu.
          </Text>
        </div>
      ) : (
        <Scroll ref={scrollRef} visibility="Hover" className={css.list}>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((item) => {
              // The index counts from the newest pin: for ['$a', '$b', '$c'] index 0 is '$c'. The
              // key joins index and ID because the state may hold an ID twice, and the ID alone
              // would then give two rows the same key. The data-index attribute tells
              // measureElement which row it has measured, and item.start moves the absolutely
              // positioned row to its place in the full-height container.
              const eventId = newestFirst[item.index];
              return (
                <div
                  key={`${item.index}-${eventId}`}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  className={css.item}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <SequenceCard variant="SurfaceVariant" className={css.itemCard} data-pinned-event-id={eventId}>
                    <PinnedMessage
                      room={room}
                      eventId={eventId}
                      renderContent={renderContent}
                      onOpen={onOpen}
                      canPinEvent={canPinEvent}
                      getMemberPowerTag={getMemberPowerTag}
                      accessibleTagColors={accessibleTagColors}
                      legacyUsernameColor={legacyUsernameColor}
                      hour24Clock={hour24Clock}
                      dateFormatString={dateFormatString}
                    />
                  </SequenceCard>
                </div>
              );
            })}
          </div>
        </Scroll>
      )}
    </div>
  );
}
