/*
 * Supplies the profiles a category header shows: the avatar of a space, a button for a space known
 * by its summary, and a fixed row for one nothing is known about. Joining runs through joinState,
 * which disables the button, swaps the plus for a spinner and, after a failure, adds a badge with
 * the error's name. The avatar is shared by joined and unjoined spaces, so it accepts either a
 * Room or a summary.
 */
import { Plus } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Avatar, Badge, Icon, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useJoinRoom } from '../../core/matrix/useMembershipActions';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { errorNameOf } from '../../core/utils/errors';
import type { HierarchyItem } from '../spaces/hierarchy';
import { getNameInitial } from '../room-card/roomCardText';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import * as css from './Lobby.css';
import { AVATAR_SIZE, summaryName, viaOf } from './lobbyItemFacts';
import { SuggestedBadge } from './SuggestedBadge';

export function SpaceProfileAvatar({ space, summary, name }: { space?: Room; summary?: HierarchyRoomSummary; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // A joined space takes precedence: if it has no avatar, the summary's is not tried. A summary's
  // avatar_url counts only when it is a string.
  const mxc = space ? space.getMxcAvatarUrl() : typeof summary?.avatar_url === 'string' ? summary.avatar_url : undefined;
  // A null or empty address skips the conversion and leaves src undefined, so the initial is
  // shown.
  const src = mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return <Avatar size="300" radii="300" src={src} alt={name} fallback={getNameInitial(name)} />;
}

/** A sub-space the user has not joined: a click joins it through its parent's servers. */
export function UnjoinedSpaceProfile({ item, summary }: { item: HierarchyItem; summary: HierarchyRoomSummary }) {
  // Disabling the button while joining stops a second click from sending another request. A
  // failure enables it again for a retry, and the click handler's catch keeps the rejected promise
  // from going unhandled.
  const [joinState, join] = useJoinRoom();
  const joining = joinState.status === AsyncStatus.Loading;
  const failed = joinState.status === AsyncStatus.Error ? joinState.error : undefined;
  const name = summaryName(summary, item.roomId);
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
 * A plain div rather than a button, since it offers neither folding nor joining.
 */
export function InaccessibleSpaceProfile({ item }: { item: HierarchyItem }) {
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
