/*
 * Shows a movable window over a room's linked timelines and ties together the hooks that page,
 * scroll, jump, edit and mark as read. The window state holds the linked timelines and an index
 * range; the paginator's indexes are turned into planned rows, then into elements, on each render.
 * The hooks share refs for the window, the bottom state and the read marker, so their order
 * follows what they hand on: receipts feed bottom tracking, which feeds jumping, which feeds the
 * handlers below it. Rows that fail to render are contained one by one.
 */
import { Fragment, useRef, type ReactNode, type RefObject } from 'react';
import { ArrowDown, CheckCheck, MessageSquareDot } from 'lucide-react';
import { Direction, type Room } from 'matrix-js-sdk';
import type { RichTextEditorInstance } from '../../composer/editor/types';
import { MessageLayout } from '../../core/settings/settings';
import { FailureLine } from '../../core/components/FailureLine';
import { Badge, Chip, Icon, Scroll, Text } from '../../kit';
import { PendingEventStatus } from '../message/PendingEventStatus';
import { useReactionToggle } from '../message/useReactionToggle';
import { useOwnMessageSent, useRoomEventsDecrypted } from './hooks/roomEvents';
import { useForceUpdate } from '../../core/matrix/useForceUpdate';
import { useIsMounted } from '../../core/async/useIsMounted';
import { useBottomTracking } from './hooks/useBottomTracking';
import { useHoldFirstItem } from './hooks/useHoldFirstItem';
import { useJumpToEvent } from './hooks/useJumpToEvent';
import { useLiveEvents } from './hooks/useLiveEvents';
import { useMessageActions } from './hooks/useMessageActions';
import { useMessageEditing } from './hooks/useMessageEditing';
import { useReadOnFocus } from './hooks/useReadOnFocus';
import { useReadReceipts } from './hooks/useReadReceipts';
import { useTimelineRenderOptions } from './hooks/useTimelineRenderOptions';
import { useTimelineWindow } from './hooks/useTimelineWindow';
import {
  CompactPlaceholder,
  DefaultPlaceholder,
  MessageBase,
  TimelineDivider,
  TimelineFloat,
} from './layout/MessageLayouts';
import { makeTimelineEventRenderer, type TimelineRenderContext } from './renderers';
import { PendingEventRows } from './PendingEventRows';
import { RoomIntro } from './RoomIntro';
import { RenderError, TimelineItemBoundary } from './TimelineItemBoundary';
import {
  getFocusIndex,
  getLiveTimeline,
  getTimelineAndBaseIndex,
  getTimelineEvent,
  getTimelineRelativeIndex,
  isAtLiveEnd,
} from './timelineIndex';
import { dayDividerText, planTimelineItems } from './timelineItems';
import * as css from './RoomTimeline.css';

export type RoomTimelineProps = {
  room: Room;
  /** The event named in the route. */
  eventId?: string;
  /** The composer's root node: while the user is at the bottom, its growth keeps the newest message in sight. */
  roomInputRef: RefObject<HTMLElement | null>;
  editor: RichTextEditorInstance;
};

/** The scrolling message list of one room, rendering only a window of its history. */
export function RoomTimeline({ room, eventId, roomInputRef, editor }: RoomTimelineProps) {
  const alive = useIsMounted();
  // The ignored users are needed for planning the rows alone, so they are split off; the remaining
  // options are spread into the render context as they are.
  const { ignoredUsers, ...options } = useTimelineRenderOptions(room);
  const { myUserId, messageLayout, messageSpacing, hour24Clock, showHiddenEvents, hideActivity } = options;

  // Some values come both as state and as a ref: rendering uses the state, while callbacks that
  // run later, such as the one for sent messages, read the ref to get the current window.
  const { timeline, setTimeline, timelineRef, scrollRef, paginator, count, lastIsLive, lastIsLiveRef } = useTimelineWindow(
    room,
    eventId,
  );
  // Points at the empty span after the last row, which marks the bottom of the list for bottom
  // tracking. It has to stay the last child of the content.
  const sentinelRef = useRef<HTMLSpanElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const read = useReadReceipts(room, hideActivity);
  const { readUptoInfo, lastReadUptoId } = read;
  const { atBottom, atBottomRef, setAtBottom, requestScrollToBottom } = useBottomTracking({
    room,
    eventId,
    timeline,
    timelineRef,
    scrollRef,
    contentRef,
    sentinelRef,
    roomInputRef,
    markReadIfCaughtUp: read.markReadIfCaughtUp,
  });
  const { focusItem, openTimelineEvent, jumpToUnread, jumpToLatest } = useJumpToEvent({
    room,
    eventId,
    alive,
    setTimeline,
    timelineRef,
    scrollToItem: paginator.scrollToItem,
    setAtBottom,
    requestScrollToBottom,
    readUptoInfo,
    readUptoRef: read.readUptoRef,
    lastReadUptoRef: read.lastReadUptoRef,
  });
  useLiveEvents({
    room,
    myUserId,
    setTimeline,
    lastIsLiveRef,
    atBottomRef,
    readUptoRef: read.readUptoRef,
    setReadUptoInfo: read.setReadUptoInfo,
    sendReceipt: read.sendReceipt,
    requestScrollToBottom,
  });
  // A message the user sends shows at the live end: the list goes there.
  useOwnMessageSent(room, () => {
    // The ref is read when the message goes out, not when the callback was made. If the window
    // already reaches the live end, scrolling is enough; otherwise the window itself has to move
    // there first.
    if (isAtLiveEnd(room, timelineRef.current)) requestScrollToBottom(true);
    else jumpToLatest();
  });
  // Which row an event gets, and whether it gets one, follows from what it decrypted to.
  const [, redraw] = useForceUpdate();
  useRoomEventsDecrypted(room, redraw);
  useReadOnFocus({ atBottomRef, readUptoRef: read.readUptoRef, openTimelineEvent, markReadIfCaughtUp: read.markReadIfCaughtUp });

  // What stands above and below the items.
  const firstTimeline = timeline.linkedTimelines[0];
  // A backward token on the oldest linked timeline means the server may still have earlier history
  // to load.
  const hasBackToken = !!firstTimeline?.getPaginationToken(Direction.Backward);
  // The intro needs a non-empty window that starts at index 0 with nothing left to load. It and
  // the back placeholders exclude each other, since those need a token or a start above 0. An
  // empty window without a token, such as 0 to 0, shows neither.
  const showIntro = !!firstTimeline && !hasBackToken && timeline.range.start === 0 && timeline.range.end > timeline.range.start;
  const showBack = !!firstTimeline && (hasBackToken || timeline.range.start > 0);
  // With a count of 120 and a window ending at 100, loaded events are still hidden below, so
  // placeholders are due even if the last timeline is live. Outgoing events are drawn only when
  // this is false.
  const showFront = !lastIsLive || timeline.range.end < count;
  // The string changes when the intro or the back placeholders come or go. Both take up height
  // above the first item, and they can change while the range stays the same.
  useHoldFirstItem(scrollRef, timeline.range, `${showIntro}:${showBack}`);

  const { editId, onEditId } = useMessageEditing(room, editor, scrollRef, paginator.scrollToNode);
  const actions = useMessageActions(room, editor, alive, openTimelineEvent);
  const reactions = useReactionToggle(room);

  // What the window renders.
  const focusIndex = focusItem ? getFocusIndex(room, timeline.linkedTimelines, focusItem) : undefined;
  // The focused item's index is worked out anew on each render, because history loaded in front
  // shifts the indexes. If no index is found, the item keeps the one it was stored with.
  const renderContext: TimelineRenderContext = {
    ...options,
    focusItem: focusItem && focusIndex !== undefined ? { ...focusItem, index: focusIndex } : focusItem,
    editId,
    ...actions,
    onReactionToggle: reactions.toggle,
    onEditId,
    renderPendingStatus: (mEvent) => <PendingEventStatus room={room} mEvent={mEvent} />,
  };
  const renderEvent = makeTimelineEventRenderer(renderContext);
  const { linkedTimelines, range } = timeline;

  // The planner is given the window's indexes and calls back for events and finished rows, so the
  // rendering below happens during this component's own render, before the JSX is returned.
  const plans = planTimelineItems<ReactNode>(paginator.getItems(), {
    getEvent: (index) => {
      // Indexes run through the linked timelines laid end to end. If the first holds 30 events,
      // index 34 falls in the second, whose base is 30, at relative index 4.
      const [eventTimeline, base] = getTimelineAndBaseIndex(linkedTimelines, index);
      return eventTimeline ? getTimelineEvent(eventTimeline, getTimelineRelativeIndex(index, base)) : undefined;
    },
    isIgnoredUser: (userId) => ignoredUsers.has(userId),
    showHiddenEvents,
    readUptoEventId: lastReadUptoId,
    myUserId,
    // A renderer that returns null is reported as undefined, so the planner sees a single value
    // for "no row".
    render: (mEvent, index, collapse) => {
      // The event's own timeline names its set, which need not be the unfiltered one; that set is
      // just the fallback for an index without a timeline.
      const [eventTimeline] = getTimelineAndBaseIndex(linkedTimelines, index);
      const timelineSet = eventTimeline?.getTimelineSet() ?? room.getUnfilteredTimelineSet();
      try {
        return renderEvent(
          mEvent.getType(),
          typeof mEvent.getStateKey() === 'string',
          mEvent.getId() ?? '',
          mEvent,
          index,
          timelineSet,
          collapse,
        ) ?? undefined;
      } catch (error) {
        // No row boundary surrounds this call, so an error escaping here would take down the whole
        // list. The element carries it into the row's TimelineItemBoundary instead.
        return <RenderError error={error} />;
      }
    },
  });

  const compact = messageLayout === MessageLayout.Compact;
  const placeholders = (anchorRef: (node: HTMLElement | null) => void, anchorFirst: boolean) => {
    const make = (i: number) => (compact ? <CompactPlaceholder key={i} /> : <DefaultPlaceholder key={i} />);
    const amount = compact ? 5 : 3;
    const frames = Array.from({ length: amount }, (_, i) => i);
    // The frames stay; the placeholder inside is drawn anew whenever the window's size changes.
    const sizeKey = range.end - range.start;
    // Stable keys keep the frame elements mounted, and with them the node given to the paginator
    // as anchor. When a window grows from 40 to 60 rows, the Fragment key changes from 40 to 60
    // and just the inside is remounted.
    return frames.map((i) => {
      // The anchor is the frame next to the items. Of three frames, that is index 2 above the
      // items and index 0 below them.
      const isAnchor = anchorFirst ? i === 0 : i === amount - 1;
      return (
        <MessageBase key={`frame-${i}`} ref={isAnchor ? anchorRef : undefined} space={messageSpacing}>
          <Fragment key={sizeKey}>{make(i)}</Fragment>
        </MessageBase>
      );
    });
  };

  // From top to bottom the content holds the intro or back placeholders, the planned rows, then
  // outgoing events or front placeholders, and last the sentinel. Outgoing rows are numbered from
  // count, the first index after the loaded events. Their renderMessage has no try of its own
  // because PendingEventRows catches what it throws.
  return (
    <div className={css.timeline}>
      {readUptoInfo?.readUptoEventId && !readUptoInfo.inLiveTimeline && (
        <TimelineFloat position="Top">
          <Chip variant="Primary" fill="Solid" radii="Pill" before={<Icon src={MessageSquareDot} size="100" />} onClick={jumpToUnread}>
            Jump to Unread
          </Chip>
          <Chip variant="Surface" fill="Solid" radii="Pill" outlined before={<Icon src={CheckCheck} size="100" />} onClick={read.markRoomAsRead}>
            Mark as Read
          </Chip>
        </TimelineFloat>
      )}
      <Scroll ref={scrollRef} visibility="Hover" className={css.scroll} data-timeline-scroll="">
        <div ref={contentRef} className={css.content}>
          {showIntro && <RoomIntro room={room} messageLayout={messageLayout} hour24Clock={hour24Clock} />}
          {showBack && placeholders(paginator.observeBackAnchor, false)}
          {plans.map(({ event, index, item, newMessagesDivider, dayDivider }) => (
            <Fragment key={event.getId()}>
              {newMessagesDivider && (
                <MessageBase space={messageSpacing}>
                  <TimelineDivider variant="Success">
                    <Badge variant="Success" fill="Solid" size="400">
                      <Text as="span" size="T200">
                        New Messages
                      </Text>
                    </Badge>
                  </TimelineDivider>
                </MessageBase>
              )}
              {dayDivider && (
                <MessageBase space={messageSpacing}>
                  <TimelineDivider variant="Surface">
                    <Badge variant="Surface" fill="Soft" size="400" outlined>
                      <Text as="span" size="T200">
                        {dayDividerText(event.getTs())}
                      </Text>
                    </Badge>
                  </TimelineDivider>
                </MessageBase>
              )}
              <TimelineItemBoundary index={index} eventId={event.getId() ?? ''} space={messageSpacing}>
                {item}
              </TimelineItemBoundary>
            </Fragment>
          ))}
          {!showFront && (
            <PendingEventRows
              room={room}
              baseIndex={count}
              messageSpacing={messageSpacing}
              lastLiveEvent={getLiveTimeline(room).getEvents().at(-1)}
              renderMessage={(mEvent, index, collapse) =>
                renderEvent(mEvent.getType(), false, mEvent.getId() ?? '', mEvent, index, room.getUnfilteredTimelineSet(), collapse)
              }
            />
          )}
          {showFront && placeholders(paginator.observeFrontAnchor, true)}
          <span ref={sentinelRef} className={css.sentinel} data-timeline-bottom="" />
        </div>
      </Scroll>
      {reactions.failure && <FailureLine text={reactions.failure} onDismiss={reactions.dismissFailure} />}
      {!atBottom && (
        <TimelineFloat position="Bottom">
          <Chip variant="Surface" fill="Solid" radii="Pill" outlined before={<Icon src={ArrowDown} size="100" />} onClick={jumpToLatest}>
            Jump to Latest
          </Chip>
        </TimelineFloat>
      )}
    </div>
  );
}
