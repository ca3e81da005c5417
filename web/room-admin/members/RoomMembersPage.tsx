/*
 * Shows the members page of a room's settings dialog. The room and the optional space come from
 * context, the member hook loads the people, and useMemberList turns them into the filtered,
 * sorted and searchable list that the menu bar, the rows and the scroll button all share. Clicking
 * a row opens that user's profile, and the profile state then flows back to mark the row as
 * pressed.
 */
import { useCallback, type MouseEvent } from 'react';
import { X } from 'lucide-react';
import type { RoomMember } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useRoom } from '../../core/components/RoomContext';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { useRoomMemberList } from '../../core/components/useRoomMembers';
import { getMxIdServer } from '../../core/matrix/mxId';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { MemberListScrollTop } from '../../core/members/MemberListScrollTop';
import { MemberMenuBar } from '../../core/members/MemberMenus';
import { MemberRows, MembersLoading, NoMembersLine } from '../../core/members/MemberRows';
import { MemberSearchField } from '../../core/members/MemberSearchField';
import { useMemberList } from '../../core/members/useMemberList';
import { Page, PageHeader } from '../../core/page/Page';
import { usePowerLevels } from '../../core/power/usePowerLevels';
import { useOpenUserRoomProfile, useUserRoomProfileState } from '../../core/state/userRoomProfile';
import { getMouseEventRect } from '../../core/utils/dom';
import { Icon, IconButton, Scroll, Text } from '../../kit';
import { MemberTile } from './MemberTile';
import { getMembersPageSearchStrings, MEMBERS_PAGE_SEARCH_OPTIONS, searchResultText } from './membersPage';
import { ServerBadge } from './ServerBadge';
import * as listCss from '../../core/members/memberList.css';
import { getMemberName } from '../../core/matrix/contactNames';
import * as css from './members.css';

/** Every member the client knows of the dialog's room, by membership, grouped under power tags. */
export function RoomMembersPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const room = useRoom();
  // Undefined when the dialog was not opened within a space; the profile is then opened without a
  // space ID.
  const space = useSpaceOptionally();
  // The list may be incomplete at first, so the error and the retry function are kept for the
  // loading line below.
  const { members, error: loadError, retry: retryLoad } = useRoomMemberList(client, room.roomId);
  const useAuthentication = useMediaAuthentication();
  const powerLevels = usePowerLevels(room);

  // Memoized on the room, so the list hook gets the same function on each render until the room
  // changes.
  const nameOf = useCallback((member: RoomMember) => getMemberName(room, member.userId), [room]);
  // The search strings and options are this page's own: blanks count in a query, and matches may
  // lie anywhere in a name.
  const list = useMemberList({
    room,
    members,
    powerLevels,
    nameOf,
    getSearchStrings: getMembersPageSearchStrings,
    searchOptions: MEMBERS_PAGE_SEARCH_OPTIONS,
  });

  const openProfile = useOpenUserRoomProfile();
  const profile = useUserRoomProfileState();
  // One handler serves all the rows and reads the user from the clicked element, so no closure per
  // member is needed.
  const onMemberClick = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      // currentTarget is the row button itself, even when the click lands on the avatar or a name
      // inside it; target would be that inner element, which lacks the attribute.
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        console.warn('[room-admin] a member row without "data-user-id" was clicked');
        return;
      }
      // The row's rectangle is passed along with the IDs, as the place the profile was opened
      // from.
      openProfile(room.roomId, space?.roomId, userId, getMouseEventRect(event));
    },
    [openProfile, room.roomId, space],
  );

  // Taken from the room rather than the loaded list, so the heading can show the full count while
  // members are still arriving.
  const joinedCount = room.getJoinedMemberCount();
  // With 40 members loaded and 120 joined this is true. A load error makes it false even though
  // the list is short, so the error is not shown as ongoing loading.
  const loading = loadError === undefined && members.length < joinedCount;
  // A stored sort of another version marks no entry, though the list falls back to the first.
  const sortSelected = list.sorts.indexOf(list.sort) === list.sortIndex ? list.sortIndex : -1;

  // Rows need "data-user-id" because onMemberClick depends on it; MemberTile forwards it to the
  // button.
  const renderMember = (member: RoomMember) => {
    // An ID that yields no server gets no badge rather than an empty one.
    const server = getMxIdServer(member.userId);
    return (
      <MemberTile
        client={client}
        room={room}
        member={member}
        useAuthentication={useAuthentication}
        data-user-id={member.userId}
        aria-pressed={profile?.userId === member.userId}
        onClick={onMemberClick}
        after={server ? <ServerBadge server={server} /> : undefined}
      />
    );
  };

  return (
    <Page data-room-members-page={room.roomId}>
      <PageHeader outlined={false}>
        <Text as="h2" size="H3" truncate className={css.headerTitle}>
          {`${joinedCount} Members`}
        </Text>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <div className={listCss.body}>
        <Scroll ref={list.scrollRef} visibility="Hover" className={listCss.scroll}>
          <div className={css.content}>
            <div className={css.searchBar}>
              <MemberSearchField search={list.search} placeholder="Search" resultText={searchResultText} />
            </div>
            <MemberMenuBar ref={list.topRef} list={list} sortSelected={sortSelected} />
            <MembersLoading loading={loading} error={loadError} onRetry={retryLoad} />
            <NoMembersLine list={list} loading={loading} />
            <MemberRows list={list} renderMember={renderMember} markTags />
          </div>
        </Scroll>
        <MemberListScrollTop list={list} />
      </div>
    </Page>
  );
}
