/*
 * Shows a room's members in a side panel with a heading, filter menus, a search field and the
 * rows. RoomMembersDrawer fetches the list and hands it to MembersDrawer, which gives it to
 * useMemberList; the resulting list object is shared by the menu bar, search field, scroll button
 * and rows, so they work on the same state. Typing and the open profile come from separate hooks
 * and only affect how a row is drawn. A row click opens the user's profile next to that row.
 */
import { useCallback, useMemo, type MouseEvent } from 'react';
import { X } from 'lucide-react';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { useRoomMemberList } from '../../core/components/useRoomMembers';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoomTypingMembers } from '../../core/components/useRoomTypingMembers';
import { getMemberSearchStrings } from '../../core/matrix/members';
import { nameFromUserId } from '../../core/matrix/mxId';
import { MemberListScrollTop } from '../../core/members/MemberListScrollTop';
import { MemberMenuBar } from '../../core/members/MemberMenus';
import { MemberRows, MembersLoading, NoMembersLine } from '../../core/members/MemberRows';
import { MemberSearchField } from '../../core/members/MemberSearchField';
import { useMemberList } from '../../core/members/useMemberList';
import { usePowerLevelsContext } from '../../core/power/usePowerLevels';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { useOpenUserRoomProfile, useUserRoomProfileState } from '../../core/state/userRoomProfile';
import { Icon, IconButton, Scroll, Text, Tooltip } from '../../kit';
import { MemberItem } from './MemberItem';
import * as listCss from '../../core/members/memberList.css';
import * as css from './membersDrawer.css';

export type MembersDrawerProps = {
  room: Room;
  members: RoomMember[];
  /** Why the full member list could not be loaded. */
  loadError?: unknown;
  onRetryLoad?: () => void;
};

/**
 * This object and memberSearchStrings sit outside the component so that useMemberList receives the
 * same references on each render.
 */
export const MEMBER_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };

/**
 * Binds nameFromUserId as the third argument, which leaves the two-argument shape that
 * useMemberList is given as getSearchStrings.
 */
const memberSearchStrings = (member: RoomMember, query: string) => getMemberSearchStrings(member, query, nameFromUserId);

/**
 * Zero has its own wording and one is singular: 0 gives "No Results", 1 gives "1 Result", 2 gives
 * "2 Results".
 */
export function resultCountText(count: number): string {
  if (count === 0) return 'No Results';
  return count === 1 ? `${count} Result` : `${count} Results`;
}

export function MembersDrawerHeader({ room }: { room: Room }) {
  const [, setPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  // The count comes from the room, not from the loaded list, so the heading does not depend on how
  // much of the list has arrived. The title attribute holds the plain number, the visible text
  // what formatUnreadCount makes of it.
  const joined = room.getJoinedMemberCount();
  return (
    <header className={css.header}>
      <Text as="h2" size="H5" truncate title={`${joined} Members`}>
        {`${formatUnreadCount(joined)} Members`}
      </Text>
      <Tooltip side="Bottom" content="Close">
        <IconButton size="300" radii="300" aria-label="Close" onClick={() => setPeopleDrawer(false)}>
          <Icon src={X} size="100" />
        </IconButton>
      </Tooltip>
    </header>
  );
}

/** The drawer of a room with the room's members, loaded as it opens. */
export function RoomMembersDrawer({ room }: { room: Room }) {
  const { members, error, retry } = useRoomMemberList(useMatrixClient(), room.roomId);
  return <MembersDrawer room={room} members={members} loadError={error} onRetryLoad={retry} />;
}

/** The room's members beside its timeline: one membership at a time, grouped by power, searchable. */
export function MembersDrawer({ room, members, loadError, onRetryLoad }: MembersDrawerProps) {
  const powerLevels = usePowerLevelsContext();
  const list = useMemberList({ room, members, powerLevels, getSearchStrings: memberSearchStrings, searchOptions: MEMBER_SEARCH_OPTIONS });
  const typing = useRoomTypingMembers(room.roomId);
  // A set makes the test in renderMember a single lookup per row instead of a scan of the typing
  // list; it is rebuilt only when that list changes.
  const typingIds = useMemo(() => new Set(typing.map((member) => member.userId)), [typing]);
  const space = useSpaceOptionally();
  const openProfile = useOpenUserRoomProfile();
  const profile = useUserRoomProfileState();

  const onMemberClick = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      // currentTarget is the button that holds the handler, even when the click landed on the
      // avatar or name inside it, so the attribute is found there and not on the event's target.
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        console.warn('Button should have "data-user-id" attribute!');
        return;
      }
      // The rectangle is measured at click time, so the profile is placed by where the row stands
      // then, after any scrolling. Outside a space the second argument is undefined.
      openProfile(room.roomId, space?.roomId, userId, event.currentTarget.getBoundingClientRect(), 'Left');
    },
    [openProfile, room.roomId, space],
  );

  // Only joined members are compared with the room's joined count, since the list may also hold
  // other memberships. With 3 joined and 2 invited members loaded and a joined count of 5, 3 < 5
  // means still loading. An error ends the loading state, however short the list is.
  const loading =
    loadError === undefined && members.filter((member) => member.membership === 'join').length < room.getJoinedMemberCount();

  // A row is pressed only if both the user and the room match the open profile, so the same
  // person's profile opened from another room does not mark the row here.
  const renderMember = (member: RoomMember) => (
    <MemberItem
      room={room}
      member={member}
      onClick={onMemberClick}
      pressed={profile?.userId === member.userId && profile.roomId === room.roomId}
      typing={typingIds.has(member.userId)}
    />
  );

  return (
    <aside className={css.drawer} aria-label="Members" data-members-drawer={room.roomId}>
      <MembersDrawerHeader room={room} />
      <div className={listCss.body}>
        <Scroll ref={list.scrollRef} visibility="Hover" className={listCss.scroll}>
          <div ref={list.topRef} className={css.controls}>
            <MemberMenuBar list={list} />
            <MemberSearchField search={list.search} placeholder="Type name..." resultText={resultCountText} />
          </div>
          <MemberListScrollTop list={list} />
          <NoMembersLine list={list} loading={loading} />
          <MemberRows list={list} renderMember={renderMember} className={css.list} />
          <MembersLoading loading={loading} error={loadError} onRetry={onRetryLoad} />
        </Scroll>
      </div>
    </aside>
  );
}
