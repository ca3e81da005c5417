import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { ArrowDown, CheckCheck, MessageSquareDot, X } from 'lucide-react';
import { Direction, type IEventRelation, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { ReactEditor } from 'slate-react';
import { advanceCaret, isEditorEmpty } from '../../composer/editor/operations';
import { makeMentionNode } from '../../composer/editor/nodes';
import type { RichTextEditorInstance } from '../../composer/editor/types';
import { useKeyDownListener } from '../../composer/editor/useKeyDownListener';
import { useImagePackRooms } from '../../composer/image-packs/useEmojiPacks';
import { roomIdToReplyDraftAtomFamily } from '../../composer/state/roomInputDrafts';
import { useDocumentFocusChange } from '../../composer/useTypingStatusUpdater';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMemberDisplayName } from '../../core/matrix/contactNames';
import { markAsRead } from '../../core/matrix/markAsRead';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { MessageEvent, StateEvent } from '../../core/matrix/protocol';
import {
  canEditEvent,
  findLatestEvent,
  getEditedEvent,
} from '../../core/matrix/relations';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { useGetMemberPowerTag, usePowerLevelTags, useRoomCreatorTag, useThemedPowerTagColors } from '../../core/power/usePowerLevelTags';
import { settingsAtom, MessageLayout } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { roomToParentsAtom } from '../../core/state/roomLists';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { useOpenUserRoomProfile } from '../../core/state/userRoomProfile';
import { useTheme } from '../../core/theme/ThemeContext';
import { scrollToBottom } from '../../core/utils/dom';
import { useSpoilerClickHandler } from '../../core/utils/useSpoilerClickHandler';
import { useIsDirectRoom } from '../../core/components/IsDirectRoomContext';
import { useRoomUnread } from '../../core/components/useRoomsUnread';
import { Badge, Chip, Icon, IconButton, Scroll, Text } from '../../kit';
import { getHtmlParserOptions } from '../content/htmlParserOptions';
import { LINKIFY_OPTIONS, makeLinkifyRenderer } from '../../core/text/linkify';
import { makeMentionCustomProps, renderPermalinkMention } from '../content/mentions';
import type { ReplyTarget } from '../message/MessageOptionsMenu';
import { useReactionToggle } from '../message/useReactionToggle';
import { useAlive } from './hooks/useAlive';
import { debounce } from './hooks/useDebounce';
import { useEventTimelineLoader } from './hooks/useEventTimelineLoader';
import { useIgnoredUsers } from '../../core/client/useIgnoredUsers';
import { useLiveEventArrive, useLiveTimelineRefresh } from './hooks/roomEvents';
import { useMentionClickHandler } from './hooks/useMentionClickHandler';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { useTimelinePagination } from './hooks/useTimelinePagination';
import {
  CompactPlaceholder,
  DefaultPlaceholder,
  MessageBase,
  TimelineDivider,
  TimelineFloat,
} from './layout/MessageLayouts';
import { decideLiveEvent, getReadUptoInfo, isCaughtUp, type ReadUptoInfo } from './readPosition';
import { makeTimelineEventRenderer, type TimelineRenderContext } from './renderers';
import { RoomIntro } from './RoomIntro';
import {
  getEmptyTimeline,
  getEventIdAbsoluteIndex,
  getEventTimeline,
  getFocusIndex,
  getInitialTimeline,
  getLinkedTimelines,
  getLiveTimeline,
  getTimelineAndBaseIndex,
  getTimelineAround,
  getTimelineEvent,
  getTimelineRelativeIndex,
  getTimelinesEventsCount,
  isAtLiveEnd,
  PAGINATION_LIMIT,
  slideRange,
  clampRange,
  type ItemRange,
  type TimelineFocus,
  type TimelineState,
} from './timelineIndex';
import { dayDividerText, planTimelineItems } from './timelineItems';
import { useVirtualPaginator } from './useVirtualPaginator';
import * as css from './RoomTimeline.css';

export type RoomTimelineProps = {
  room: Room;
  /** The event named in the route. */
  eventId?: string;
  /** The composer's root node: while the user is at the bottom, its growth keeps the newest message in sight. */
  roomInputRef: RefObject<HTMLElement | null>;
  editor: RichTextEditorInstance;
};

/** A focus lights its item this long, one cycle of the pulse. */
const FOCUS_MS = 2000;
/** Leaving the bottom counts only after this long without coming back. */
const BOTTOM_LEAVE_MS = 1000;
/** The composer takes focus after the click that asked for it has finished. */
const EDITOR_FOCUS_DELAY_MS = 100;

type ScrollRequest = { count: number; smooth: boolean };

function warnMissing(attribute: string): void {
  console.warn(`Button should have "${attribute}" attribute!`);
}

function focusEditor(editor: RichTextEditorInstance): void {
  try {
    ReactEditor.focus(editor);
  } catch (error) {
    // The composer is not mounted (a room that cannot be written in): nothing to focus.
    console.warn('[timeline] composer not focused:', error);
  }
}

/** The scrolling message list of one room, rendering only a window of its history. */
export function RoomTimeline({ room, eventId, roomInputRef, editor }: RoomTimelineProps) {
  const mx = useMatrixClient();
  const myUserId = mx.getUserId() ?? '';
  const useAuthentication = useMediaAuthentication();
  const alive = useAlive();
  const isDirect = useIsDirectRoom();
  const spaceId = useSpaceOptionally()?.roomId;
  const { navigateRoom } = useRoomNavigate();
  const openProfile = useOpenUserRoomProfile();
  const setReplyDraft = useSetAtom(roomIdToReplyDraftAtomFamily(room.roomId));

  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const [messageLayout] = useSetting(settingsAtom, 'messageLayout');
  const [messageSpacing] = useSetting(settingsAtom, 'messageSpacing');
  const [legacyUsernameColorSetting] = useSetting(settingsAtom, 'legacyUsernameColor');
  const [hideMembershipEvents] = useSetting(settingsAtom, 'hideMembershipEvents');
  const [hideNickAvatarEvents] = useSetting(settingsAtom, 'hideNickAvatarEvents');
  const [mediaAutoLoad] = useSetting(settingsAtom, 'mediaAutoLoad');
  const [urlPreviewSetting] = useSetting(settingsAtom, 'urlPreview');
  const [encUrlPreview] = useSetting(settingsAtom, 'encUrlPreview');
  const [showHiddenEvents] = useSetting(settingsAtom, 'showHiddenEvents');
  const [developerTools] = useSetting(settingsAtom, 'developerTools');
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const urlPreview = room.hasEncryptionStateEvent() ? encUrlPreview : urlPreviewSetting;
  const legacyUsernameColor = legacyUsernameColorSetting || isDirect;

  const ignoredUsers = useIgnoredUsers();
  const creators = useRoomCreators(room);
  const powerLevels = usePowerLevels(room);
  const permissions = usePermissionChecker(creators, powerLevels);
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const theme = useTheme();
  const accessibleTagColors = useThemedPowerTagColors(theme.kind, useRoomCreatorTag(), usePowerLevelTags(room, powerLevels));
  const roomToParents = useAtomValue(roomToParentsAtom);
  const imagePackRooms = useImagePackRooms(room.roomId, roomToParents);

  const spoilerClickHandler = useSpoilerClickHandler();
  const mentionClickHandler = useMentionClickHandler(room.roomId);
  const linkifyOpts = useMemo(
    () => ({
      ...LINKIFY_OPTIONS,
      render: makeLinkifyRenderer((href) =>
        renderPermalinkMention(mx, room.roomId, href, makeMentionCustomProps(mentionClickHandler)),
      ),
    }),
    [mx, room.roomId, mentionClickHandler],
  );
  const htmlParserOptions = useMemo(
    () =>
      getHtmlParserOptions(mx, room.roomId, {
        linkifyOpts,
        useAuthentication,
        handleSpoilerClick: spoilerClickHandler,
        handleMentionClick: mentionClickHandler,
      }),
    [mx, room.roomId, linkifyOpts, useAuthentication, spoilerClickHandler, mentionClickHandler],
  );

  // The window and the reading state.
  const [timeline, setTimeline] = useState<TimelineState>(() => (eventId ? getEmptyTimeline() : getInitialTimeline(room)));
  const timelineRef = useRef(timeline);
  timelineRef.current = timeline;
  const [editId, setEditId] = useState<string | undefined>(undefined);
  const [focusItem, setFocusItem] = useState<TimelineFocus | undefined>(undefined);
  const [readUptoInfo, setReadUptoInfoState] = useState<ReadUptoInfo | undefined>(() => getReadUptoInfo(room, true));
  const [lastReadUptoId, setLastReadUptoId] = useState<string | undefined>(() => readUptoInfo?.readUptoEventId);
  const readUptoRef = useRef(readUptoInfo);
  readUptoRef.current = readUptoInfo;
  const lastReadUptoRef = useRef(lastReadUptoId);
  lastReadUptoRef.current = lastReadUptoId;
  // A window opened around a routed event is not at the live end: what follows the live end
  // (the slide, receipts, the return to the read position on focus) must wait until it is.
  const [atBottom, setAtBottomState] = useState(!eventId);
  const atBottomRef = useRef(!eventId);
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest>({ count: 0, smooth: false });
  const hideActivityRef = useRef(hideActivity);
  hideActivityRef.current = hideActivity;

  const setReadUptoInfo = useCallback((info: ReadUptoInfo | undefined) => {
    setReadUptoInfoState(info);
    if (info?.readUptoEventId) setLastReadUptoId(info.readUptoEventId);
  }, []);
  const setAtBottom = useCallback((value: boolean) => {
    atBottomRef.current = value;
    setAtBottomState(value);
  }, []);
  const requestScrollToBottom = useCallback((smooth: boolean) => {
    setScrollRequest((request) => ({ count: request.count + 1, smooth }));
  }, []);

  const scrollRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLSpanElement>(null);
  const liveTimeline = getLiveTimeline(room);
  const lastIsLive = timeline.linkedTimelines.at(-1) === liveTimeline;
  const lastIsLiveRef = useRef(lastIsLive);
  lastIsLiveRef.current = lastIsLive;
  const count = getTimelinesEventsCount(timeline.linkedTimelines);

  const getScrollNode = useCallback(() => scrollRef.current, []);
  const getItemNode = useCallback(
    (index: number) => scrollRef.current?.querySelector<HTMLElement>(`[data-message-item="${index}"]`) ?? undefined,
    [],
  );
  const paginate = useTimelinePagination(mx, timeline, setTimeline, PAGINATION_LIMIT);
  const onEnd = useCallback((backwards: boolean) => void paginate(backwards), [paginate]);
  const onRangeChange = useCallback((range: ItemRange) => {
    setTimeline((current) => ({ ...current, range: clampRange(range, getTimelinesEventsCount(current.linkedTimelines)) }));
  }, []);
  const paginator = useVirtualPaginator({
    count,
    limit: PAGINATION_LIMIT,
    range: timeline.range,
    onRangeChange,
    getScrollNode,
    getItemNode,
    onEnd,
  });
  const { scrollToItem, scrollToNode } = paginator;

  // Loading around an event.
  const onLoad = useCallback(
    (loadedId: string, linkedTimelines: TimelineState['linkedTimelines'], index: number) => {
      if (!alive()) return;
      setFocusItem({ index, scrollTo: true, highlight: loadedId !== lastReadUptoRef.current, eventId: loadedId });
      setTimeline(getTimelineAround(linkedTimelines, index));
    },
    [alive],
  );
  const onLoadError = useCallback(
    (error?: unknown) => {
      if (!alive()) return;
      if (error) console.warn('[timeline] the history around the event was not loaded, showing the live end:', error);
      setTimeline(getInitialTimeline(room));
      requestScrollToBottom(false);
    },
    [alive, room, requestScrollToBottom],
  );
  const loadEventTimeline = useEventTimelineLoader(mx, room, onLoad, onLoadError);
  const loadAround = useCallback(
    (targetId: string) => {
      setAtBottom(false);
      setTimeline(getEmptyTimeline());
      void loadEventTimeline(targetId);
    },
    [loadEventTimeline, setAtBottom],
  );

  useEffect(() => {
    if (eventId) loadAround(eventId);
    // Only a new event in the route loads anew; the loader changes with the room, which remounts.
  }, [eventId]);

  // Focus: scroll to it before paint, clear it after one pulse.
  useLayoutEffect(() => {
    if (!focusItem) return undefined;
    if (focusItem.scrollTo) scrollToItem(focusItem.index, { behavior: 'instant', align: 'center', stopInView: true });
    const timer = setTimeout(() => {
      if (alive()) setFocusItem((current) => (current === focusItem ? undefined : current));
    }, FOCUS_MS);
    return () => clearTimeout(timer);
  }, [focusItem, scrollToItem, alive]);

  const openTimelineEvent = useCallback(
    (targetId: string, highlight = true, onScroll?: (scrolled: boolean) => void) => {
      const eventTimeline = getEventTimeline(room, targetId);
      const index = eventTimeline
        ? getEventIdAbsoluteIndex(timelineRef.current.linkedTimelines, eventTimeline, targetId)
        : undefined;
      if (index === undefined) {
        loadAround(targetId);
        return;
      }
      const scrolled = scrollToItem(index, { behavior: 'smooth', align: 'center', stopInView: true });
      onScroll?.(scrolled);
      setFocusItem({ index, scrollTo: false, highlight, eventId: targetId });
    },
    [room, loadAround, scrollToItem],
  );

  // Receipts.
  const sendReceipt = useCallback(() => {
    requestAnimationFrame(() => {
      markAsRead(mx, room.roomId, hideActivityRef.current).catch((error: unknown) =>
        console.warn('[timeline] read receipt not sent:', error),
      );
    });
  }, [mx, room.roomId]);
  const markReadIfCaughtUp = useCallback(() => {
    if (isCaughtUp(room, lastReadUptoRef.current)) sendReceipt();
  }, [room, sendReceipt]);

  // Live events.
  useLiveEventArrive(
    room,
    useCallback(
      (mEvent: MatrixEvent) => {
        const decision = decideLiveEvent({
          atBottom: atBottomRef.current,
          documentFocused: document.hasFocus(),
          hasReadUptoInfo: readUptoRef.current !== undefined,
          sentByMe: mEvent.getSender() === myUserId,
        });
        if (decision.markRead) sendReceipt();
        if (decision.captureReadUpto) setReadUptoInfo(getReadUptoInfo(room));
        if (!decision.followLiveEnd) {
          // The counts changed: draw the placeholders and anchors of the new total.
          setTimeline((current) => ({ ...current }));
          return;
        }
        requestScrollToBottom(true);
        setTimeline((current) => ({
          ...current,
          range: slideRange(current.range, getTimelinesEventsCount(current.linkedTimelines)),
        }));
      },
      [myUserId, room, sendReceipt, setReadUptoInfo, requestScrollToBottom],
    ),
  );

  useLiveTimelineRefresh(
    room,
    useCallback(() => {
      if (lastIsLiveRef.current) setTimeline(getInitialTimeline(room));
    }, [room]),
  );

  // The room was read elsewhere (or here): the unread part is gone, the divider stays.
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  useEffect(() => {
    if (!unread) setReadUptoInfo(undefined);
  }, [unread, setReadUptoInfo]);

  // The bottom of the list.
  const leaveBottom = useMemo(
    () =>
      debounce((entry: IntersectionObserverEntry) => {
        if (!entry.isIntersecting) setAtBottom(false);
      }, BOTTOM_LEAVE_MS),
    [setAtBottom],
  );
  const reachBottom = useCallback(() => {
    if (!isAtLiveEnd(room, timelineRef.current)) return;
    setAtBottom(true);
    if (document.hasFocus()) markReadIfCaughtUp();
  }, [room, setAtBottom, markReadIfCaughtUp]);

  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.findLast((candidate) => candidate.target === sentinel);
        if (!entry) return;
        leaveBottom.call(entry);
        if (entry.isIntersecting) reachBottom();
      },
      { root, rootMargin: '100px' },
    );
    observer.observe(sentinel);
    return () => {
      observer.disconnect();
      leaveBottom.cancel();
    };
  }, [leaveBottom, reachBottom]);

  // A window that grows into the live end while the sentinel stays in view gets no new report
  // from the observer: the same test runs after each change of the window.
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || atBottomRef.current) return;
    const view = root.getBoundingClientRect();
    const mark = sentinel.getBoundingClientRect();
    if (mark.top <= view.bottom + 100 && mark.bottom >= view.top - 100) reachBottom();
  }, [timeline, reachBottom]);

  useDocumentFocusChange(
    useCallback(
      (focused: boolean) => {
        if (!focused || !atBottomRef.current) return;
        const info = readUptoRef.current;
        if (info?.inLiveTimeline) {
          openTimelineEvent(info.readUptoEventId, false, (scrolled) => {
            if (!scrolled) markReadIfCaughtUp();
          });
        } else {
          markReadIfCaughtUp();
        }
      },
      [openTimelineEvent, markReadIfCaughtUp],
    ),
  );

  // First paint: at the bottom, then at the read position when it lies in the live history.
  useLayoutEffect(() => {
    const node = scrollRef.current;
    if (node) scrollToBottom(node, 'auto');
  }, []);

  useLayoutEffect(() => {
    if (!readUptoInfo?.readUptoEventId || !readUptoInfo.inLiveTimeline || !readUptoInfo.scrollTo) return;
    const live = getLiveTimeline(room);
    const eventTimeline = getEventTimeline(room, readUptoInfo.readUptoEventId);
    if (!eventTimeline) return;
    const index = getEventIdAbsoluteIndex(getLinkedTimelines(live), eventTimeline, readUptoInfo.readUptoEventId);
    if (index !== undefined) scrollToItem(index, { behavior: 'instant', align: 'start', stopInView: true });
  }, [readUptoInfo, room, scrollToItem]);

  useLayoutEffect(() => {
    if (scrollRequest.count === 0) return;
    const node = scrollRef.current;
    if (node) scrollToBottom(node, scrollRequest.smooth ? 'smooth' : 'instant');
  }, [scrollRequest]);

  useEffect(() => {
    const input = roomInputRef.current;
    if (!input || typeof ResizeObserver === 'undefined') return undefined;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The first report is the size the composer mounted with, no growth.
      if (first) {
        first = false;
        return;
      }
      const node = scrollRef.current;
      if (node && atBottomRef.current) scrollToBottom(node, 'auto');
    });
    observer.observe(input);
    return () => observer.disconnect();
  }, [roomInputRef]);

  // Jumps.
  const jumpToUnread = useCallback(() => {
    const id = readUptoRef.current?.readUptoEventId;
    if (id) loadAround(id);
  }, [loadAround]);
  const jumpToLatest = useCallback(() => {
    if (eventId) navigateRoom(room.roomId, undefined, { replace: true });
    setTimeline(getInitialTimeline(room));
    requestScrollToBottom(false);
  }, [eventId, navigateRoom, room, requestScrollToBottom]);
  const markRoomAsRead = useCallback(() => {
    markAsRead(mx, room.roomId, hideActivityRef.current).catch((error: unknown) =>
      console.warn('[timeline] read receipt not sent:', error),
    );
  }, [mx, room.roomId]);

  // What stands above and below the items.
  const firstTimeline = timeline.linkedTimelines[0];
  const hasBackToken = !!firstTimeline?.getPaginationToken(Direction.Backward);
  const showIntro = !!firstTimeline && !hasBackToken && timeline.range.start === 0 && timeline.range.end > timeline.range.start;
  const showBack = !!firstTimeline && (hasBackToken || timeline.range.start > 0);
  const showFront = !lastIsLive || timeline.range.end < count;

  // The last page from the server can bring no events and only end the history: the back
  // placeholders then give way to the room's intro in a render where the window does not move,
  // so the paginator keeps nothing still. The first item is held in place here instead.
  const topHold = useRef<{ eventId: string; offsetTop: number; start: number; end: number; head: string } | undefined>(undefined);
  const head = `${showIntro}:${showBack}`;
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const held = topHold.current;
    if (held && held.head !== head && held.start === timeline.range.start && held.end === timeline.range.end) {
      const node = scroll.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(held.eventId)}"]`);
      if (node) scroll.scrollTo({ top: scroll.scrollTop + node.offsetTop - held.offsetTop, behavior: 'instant' });
    }
    const first = scroll.querySelector<HTMLElement>('[data-message-item]');
    const eventId = first?.getAttribute('data-message-id');
    topHold.current =
      first && eventId ? { eventId, offsetTop: first.offsetTop, start: timeline.range.start, end: timeline.range.end, head } : undefined;
  });

  // Editing.
  useKeyDownListener(
    window,
    useCallback(
      (event: globalThis.KeyboardEvent) => {
        if (event.key !== 'ArrowUp' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
        const active = document.activeElement;
        if (!(active instanceof HTMLElement) || active.getAttribute('data-editable-name') !== 'RoomInput') return;
        if (!isEditorEmpty(editor)) return;
        const latest = findLatestEvent(getLiveTimeline(room), (candidate) => canEditEvent(mx, candidate));
        const latestId = latest?.getId();
        if (!latestId) return;
        setEditId(latestId);
        event.preventDefault();
      },
      [editor, room, mx],
    ),
  );
  const onEditId = useCallback(
    (id?: string) => {
      setEditId(id);
      if (!id) focusEditor(editor);
    },
    [editor],
  );
  useEffect(() => {
    if (!editId) return;
    const node = scrollRef.current?.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(editId)}"]`);
    if (node) scrollToNode(node, { align: 'center', behavior: 'smooth', stopInView: true });
  }, [editId, scrollToNode]);

  // Message actions.
  const onReplyClick = useCallback(
    (target: ReplyTarget, thread = false) => {
      const replyId = target.currentTarget.getAttribute('data-event-id');
      if (!replyId) {
        warnMissing('data-event-id');
        return;
      }
      const replyEvent = room.findEventById(replyId);
      if (!replyEvent) return;
      const edited = getEditedEvent(replyId, replyEvent, room.getUnfilteredTimelineSet());
      const content = (edited?.getContent()['m.new_content'] as Record<string, unknown> | undefined) ?? replyEvent.getContent();
      const relation: IEventRelation | undefined = thread
        ? { rel_type: 'm.thread', event_id: replyId }
        : (replyEvent.getWireContent()['m.relates_to'] as IEventRelation | undefined);
      const sender = replyEvent.getSender();
      if (!sender || typeof content.body !== 'string') return;
      setReplyDraft({
        userId: sender,
        eventId: replyId,
        body: content.body,
        formattedBody: typeof content.formatted_body === 'string' ? content.formatted_body : undefined,
        relation,
      });
      setTimeout(() => alive() && focusEditor(editor), EDITOR_FOCUS_DELAY_MS);
    },
    [room, setReplyDraft, editor, alive],
  );

  const onUsernameClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        warnMissing('data-user-id');
        return;
      }
      const name = getMemberDisplayName(room, userId) ?? getMxIdLocalPart(userId) ?? userId;
      const mentionName = name.startsWith('@') ? name : `@${name}`;
      try {
        editor.insertNode(makeMentionNode(userId, mentionName, userId === myUserId));
        focusEditor(editor);
        advanceCaret(editor, false);
      } catch (error) {
        // No composer to write into (a room that cannot be written in).
        console.warn('[timeline] mention not inserted:', error);
      }
    },
    [room, editor, myUserId],
  );

  const onUserClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      event.stopPropagation();
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        warnMissing('data-user-id');
        return;
      }
      openProfile(room.roomId, spaceId, userId, event.currentTarget.getBoundingClientRect());
    },
    [room.roomId, spaceId, openProfile],
  );

  const reactions = useReactionToggle(room);

  const openRepliedEvent = useCallback(
    (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
      const targetId = event.currentTarget.getAttribute('data-event-id');
      if (!targetId) {
        warnMissing('data-event-id');
        return;
      }
      openTimelineEvent(targetId);
    },
    [openTimelineEvent],
  );

  // What the window renders.
  const focusIndex = focusItem ? getFocusIndex(room, timeline.linkedTimelines, focusItem) : undefined;
  const renderContext: TimelineRenderContext = {
    mx,
    room,
    myUserId,
    messageLayout,
    messageSpacing,
    hideMembershipEvents,
    hideNickAvatarEvents,
    mediaAutoLoad,
    urlPreview,
    showHiddenEvents,
    hideActivity,
    developerTools,
    hour24Clock,
    dateFormatString,
    legacyUsernameColor,
    canRedact: permissions.action('redact', myUserId),
    canSendRedaction: permissions.event(MessageEvent.RoomRedaction, myUserId),
    canSendReaction: permissions.event(MessageEvent.Reaction, myUserId),
    canPinEvent: permissions.stateEvent(StateEvent.RoomPinnedEvents, myUserId),
    imagePackRooms,
    getMemberPowerTag,
    accessibleTagColors,
    htmlParserOptions,
    linkifyOpts,
    focusItem: focusItem && focusIndex !== undefined ? { ...focusItem, index: focusIndex } : focusItem,
    editId,
    onUserClick,
    onUsernameClick,
    onReplyClick,
    onReactionToggle: reactions.toggle,
    onEditId,
    openRepliedEvent,
  };
  const renderEvent = makeTimelineEventRenderer(renderContext);
  const { linkedTimelines, range } = timeline;

  const plans = planTimelineItems<ReactNode>(paginator.getItems(), {
    getEvent: (index) => {
      const [eventTimeline, base] = getTimelineAndBaseIndex(linkedTimelines, index);
      return eventTimeline ? getTimelineEvent(eventTimeline, getTimelineRelativeIndex(index, base)) : undefined;
    },
    isIgnoredUser: (userId) => ignoredUsers.has(userId),
    showHiddenEvents,
    readUptoEventId: lastReadUptoId,
    myUserId,
    render: (mEvent, index, collapse) => {
      const [eventTimeline] = getTimelineAndBaseIndex(linkedTimelines, index);
      const timelineSet = eventTimeline?.getTimelineSet() ?? room.getUnfilteredTimelineSet();
      return renderEvent(
        mEvent.getType(),
        typeof mEvent.getStateKey() === 'string',
        mEvent.getId() ?? '',
        mEvent,
        index,
        timelineSet,
        collapse,
      ) ?? undefined;
    },
  });

  const compact = messageLayout === MessageLayout.Compact;
  const placeholders = (anchorRef: (node: HTMLElement | null) => void, anchorFirst: boolean) => {
    const make = (i: number) => (compact ? <CompactPlaceholder key={i} /> : <DefaultPlaceholder key={i} />);
    const amount = compact ? 5 : 3;
    const frames = Array.from({ length: amount }, (_, i) => i);
    // The frames stay; the placeholder inside is drawn anew whenever the window's size changes.
    const sizeKey = range.end - range.start;
    return frames.map((i) => {
      const isAnchor = anchorFirst ? i === 0 : i === amount - 1;
      return (
        <MessageBase key={`frame-${i}`} ref={isAnchor ? anchorRef : undefined} space={messageSpacing}>
          <Fragment key={sizeKey}>{make(i)}</Fragment>
        </MessageBase>
      );
    });
  };


  return (
    <div className={css.timeline}>
      {readUptoInfo?.readUptoEventId && !readUptoInfo.inLiveTimeline && (
        <TimelineFloat position="Top">
          <Chip variant="Primary" fill="Solid" radii="Pill" before={<Icon src={MessageSquareDot} size="100" />} onClick={jumpToUnread}>
            Jump to Unread
          </Chip>
          <Chip variant="Surface" fill="Solid" radii="Pill" outlined before={<Icon src={CheckCheck} size="100" />} onClick={markRoomAsRead}>
            Mark as Read
          </Chip>
        </TimelineFloat>
      )}
      <Scroll ref={scrollRef} visibility="Hover" className={css.scroll} data-timeline-scroll="">
        <div className={css.content}>
          {showIntro && <RoomIntro room={room} messageLayout={messageLayout} hour24Clock={hour24Clock} />}
          {showBack && placeholders(paginator.observeBackAnchor, false)}
          {plans.map(({ event, item, newMessagesDivider, dayDivider }) =>
            newMessagesDivider || dayDivider ? (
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
                {item}
              </Fragment>
            ) : (
              item
            ),
          )}
          {showFront && placeholders(paginator.observeFrontAnchor, true)}
          <span ref={sentinelRef} className={css.sentinel} data-timeline-bottom="" />
        </div>
      </Scroll>
      {reactions.failure && (
        <div className={css.actionFailure} role="alert">
          <Text size="T300" className={css.actionFailureText}>
            {reactions.failure}
          </Text>
          <IconButton aria-label="Dismiss" title="Dismiss" size="300" radii="300" onClick={reactions.dismissFailure}>
            <Icon src={X} size="100" />
          </IconButton>
        </div>
      )}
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
