/*
 * Stands in for a room row's profile when there is neither a room nor a summary to draw from: a
 * blank skeleton during a fetch, an Unknown row otherwise.
 */
import { Avatar, Badge, Text } from '../../kit';
import type { HierarchyItem } from '../spaces/hierarchy';
import * as css from './Lobby.css';
import { SuggestedBadge } from './SuggestedBadge';
import { roomIconAvatar } from './LobbyRoomAvatars';

export function LobbyRoomSkeleton() {
  return (
    <div className={css.roomProfile}>
      <Avatar size="400" radii="400" alt="" fallback={null} />
      <div className={css.roomText} style={{ flexGrow: 1 }}>
        <span className={css.skeleton} />
      </div>
    </div>
  );
}

/**
 * With inaccessible set, the row has the invite icon and a badge. Without it, it has the
 * restricted icon and the raw room ID, which is then the one thing telling the user which room it
 * is.
 */
export function UnknownRoomProfile({ item, inaccessible }: { item: HierarchyItem; inaccessible: boolean }) {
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
