/*
 * Renders one room row and picks its content from the best knowledge at hand: the joined room,
 * then the server's summary, then a failed fetch, then a running one, and last an inaccessible
 * placeholder. The joined row opens through onOpen, while the summary and error rows offer a join.
 * Drags are reported through onDragging, but the dragged look follows the dragging prop, not the
 * hook's return value.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { ArrowRight } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, IconButton } from '../../kit';
import type { HierarchyItem } from '../spaces/hierarchy';
import { LocalRoomSummaryLoader } from '../room-card/LocalRoomSummaryLoader';
import { LobbyDragHandle, useDraggableLobbyItem } from './lobbyDragAndDrop';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import * as css from './Lobby.css';
import { summaryName } from './lobbyItemFacts';
import { LobbyJoinButton } from './LobbyJoinButton';
import { LobbyRoomProfile } from './LobbyRoomProfile';
import { JoinedRoomAvatar, SummaryAvatar } from './LobbyRoomAvatars';
import { LobbyRoomSkeleton, UnknownRoomProfile } from './LobbyRoomPlaceholders';

export type LobbyRoomItemProps = {
  item: HierarchyItem;
  /** The room as the client holds it, when joined. */
  room?: Room;
  fetching: boolean;
  /**
   * Any truthy value counts as a failed fetch; it is looked at when there is neither a room nor a
   * summary.
   */
  error: unknown;
  summary?: HierarchyRoomSummary;
  direct: boolean;
  onOpen: (roomId: string) => void;
  options: ReactNode;
  dropTarget: ReactNode;
  dragging: boolean;
  /**
   * Governs both the handle and the drag source, so a row without a handle cannot be dragged.
   */
  canReorder: boolean;
  onDragging: (item: HierarchyItem | undefined) => void;
};

/** A room of a category: joined, described by the server, or unknown. */
export function LobbyRoomItem({ item, room, fetching, error, summary, direct, onOpen, options, dropTarget, dragging, canReorder, onDragging }: LobbyRoomItemProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  // When canReorder turns true, the handle mounts in that same render and the hook's effect reruns
  // afterwards, because disabled is among its dependencies. handleRef is therefore set by the time
  // the drag source is registered; with an empty ref the whole row would start drags.
  useDraggableLobbyItem(item, rowRef, onDragging, handleRef, !canReorder);
  const open = useCallback(() => onOpen(item.roomId), [onOpen, item.roomId]);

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
    // A failed fetch does not show that the room is closed to the user, so joining is still
    // offered. Testing error before fetching keeps the button in place, rather than a skeleton, if
    // both are set.
    content = (
      <>
        <UnknownRoomProfile item={item} inaccessible={false} />
        <LobbyJoinButton item={item} />
      </>
    );
  } else if (fetching) {
    content = <LobbyRoomSkeleton />;
  } else {
    // No data, no error and no fetch under way: the row offers no join.
    content = <UnknownRoomProfile item={item} inaccessible />;
  }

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
