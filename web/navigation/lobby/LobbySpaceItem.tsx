/*
 * Draws a category header and chooses its profile by what is known of the space. The root and
 * joined spaces get a button that folds the category, a summary gives a button that joins, a
 * running fetch gives a skeleton, and the rest is shown as inaccessible. The profile is the drag
 * source, while the menus sit beside it and the drop target below the row. Folding and dragging
 * state both come from the parent through props.
 */
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Avatar, Icon, Text, cx } from '../../kit';
import type { HierarchyItem } from '../spaces/hierarchy';
import { useDraggableLobbyItem } from './lobbyDragAndDrop';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import * as css from './Lobby.css';
import { SuggestedBadge } from './SuggestedBadge';
import { InaccessibleSpaceProfile, SpaceProfileAvatar, UnjoinedSpaceProfile } from './LobbySpaceProfiles';

export type LobbySpaceItemProps = {
  item: HierarchyItem;
  /**
   * The root category is titled "Rooms" and has no avatar or badge.
   */
  isRoot: boolean;
  /**
   * Set when the space is joined; without it a category other than the root cannot be folded from
   * its header.
   */
  space?: Room;
  name: string;
  /** The joined space's live name, in place of `name`. */
  nameNode?: ReactNode;
  summary?: HierarchyRoomSummary;
  fetching: boolean;
  closed: boolean;
  categoryId: string;
  onToggle: (event: MouseEvent<HTMLElement>) => void;
  menus: ReactNode;
  dropTarget: ReactNode;
  dragging: boolean;
  canDrag: boolean;
  onDragging: (item: HierarchyItem | undefined) => void;
};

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
  // No handle is passed, so the whole profile starts a drag. The menus lie outside profileRef and
  // do not.
  useDraggableLobbyItem(item, profileRef, onDragging, undefined, !canDrag);
  const chevron = <Icon src={closed ? ChevronRight : ChevronDown} size="100" />;

  let profile: ReactNode;
  // The root passes even without a space, which is why the avatar below reads space?.name with
  // name as its fallback.
  if (isRoot || space) {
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
    // Checked before fetching, so a summary already held stays visible during another fetch.
    profile = <UnjoinedSpaceProfile item={item} summary={summary} />;
  } else if (fetching) {
    profile = (
      <div className={css.profileStatic}>
        <Avatar size="300" radii="300" alt="" fallback={null} />
        <span className={css.skeleton} />
      </div>
    );
  } else {
    profile = <InaccessibleSpaceProfile item={item} />;
  }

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
