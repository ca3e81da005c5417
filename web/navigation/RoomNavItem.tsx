import { useEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { EllipsisVertical } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Badge, Icon, IconButton, Menu, Text, cx, type Align } from '../kit';
import { useDiscoveryInfo } from '../core/homeserver/DiscoveryInfoContext';
import { useCallEmbed } from '../core/calls/callEmbedState';
import { CallChatToggle } from './CallChatToggle';
import { mayJoinCall } from '../core/calls/callPermission';
import { useCallStart } from '../core/calls/callStart';
import { hasLivekitFocus, isWebRTCSupported } from '../core/calls/callSupport';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { RoomType } from '../core/matrix/protocol';
import { useCallMembershipCount } from '../core/matrix/useCallMemberships';
import { useActiveCallSession } from '../core/matrix/useCallSession';
import { getStoredCallPreferences } from '../core/state/callPreferences';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../core/matrix/roomAvatar';
import { useRoomName } from '../core/matrix/useRoomName';
import { useRoomJoinRule } from '../core/matrix/useRoomState';
import { useMediaAuthentication } from '../core/media/mediaUrl';
import { getRoomNotificationModeIcon, type RoomNotificationMode } from '../core/notifications/notificationMode';
import { NavItem, NavItemContent, NavItemOptions, NavLink } from './Nav';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { getMouseEventRect } from '../core/utils/dom';
import { RoomAvatar } from '../core/components/RoomAvatar';
import { RoomIcon } from '../core/components/RoomIcon';
import { TypingIndicator } from '../core/components/TypingIndicator';
import { UnreadBadge, UnreadBadgeCenter } from '../core/components/UnreadBadge';
import { useRoomTypingMembers } from '../core/components/useRoomTypingMembers';
import { useRoomUnread } from '../core/components/useRoomsUnread';
import { getNavItemIndicators, type NavItemIndicators } from './navItemIndicators';
import { getNameInitial } from './room-card/roomCardText';
import * as css from './RoomNavItem.css';
import { getRoomMenuId, RoomNavItemMenu } from './RoomNavItemMenu';

export type RoomNavItemProps = {
  room: Room;
  selected: boolean;
  /** The room's avatar in place of its type icon. */
  showAvatar?: boolean;
  /** A direct chat: the partner's avatar. */
  direct?: boolean;
  notificationMode: RoomNotificationMode;
  linkPath: string;
};

type MenuAnchor = { rect: DOMRect; align: Align; offset: number };

const AVATAR_SIZE = 96;

function RoomNavAvatar({ room, direct }: { room: Room; direct?: boolean }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = useRoomName(room);
  const src = direct
    ? getDirectRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication)
    : getRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication);
  return (
    <span className={css.avatar}>
      <RoomAvatar roomId={room.roomId} src={src} alt={name} renderFallback={() => getNameInitial(name)} />
    </span>
  );
}

/**
 * Whether the pointer or the focus is inside the row's own nodes. Native events are read: the
 * row's menu lives in the overlay container, and React would pass its pointer and focus events
 * up to the row as if they happened inside it, leaving the row marked hovered after the menu
 * is gone.
 */
function useRowHover(rowRef: RefObject<HTMLElement | null>): boolean {
  const [pointerOver, setPointerOver] = useState(false);
  const [focusInside, setFocusInside] = useState(false);
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return undefined;
    const enter = () => setPointerOver(true);
    const leave = () => setPointerOver(false);
    const focusIn = () => setFocusInside(true);
    const focusOut = (event: FocusEvent) => {
      if (!row.contains(event.relatedTarget as Node | null)) setFocusInside(false);
    };
    row.addEventListener('pointerenter', enter);
    row.addEventListener('pointerleave', leave);
    row.addEventListener('focusin', focusIn);
    row.addEventListener('focusout', focusOut);
    return () => {
      row.removeEventListener('pointerenter', enter);
      row.removeEventListener('pointerleave', leave);
      row.removeEventListener('focusin', focusIn);
      row.removeEventListener('focusout', focusOut);
    };
  }, [rowRef]);
  return pointerOver || focusInside;
}

/** The number of people in the room's call. */
function useLiveCount(room: Room): number {
  return useCallMembershipCount(useActiveCallSession(room));
}

/**
 * A click on a call room's row: the first opens the room, a click on the opened room starts its
 * call with the user's preferences, where calling is possible and no call runs yet. What the
 * click needs is read when it comes: every row of every list, call room or not, would otherwise
 * follow its room's power levels and the call preferences from the moment it is drawn.
 */
function useCallRoomClick(room: Room, selected: boolean, direct: boolean) {
  const client = useMatrixClient();
  const discovery = useDiscoveryInfo();
  const embed = useCallEmbed();
  const start = useCallStart(direct);
  const callRoom = room.getType() === RoomType.Call;
  return (event: MouseEvent<HTMLElement>) => {
    if (!callRoom || !selected || embed) return;
    const userId = client.getSafeUserId();
    if (!mayJoinCall(room, userId)) return;
    if (!hasLivekitFocus(discovery) || !isWebRTCSupported()) return;
    event.preventDefault();
    start(room, getStoredCallPreferences(userId)).catch((error: unknown) => {
      console.error('[calls] the call room`s call did not start:', error);
    });
  };
}

/** A room row's type icon, drawn brighter while the room has unread messages. */
export function RoomNavItemIcon({ roomType, joinRule, selected, unread }: { roomType?: string; joinRule?: string; selected: boolean; unread: boolean }) {
  return (
    <span className={cx(css.icon, unread && css.iconUnread)}>
      <RoomIcon size="100" filled={selected} roomType={roomType} joinRule={joinRule} />
    </span>
  );
}

export type RoomNavItemBodyProps = {
  /** The room's icon or avatar. */
  leading: ReactNode;
  name: string;
  unread: { total: number; highlight: number } | undefined;
  selected: boolean;
  indicators: NavItemIndicators;
  notificationMode: RoomNotificationMode;
  /** People in the room's call. */
  liveCount: number;
};

/** What a room row shows inside its link: its icon, its name and the marks at its end. */
export function RoomNavItemBody({ leading, name, unread, selected, indicators, notificationMode, liveCount }: RoomNavItemBodyProps) {
  return (
    <NavItemContent>
      {leading}
      <Text as="span" size="T300" priority={unread || selected ? '400' : '300'} strong={unread !== undefined} truncate className={css.name}>
        {name}
      </Text>
      {indicators.typing && (
        <Badge variant="Secondary" fill="Soft" radii="Pill" className={css.typing} aria-label="Typing">
          <TypingIndicator size="300" disableAnimation />
        </Badge>
      )}
      {indicators.unread && unread && (
        <UnreadBadgeCenter>
          <UnreadBadge highlight={unread.highlight > 0} count={unread.total} />
        </UnreadBadgeCenter>
      )}
      {indicators.notificationMode && <Icon src={getRoomNotificationModeIcon(notificationMode)} size="50" label={notificationMode} />}
      {liveCount > 0 && (
        <Text as="span" size="T200" strong className={css.live}>
          {`${liveCount} Live`}
        </Text>
      )}
    </NavItemContent>
  );
}

/** One room of a nav list: its icon or avatar, name, unread and typing marks, and its menu. */
export function RoomNavItem({ room, selected, showAvatar, direct, notificationMode, linkPath }: RoomNavItemProps) {
  const client = useMatrixClient();
  const name = useRoomName(room);
  const joinRuleValue = useRoomJoinRule(room)?.join_rule;
  const joinRule = typeof joinRuleValue === 'string' ? joinRuleValue : undefined;
  const unread = useRoomUnread(room.roomId, roomToUnreadAtom);
  const typingMembers = useRoomTypingMembers(room.roomId);
  const ownUserId = client.getUserId();
  const rowRef = useRef<HTMLElement>(null);
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor>();
  const menuOpen = menuAnchor !== undefined;
  const hovered = useRowHover(rowRef) || menuOpen;
  const liveCount = useLiveCount(room);
  const embed = useCallEmbed();
  const onLinkClick = useCallRoomClick(room, selected, direct ?? false);
  const showChatToggle = selected && (embed?.roomId === room.roomId || room.getType() === RoomType.Call);

  const indicators = getNavItemIndicators({
    hovered,
    selected,
    hasUnread: unread !== undefined,
    othersTyping: typingMembers.some((member) => member.userId !== ownUserId),
    notificationMode,
  });

  // The anchor is kept while one is set: a second right-click does not move an open menu.
  const openMenu = (anchor: MenuAnchor) => setMenuAnchor((current) => current ?? anchor);
  const closeMenu = () => setMenuAnchor(undefined);
  const onContextMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    openMenu({ rect: getMouseEventRect(event), align: 'Start', offset: 0 });
  };
  const onOptionsClick = (event: MouseEvent<HTMLButtonElement>) =>
    openMenu({ rect: event.currentTarget.getBoundingClientRect(), align: 'End', offset: 4 });

  return (
    <NavItem
      ref={rowRef}
      variant="Background"
      radii="400"
      highlight={unread !== undefined}
      aria-selected={selected}
      data-hover={menuOpen || undefined}
      data-room-id={room.roomId}
      onContextMenu={onContextMenu}
    >
      <NavLink to={linkPath} onClick={onLinkClick}>
        <RoomNavItemBody
          leading={
            showAvatar ? (
              <RoomNavAvatar room={room} direct={direct} />
            ) : (
              <RoomNavItemIcon roomType={room.getType()} joinRule={joinRule} selected={selected} unread={unread !== undefined} />
            )
          }
          name={name}
          unread={unread}
          selected={selected}
          indicators={indicators}
          notificationMode={notificationMode}
          liveCount={liveCount}
        />
      </NavLink>
      {hovered && (
        <NavItemOptions>
          {showChatToggle && <CallChatToggle />}
          <IconButton
            size="300"
            radii="300"
            variant="Background"
            aria-label="More Options"
            aria-pressed={menuOpen}
            aria-controls={getRoomMenuId(room.roomId)}
            onClick={onOptionsClick}
          >
            <Icon src={EllipsisVertical} size="50" />
          </IconButton>
        </NavItemOptions>
      )}
      {menuAnchor && (
        <Menu
          open
          onOpenChange={(open) => !open && closeMenu()}
          anchorRect={menuAnchor.rect}
          side="Bottom"
          align={menuAnchor.align}
          offset={menuAnchor.offset}
          returnFocus={false}
          aria-label={name}
        >
          <RoomNavItemMenu room={room} requestClose={closeMenu} notificationMode={notificationMode} />
        </Menu>
      )}
    </NavItem>
  );
}
