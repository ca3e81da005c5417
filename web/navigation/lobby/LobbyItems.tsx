/*
 * Draws the lobby's rows: the rooms and the space headers above them. Apart from the root header,
 * each row picks its look from what is known, in a fixed order: a Room held by the client, then
 * the server's summary, then placeholders for an unfinished or fruitless fetch, with an extra case
 * for failures on room rows. Summary and event fields are checked by type before use, because they
 * come from outside. Joining goes through useJoinRoom with the servers named in the child event.
 * Menus and drop targets arrive ready-made from the category, so the rows need no knowledge of
 * rights or neighbours.
 */
import { useCallback, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ArrowRight, ChevronDown, ChevronRight, CircleAlert, Plus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Avatar, Badge, Button, Icon, IconButton, Modal, Overlay, Spinner, Text, Tooltip, cx } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomIcon } from '../../core/components/RoomIcon';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { errorNameOf, toUserMessage } from '../../core/utils/errors';
import type { HierarchyItem } from '../spaces/hierarchy';
import { getNameInitial } from '../room-card/roomCard';
import { LocalRoomSummaryLoader } from '../room-card/LocalRoomSummaryLoader';
import { RoomTopicViewer } from '../../core/components/RoomTopicViewer';
import { LobbyDragHandle, useDraggableLobbyItem } from './lobbyDragAndDrop';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import * as css from './Lobby.css';

/**
 * Both sides of the requested thumbnail, shared by the room and space avatars here.
 */
const AVATAR_SIZE = 96;

/**
 * A child event can be written by any client, so its via isn't taken on trust. A missing or
 * non-array value gives [], and entries that aren't strings are dropped: ['a', 5] gives ['a'].
 */
const viaOf = (item: HierarchyItem): string[] =>
  Array.isArray(item.content.via) ? item.content.via.filter((server): server is string => typeof server === 'string') : [];

/**
 * Takes the first non-empty string of name, canonical alias and room ID. The || operator matters:
 * with ?? an empty name would be shown as it is.
 */
const summaryName = (summary: HierarchyRoomSummary | undefined, roomId: string): string =>
  (typeof summary?.name === 'string' && summary.name) || (typeof summary?.canonical_alias === 'string' && summary.canonical_alias) || roomId;

function SuggestedBadge({ item }: { item: HierarchyItem }) {
  // The same strict test as in the row's options, so the badge and the "Set Suggested" entry agree
  // on malformed content.
  if (item.content.suggested !== true) return null;
  return (
    <Badge variant="Success" fill="Soft" radii="Pill" size="400">
      Suggested
    </Badge>
  );
}

/** Joins a child through the servers its parent names; shows the server's reason after a failure. */
export function LobbyJoinButton({ item }: { item: HierarchyItem }) {
  const [joinState, join] = useJoinRoom();
  const joining = joinState.status === AsyncStatus.Loading;
  // Depends on the current status, so the warning icon goes away once a new attempt is loading.
  const failed = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  // The icon carries its message only in a tooltip, so the same words are repeated as its
  // accessible label.
  const label = failed !== undefined ? `${toUserMessage(failed)} ${errorNameOf(failed)}` : '';
  // The button is disabled only while a join runs, which prevents a second request but allows
  // another try after a failure. The catch just logs, because the visible error comes from
  // joinState; it also keeps the rejection from going unhandled.
  return (
    <div className={css.actions}>
      {failed !== undefined && (
        <Tooltip
          content={
            <span>
              <Text as="span" size="T200">
                {toUserMessage(failed)}
              </Text>
              <br />
              <Text as="span" size="T200" strong>
                {errorNameOf(failed)}
              </Text>
            </span>
          }
        >
          <span className={css.critical} tabIndex={0} role="img" aria-label={label}>
            <Icon src={CircleAlert} size="200" />
          </span>
        </Tooltip>
      )}
      <Button
        size="300"
        variant="Secondary"
        fill="Soft"
        disabled={joining}
        before={joining ? <Spinner size="50" inherit /> : <Icon src={Plus} size="50" />}
        onClick={() => join(item.roomId, viaOf(item)).catch((error: unknown) => console.warn('[lobby] joining', item.roomId, 'failed:', error))}
      >
        <Text as="span" size="T200">
          Join
        </Text>
      </Button>
    </div>
  );
}

/**
 * The common shape for joined and unjoined rooms, so LobbyRoomProfile doesn't depend on where the
 * data came from. A missing topic or count simply leaves that part out.
 */
type Profile = {
  roomId: string;
  name: string;
  topic?: string;
  avatar: ReactNode;
  memberCount?: number;
};

/** A room's avatar, name, "Suggested", member count and topic, whose full text opens on a click. */
export function LobbyRoomProfile({ profile, item }: { profile: Profile; item: HierarchyItem }) {
  const [topicOpen, setTopicOpen] = useState(false);
  // The topic is a text element with the button role, which gets no key handling from the browser,
  // so Enter and Space are mapped to the click's effect.
  const onTopicKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops Space from scrolling the lobby while it opens the topic.
    event.preventDefault();
    setTopicOpen(true);
  };
  // Zero is treated like a missing count, so the row never says "0 Members".
  const members = profile.memberCount && profile.memberCount > 0 ? profile.memberCount : undefined;
  // The detail line exists only if there is a count or a topic, and the rule between them only if
  // there are both. The overlay needs a topic too, so it goes away if the topic is cleared while
  // open.
  return (
    <div className={css.roomProfile}>
      {profile.avatar}
      <div className={css.roomText}>
        <div className={css.nameLine}>
          <Text as="span" size="T300" strong truncate>
            {profile.name}
          </Text>
          <SuggestedBadge item={item} />
        </div>
        {(members !== undefined || profile.topic) && (
          <div className={css.detailLine}>
            {members !== undefined && (
              <Text as="span" size="T200" priority="300" style={{ flexShrink: 0 }}>
                {`${formatUnreadCount(members)} Members`}
              </Text>
            )}
            {members !== undefined && profile.topic && <span className={css.rule} />}
            {profile.topic && (
              <Text as="span" size="T200" priority="300" className={css.topic} role="button" tabIndex={0} onClick={() => setTopicOpen(true)} onKeyDown={onTopicKeyDown}>
                {profile.topic}
              </Text>
            )}
          </div>
        )}
      </div>
      {topicOpen && profile.topic && (
        <Overlay open onOpenChange={(open) => !open && setTopicOpen(false)}>
          <Modal title={profile.name} size="300">
            <RoomTopicViewer name={profile.name} topic={profile.topic} requestClose={() => setTopicOpen(false)} />
          </Modal>
        </Overlay>
      )}
    </div>
  );
}

/**
 * Uses the same containers and avatar size as LobbyRoomProfile, so the row keeps its shape when
 * the real profile replaces it.
 */
function LobbyRoomSkeleton() {
  return (
    <div className={css.roomProfile}>
      <Avatar size="400" radii="400" alt="" fallback={null} />
      <div className={css.roomText} style={{ flexGrow: 1 }}>
        <span className={css.skeleton} />
      </div>
    </div>
  );
}

function roomIconAvatar(roomType: string | undefined, joinRule: string | undefined) {
  return (
    <Avatar size="400" radii="400" alt="" fallback={<RoomIcon size="200" roomType={roomType} joinRule={joinRule} />} />
  );
}

/**
 * Serves two different cases. With inaccessible set, the fetch ended without describing the room,
 * and the row gets a badge. Otherwise the fetch failed, and the room ID is shown because it is the
 * only thing known about the room.
 */
function UnknownRoomProfile({ item, inaccessible }: { item: HierarchyItem; inaccessible: boolean }) {
  return (
    <div className={css.roomProfile}>
      {roomIconAvatar(undefined, inaccessible ? 'invite' : 'restricted')}
      <div className={css.roomText}>
        <div className={css.nameLine}>
          <Text as="span" size="T300" strong truncate>
            Unknown
          </Text>
          {inaccessible && (
            <Badge variant="Secondary" fill="Soft" radii="Pill" size="400">
              Inaccessible
            </Badge>
          )}
          <SuggestedBadge item={item} />
        </div>
        {!inaccessible && (
          <Text as="span" size="T200" priority="300" truncate>
            {item.roomId}
          </Text>
        )}
      </div>
    </div>
  );
}

/**
 * The direct flag switches source, shape and fallback together: a direct room gets a pill shape
 * and the initial of its name, any other room a rounded square and an icon for its type and join
 * rule.
 */
function JoinedRoomAvatar({ room, direct, name }: { room: Room; direct: boolean; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const src = direct
    ? getDirectRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication)
    : getRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication);
  return (
    <Avatar
      size="400"
      radii={direct ? 'Pill' : '400'}
      src={src}
      alt={name}
      fallback={direct ? getNameInitial(name) : <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule()} />}
    />
  );
}

/**
 * Works from the summary alone, since the client holds no Room to ask. An avatar_url or join_rule
 * that isn't a string is treated as absent.
 */
function SummaryAvatar({ summary, name }: { summary: HierarchyRoomSummary; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const src = typeof summary.avatar_url === 'string' ? mxcUrlToHttp(client, summary.avatar_url, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return (
    <Avatar
      size="400"
      radii="400"
      src={src}
      alt={name}
      fallback={<RoomIcon size="200" roomType={summary.room_type} joinRule={typeof summary.join_rule === 'string' ? summary.join_rule : undefined} />}
    />
  );
}

export type LobbyRoomItemProps = {
  item: HierarchyItem;
  /** The room as the client holds it, when joined. */
  room?: Room;
  fetching: boolean;
  /**
   * The failure of the whole level, not of this room; it matters only when there is neither a Room
   * nor a summary.
   */
  error: unknown;
  summary?: HierarchyRoomSummary;
  direct: boolean;
  onOpen: (roomId: string) => void;
  /**
   * Built by the category, which knows the power levels that decide what the menu offers.
   */
  options: ReactNode;
  dropTarget: ReactNode;
  dragging: boolean;
  /**
   * Controls both the drag registration and the handle, so a row never shows a handle that does
   * nothing.
   */
  canReorder: boolean;
  onDragging: (item: HierarchyItem | undefined) => void;
};

/** A room of a category: joined, described by the server, or unknown. */
export function LobbyRoomItem({ item, room, fetching, error, summary, direct, onOpen, options, dropTarget, dragging, canReorder, onDragging }: LobbyRoomItemProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  // Called on every render, as hooks must be, with the last argument true when reordering isn't
  // allowed. In that case no handle is rendered and handleRef stays null.
  useDraggableLobbyItem(item, rowRef, onDragging, handleRef, !canReorder);
  const open = useCallback(() => onOpen(item.roomId), [onOpen, item.roomId]);

  // The order of these branches is the rule. A Room comes first so that joined rooms show live
  // data. A summary comes before error and fetching, so rows already described stay usable while
  // others load or after a later failure. "Inaccessible" is left for a fetch that ended without an
  // error and without this room.
  let content: ReactNode;
  if (room) {
    content = (
      <>
        <LocalRoomSummaryLoader room={room}>
          {(local) => (
            <LobbyRoomProfile
              item={item}
              profile={{
                roomId: room.roomId,
                name: local.name,
                topic: local.topic,
                memberCount: local.memberCount,
                avatar: <JoinedRoomAvatar room={room} direct={direct} name={local.name} />,
              }}
            />
          )}
        </LocalRoomSummaryLoader>
        <IconButton size="300" radii="300" variant="Secondary" fill="Soft" aria-label="Open Room" title="Open Room" data-room-id={room.roomId} onClick={open}>
          <Icon src={ArrowRight} size="100" />
        </IconButton>
      </>
    );
  } else if (summary) {
    // Used for both the text and the avatar's alt, so an unnamed room falls back to the same alias
    // or ID in both.
    const name = summaryName(summary, item.roomId);
    content = (
      <>
        <LobbyRoomProfile
          item={item}
          profile={{
            roomId: item.roomId,
            name,
            topic: typeof summary.topic === 'string' ? summary.topic : undefined,
            memberCount: typeof summary.num_joined_members === 'number' ? summary.num_joined_members : undefined,
            avatar: <SummaryAvatar summary={summary} name={name} />,
          }}
        />
        <LobbyJoinButton item={item} />
      </>
    );
  } else if (error) {
    // A failed level says nothing about this particular room, so Join is still offered and relies
    // on the servers in the child event.
    content = (
      <>
        <UnknownRoomProfile item={item} inaccessible={false} />
        <LobbyJoinButton item={item} />
      </>
    );
  } else if (fetching) {
    content = <LobbyRoomSkeleton />;
  } else {
    // There is no Join button here, since the server left this child out. The options still let an
    // editor of the parent remove it.
    content = <UnknownRoomProfile item={item} inaccessible />;
  }

  // The drop target lies outside the dragged element and stands for the gap below this row.
  return (
    <div>
      <div ref={rowRef} className={css.roomItem} data-dragging={dragging ? 'true' : undefined} data-lobby-room-id={item.roomId}>
        {canReorder && <LobbyDragHandle ref={handleRef} />}
        {content}
        {options}
      </div>
      {dropTarget}
    </div>
  );
}

export type LobbySpaceItemProps = {
  item: HierarchyItem;
  isRoot: boolean;
  space?: Room;
  /**
   * The category passes an empty string for a joined space and supplies nameNode in its place.
   */
  name: string;
  /** The joined space's live name, in place of `name`. */
  nameNode?: ReactNode;
  summary?: HierarchyRoomSummary;
  fetching: boolean;
  closed: boolean;
  /**
   * Written to the toggle button as data-category-id, because onToggle receives only the click
   * event and can read the ID from there.
   */
  categoryId: string;
  onToggle: (event: MouseEvent<HTMLElement>) => void;
  menus: ReactNode;
  dropTarget: ReactNode;
  dragging: boolean;
  canDrag: boolean;
  onDragging: (item: HierarchyItem | undefined) => void;
};

function SpaceProfileAvatar({ space, summary, name }: { space?: Room; summary?: HierarchyRoomSummary; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // A joined space is asked alone: if it has no avatar the initial is shown, even when a summary
  // carries an avatar_url.
  const mxc = space ? space.getMxcAvatarUrl() : typeof summary?.avatar_url === 'string' ? summary.avatar_url : undefined;
  const src = mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return <Avatar size="300" radii="300" src={src} alt={name} fallback={getNameInitial(name)} />;
}

/** A sub-space the user has not joined: a click joins it through its parent's servers. */
function UnjoinedSpaceProfile({ item, summary }: { item: HierarchyItem; summary: HierarchyRoomSummary }) {
  const [joinState, join] = useJoinRoom();
  const joining = joinState.status === AsyncStatus.Loading;
  const failed = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  const name = summaryName(summary, item.roomId);
  // The whole profile is the button, so the error badge and the spinner sit inside it. It is
  // disabled while joining, so a second click can't start another join, and becomes usable again
  // after a failure.
  return (
    <button
      type="button"
      className={css.profileButton}
      disabled={joining}
      onClick={() => join(item.roomId, viaOf(item)).catch((error: unknown) => console.warn('[lobby] joining', item.roomId, 'failed:', error))}
    >
      <SpaceProfileAvatar summary={summary} name={name} />
      <Text as="span" size="H6" truncate>
        {name}
      </Text>
      <SuggestedBadge item={item} />
      {failed !== undefined && (
        <Badge variant="Critical" fill="Solid" radii="Pill" size="400">
          {errorNameOf(failed)}
        </Badge>
      )}
      {joining ? <Spinner size="100" /> : <Icon src={Plus} size="100" label="Join" />}
    </button>
  );
}

/**
 * Plain markup and not a button, because there is nothing to toggle or join when neither a Room
 * nor a summary is known.
 */
function InaccessibleSpaceProfile({ item }: { item: HierarchyItem }) {
  return (
    <div className={css.profileStatic}>
      <Avatar size="300" radii="300" alt="Unknown" fallback="U" />
      <Text as="span" size="H6" truncate>
        Unknown
      </Text>
      <Badge variant="Secondary" fill="Soft" radii="Pill" size="400">
        Inaccessible
      </Badge>
      <SuggestedBadge item={item} />
    </div>
  );
}

/** The header of a category: the space's profile, which toggles, joins or is unknown, and its menus. */
export function LobbySpaceItem({
  item,
  isRoot,
  space,
  name,
  nameNode,
  summary,
  fetching,
  closed,
  categoryId,
  onToggle,
  menus,
  dropTarget,
  dragging,
  canDrag,
  onDragging,
}: LobbySpaceItemProps) {
  const profileRef = useRef<HTMLDivElement>(null);
  // Only the profile is registered for dragging, which leaves the menus beside it out. No handle
  // is passed, unlike for room rows.
  useDraggableLobbyItem(item, profileRef, onDragging, undefined, !canDrag);
  const chevron = <Icon src={closed ? ChevronRight : ChevronDown} size="100" />;

  let profile: ReactNode;
  // The root gets the toggle even when the client holds no Room for it, so its category can be
  // opened and closed in any case. For a sub-space the toggle needs a joined Room; an unjoined one
  // offers joining in the same place.
  if (isRoot || space) {
    // The avatar takes space.name because it needs a string for its alt text and initial, which
    // the rendered nameNode can't give.
    profile = (
      <button type="button" className={css.profileButton} data-category-id={categoryId} aria-expanded={!closed} onClick={onToggle}>
        {isRoot ? (
          <Text as="span" size="H6" truncate>
            Rooms
          </Text>
        ) : (
          <>
            <SpaceProfileAvatar space={space} name={space?.name ?? name} />
            <Text as="span" size="H6" truncate>
              {nameNode ?? name}
            </Text>
            <SuggestedBadge item={item} />
          </>
        )}
        {chevron}
      </button>
    );
  } else if (summary) {
    profile = <UnjoinedSpaceProfile item={item} summary={summary} />;
  } else if (fetching) {
    // A summary may still arrive while the level loads, so a neutral placeholder is shown and
    // "Inaccessible" is held back until the fetch has ended.
    profile = (
      <div className={css.profileStatic}>
        <Avatar size="300" radii="300" alt="" fallback={null} />
        <span className={css.skeleton} />
      </div>
    );
  } else {
    profile = <InaccessibleSpaceProfile item={item} />;
  }

  // The row is marked as outlined when the space isn't joined or its category is closed. The drop
  // target follows the header, ahead of the category's first room.
  return (
    <div>
      <div
        className={cx(css.spaceItem)}
        data-outlined={!space || closed ? 'true' : undefined}
        data-dragging={dragging ? 'true' : undefined}
        data-lobby-space-id={item.roomId}
      >
        <div ref={profileRef} style={{ display: 'flex', flexGrow: 1, minWidth: 0 }}>
          {profile}
        </div>
        {menus}
      </div>
      {dropTarget}
    </div>
  );
}
