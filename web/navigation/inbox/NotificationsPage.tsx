/*
 * Draws the inbox list from the URL's filter and from the pages that useInboxNotifications hands
 * back. A click on a filter chip only writes the URL; the page reads it back through
 * useNotificationsFilter and passes the result to that hook. An effect asks for the first page,
 * and VirtualGroups asks for later ones through onLastDrawn, with the token held beside the
 * groups. A timer calls refresh on its own path, with a delay that depends on the scroll position.
 * A failed load is drawn from loadState as an error box, while a failed refresh leaves no trace.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Check, MessageSquareText } from 'lucide-react';
import { useSearchParams } from 'react-router-dom';
import type { Room } from 'matrix-js-sdk';
import { Button, Chip, Icon, Scroll, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoomUnread } from '../../core/components/useRoomsUnread';
import { markAsRead } from '../../core/matrix/markAsRead';
import { Page, PageContent, PageContentCenter, PageHeader } from '../../core/page/Page';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { mDirectAtom } from '../../core/state/roomLists';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { useInterval } from '../../core/utils/useInterval';
import { MobileBackButton } from '../BackButton';
import { RoomHitGroup, type RoomHitGroupProps } from '../message-list/RoomHitGroup';
import { ScrollTopButton, useInScrollView } from '../message-list/ScrollTopButton';
import { VirtualGroups } from '../message-list/VirtualGroups';
import * as listCss from '../message-list/MessageList.css';
import type { InboxNotification } from './notifications';
import { useInboxNotifications } from './useInboxNotifications';
import * as css from './Inbox.css';
import { ErrorBox } from '../../core/components/ErrorBox';

/**
 * Handed to useInterval only while the filter row at the top is in view.
 */
export const NOTIFICATIONS_REFRESH_INTERVAL = 7000;
/**
 * These boxes show while the load is idle or running, whether or not groups are already drawn, so
 * they also appear below the list while a further page loads.
 */
const PLACEHOLDER_COUNT = 8;
const OVERSCAN_GROUPS = 4;

/** The filter of the URL: only highlighted notifications when "only" is "highlight". */
export function useNotificationsFilter(): { only?: string } {
  // An absent parameter reads as null and becomes undefined. Other text passes through unchecked:
  // "?only=foo" gives { only: 'foo' }, which NotificationsPage treats like no filter because it
  // compares with "highlight" exactly.
  const [searchParams] = useSearchParams();
  return { only: searchParams.get('only') ?? undefined };
}

/**
 * The two omitted props are computed inside the component. Because the remaining props are spread
 * last on RoomHitGroup, a caller able to pass them would override the computed ones.
 */
type NotificationRoomGroupProps = Omit<RoomHitGroupProps, 'events' | 'options'> & {
  notifications: InboxNotification[];
  hideActivity: boolean;
};

/** A room's run of notifications, with "Mark as Read" while the room has unread messages. */
export function NotificationRoomGroup({ room, notifications, hideActivity, ...rest }: NotificationRoomGroupProps) {
  const client = useMatrixClient();
  // Decides whether the button exists: with no unread entry for the room, the options prop is
  // falsy and no button is drawn.
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  // The inner useCallback keeps the same function between renders until the client, the room or
  // hideActivity changes. The click handler swallows a rejection, so a failed attempt shows no
  // message here.
  const [markState, mark] = useAsyncCallback(useCallback(() => markAsRead(client, room.roomId, hideActivity), [client, room.roomId, hideActivity]));
  // Disables the button and puts a spinner in it, so a second click cannot start another
  // markAsRead while the first is running.
  const marking = markState.status === AsyncStatus.Loading;
  return (
    <RoomHitGroup
      room={room}
      events={notifications.map((notification) => notification.event)}
      options={
        unread && (
          <Button
            size="300"
            variant="Secondary"
            fill="Soft"
            radii="300"
            disabled={marking}
            before={marking ? <Spinner size="100" inherit /> : undefined}
            onClick={() => void mark().catch(() => undefined)}
          >
            Mark as Read
          </Button>
        )
      }
      {...rest}
    />
  );
}

/** The homeserver's notifications, grouped by room, paged as the end of the list comes near. */
export function NotificationsPage() {
  const client = useMatrixClient();
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  // The chips replace the whole query rather than editing one key, so choosing a filter also drops
  // any other parameter in the URL.
  const [, setSearchParams] = useSearchParams();
  const onlyHighlight = useNotificationsFilter().only === 'highlight';
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const [mediaAutoLoad] = useSetting(settingsAtom, 'mediaAutoLoad');
  const [urlPreview] = useSetting(settingsAtom, 'urlPreview');
  const [legacyUsernameColor] = useSetting(settingsAtom, 'legacyUsernameColor');
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  // Holds the ids of direct rooms; groupProps looks each room up in it to choose the name
  // colouring.
  const directs = useAtomValue(mDirectAtom);
  const { navigateRoom } = useRoomNavigate();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Sits on the filter row. Whether that row is visible inside the scroll box drives both the
  // scroll-to-top button and the refresh delay.
  const topRef = useRef<HTMLDivElement>(null);
  const topInView = useInScrollView(topRef, scrollRef);

  // The filter goes into the hook, so the groups, the token and both functions come from one
  // source and must be used together.
  const [notifications, load, refresh] = useInboxNotifications(onlyHighlight);
  const [loadState, runLoad] = useAsyncCallback(load);
  // Without an argument this asks for the first page; with a token it asks for the page that
  // follows. The rejection is swallowed only to avoid an unhandled promise, since the render reads
  // the failure from loadState.
  const loadPage = useCallback((from?: string) => void runLoad(from).catch(() => undefined), [runLoad]);

  // Runs on mount and again whenever loadPage gets a new identity, which happens only when runLoad
  // does. An unstable runLoad would therefore request the first page over and over.
  useEffect(() => {
    loadPage();
  }, [loadPage]);

  // A timed refresh that fails changes nothing and says nothing.
  const timedRefresh = useCallback(() => void refresh().catch(() => undefined), [refresh]);
  // Scrolling the filter row out of view switches the delay from 7000 to -1, and scrolling back
  // restores it.
  useInterval(timedRefresh, topInView ? NOTIFICATIONS_REFRESH_INTERVAL : -1);

  // Drops groups whose room the client does not know. The count, the keys and renderGroup all
  // index this filtered array, so mixing it with notifications.groups would draw the wrong room.
  // The empty message also depends on it: a successful load with groups only from unknown rooms
  // counts as no notifications.
  const groups = notifications.groups.filter((group) => client.getRoom(group.roomId));
  const nextToken = notifications.nextToken;
  // Called again after each load while the last group stays drawn, so a page that added no
  // group lets the paging go on.
  const onLastDrawn = useCallback(() => {
    // Requiring Success keeps the same token from being requested again while a load is running,
    // and stops the paging after a failed one. A missing token means there is no further page to
    // ask for.
    if (loadState.status === AsyncStatus.Success && nextToken) loadPage(nextToken);
  }, [loadState.status, nextToken, loadPage]);
  // Passes on just the room and the event, in a callback that stays the same as long as
  // navigateRoom does.
  const open = useCallback((roomId: string, eventId: string) => navigateRoom(roomId, eventId), [navigateRoom]);
  // Collects the display settings once for each drawn group. The name colouring is on for direct
  // rooms even when the setting is off: with legacyUsernameColor false, a room in directs still
  // gets true.
  const groupProps = (room: Room) => ({
    room,
    hideActivity,
    mediaAutoLoad,
    urlPreview,
    legacyUsernameColor: legacyUsernameColor || directs.has(room.roomId),
    hour24Clock,
    dateFormatString,
    onOpen: open,
    openRepliedEvent: true,
  });

  // The states below the list follow loadState, not the presence of groups, so groups that are
  // already loaded stay on screen above the placeholders or the error box.
  return (
    <Page>
      <PageHeader balance>
        <div className={css.headerSide}>
          <MobileBackButton />
        </div>
        <div className={css.title}>
          {!mobile && <Icon src={MessageSquareText} size="200" />}
          <Text as="h2" size="H4" truncate>
            Notification Messages
          </Text>
        </div>
        <div className={css.headerSide} />
      </PageHeader>
      <Scroll ref={scrollRef} className={css.scroll} visibility="Hover">
        <ScrollTopButton show={!topInView} scrollRef={scrollRef} />
        <PageContent>
          <PageContentCenter>
            <div className={css.sections}>
              <div ref={topRef} className={css.filters}>
                <Text size="T300" priority="300">
                  Filter
                </Text>
                <div className={css.chips}>
                  <Chip
                    variant={onlyHighlight ? 'Surface' : 'Success'}
                    outlined={onlyHighlight}
                    aria-pressed={!onlyHighlight}
                    before={onlyHighlight ? undefined : <Icon src={Check} size="100" />}
                    onClick={() => setSearchParams(new URLSearchParams())}
                  >
                    All Notifications
                  </Chip>
                  <Chip
                    variant={onlyHighlight ? 'Success' : 'Surface'}
                    outlined={!onlyHighlight}
                    aria-pressed={onlyHighlight}
                    before={onlyHighlight ? <Icon src={Check} size="100" /> : undefined}
                    onClick={() => setSearchParams(new URLSearchParams({ only: 'highlight' }))}
                  >
                    Highlighted
                  </Chip>
                </div>
              </div>
              <div>
                <VirtualGroups
                  count={groups.length}
                  scrollRef={scrollRef}
                  overscan={OVERSCAN_GROUPS}
                  getKey={(index) => `${groups[index].roomId}-${index}`}
                  onLastDrawn={onLastDrawn}
                  renderGroup={(index) => {
                    const group = groups[index];
                    // The lookup is repeated because getRoom may return null by its type; such a
                    // group then draws nothing instead of failing on room.roomId.
                    const room = client.getRoom(group.roomId);
                    return room ? <NotificationRoomGroup notifications={group.notifications} {...groupProps(room)} /> : null;
                  }}
                />
                {loadState.status === AsyncStatus.Success && groups.length === 0 && (
                  <div className={css.empty}>
                    <Text size="H5">No Notifications</Text>
                    <Text size="T300" priority="300">
                      You don&apos;t have any new notifications to display yet.
                    </Text>
                  </div>
                )}
                {(loadState.status === AsyncStatus.Loading || loadState.status === AsyncStatus.Idle) && (
                  <div className={listCss.placeholders} aria-label="Loading">
                    {Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
                      <div key={index} className={listCss.placeholder} />
                    ))}
                  </div>
                )}
                {loadState.status === AsyncStatus.Error && (
                  <ErrorBox error={loadState.error} />
                )}
              </div>
            </div>
          </PageContentCenter>
        </PageContent>
      </Scroll>
    </Page>
  );
}
