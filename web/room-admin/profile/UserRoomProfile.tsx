/*
 * Builds the profile card and is the place where room state, rights and actions meet. Hooks supply
 * the power levels, creators, membership and ignored users; from these getModerationRights works
 * out what the viewer may do, and the result is handed to the power chip, the notices and the
 * moderation section. The action pairs are created once here and shared by those parts, so they
 * see the same progress. The renderer keys the card by room and user, so switching to another user
 * starts with fresh state.
 */
import { useNavigate } from 'react-router-dom';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useIgnoredUsers } from '../../core/client/useIgnoredUsers';
import { getMemberAvatarMxc, getMemberDisplayName } from '../../core/matrix/members';
import { getMxIdLocalPart, getMxIdServer, nameFromUserId } from '../../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { getDirectCreatePath, getExploreServerPath } from '../../core/router/paths';
import { withSearchParam } from '../../core/router/pathUtils';
import { Button, Text } from '../../kit';
import { getModerationRights } from './moderationRules';
import { useMemberActions } from './useMemberActions';
import { useMembership } from './useMembership';
import * as css from './UserRoomProfile.css';
import { UserHero } from './UserHero';
import { UserServerChip } from './UserServerChip';
import { UserShareChip } from './UserShareChip';
import { MutualRoomsChip } from './MutualRoomsChip';
import { UserBlockChip } from './UserBlockChip';
import { PowerChip } from './PowerChip';
import { MembershipNotice } from './MembershipNotice';
import { UserModeration } from './UserModeration';

/** One user as seen from one room: who they are, what is shared, and what the viewer may do. */
export function UserRoomProfile({ room, spaceId, userId, onClose }: { room: Room; spaceId?: string; userId: string; onClose: () => void }) {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const self = client.getSafeUserId();
  const useAuthentication = useMediaAuthentication();
  const ignored = useIgnoredUsers();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const membership = useMembership(room, userId);
  // The kick action serves two controls: "Kick" in the moderation section and "Cancel Invite" in
  // the invite notice. A running cancellation therefore also locks the moderation section when
  // that is shown.
  const actions = useMemberActions(room.roomId, userId);
  // cancelInvite and unban do not take the membership into account, so the notices below must test
  // it before they use them. For a joined user with a lower power both can be true.
  const rights = getModerationRights(creators, powerLevels, self, userId, membership);
  // Null when the room has no member entry for this user. The notices require one, so somebody who
  // was never in the room is not shown as kicked.
  const member = room.getMember(userId);
  const avatarMxc = getMemberAvatarMxc(room, userId);
  // Without an avatar this stays undefined, which UserHero takes as the sign to draw the plain
  // colour band.
  const avatarUrl = avatarMxc ? mxcUrlToHttp(client, avatarMxc, useAuthentication) : undefined;
  const displayName = getMemberDisplayName(room, userId);
  const localPart = getMxIdLocalPart(userId);
  const server = getMxIdServer(userId);
  const ownServer = server !== undefined && server === getMxIdServer(self);

  // A "leave" is shown as a kick when the member event's sender is not the user, since people who
  // leave by themselves send that event themselves. "Cancel Invite" wraps its call so that nothing
  // the notice might pass to run arrives as a reason. Message, mutual rooms and blocking are left
  // out on the viewer's own profile.
  return (
    <div className={css.card} data-testid="user-room-profile">
      <UserHero userId={userId} avatarUrl={avatarUrl} />
      <div className={css.body}>
        <div className={css.row}>
          <div className={css.names}>
            <Text as="h2" size="H4" className={css.clampedName} title={displayName ?? localPart}>
              {displayName ?? nameFromUserId(userId)}
            </Text>
            <Text size="T200" className={css.clampedName} title={localPart}>
              @{localPart}
            </Text>
          </div>
          {userId !== self && (
            <Button
              size="300"
              onClick={() => {
                // The pop-out is drawn from shared state and not by a route, so it is closed
                // explicitly along with the page change.
                onClose();
                // The user ID travels as a search parameter, which leaves the path of the create
                // page unchanged.
                navigate(withSearchParam(getDirectCreatePath(), { userId }));
              }}
            >
              Message
            </Button>
          )}
        </div>
        <div className={css.chips}>
          {server && (
            <UserServerChip
              server={server}
              ownServer={ownServer}
              onExplore={() => {
                // Closes the card first, as the message button does.
                onClose();
                navigate(getExploreServerPath(server));
              }}
            />
          )}
          <UserShareChip userId={userId} />
          <PowerChip room={room} spaceId={spaceId} userId={userId} rights={rights} setPower={actions.setPower} />
          {userId !== self && <MutualRoomsChip userId={userId} onNavigate={onClose} />}
          {userId !== self && <UserBlockChip userId={userId} />}
        </div>
        {ignored.has(userId) && (
          <div className={`${css.notice} ${css.noticeColor.Critical}`} role="alert">
            <Text size="H6">Blocked User</Text>
            <Text size="T200">You do not receive any messages or invites from this user.</Text>
          </div>
        )}
        {member && membership === 'ban' && (
          <MembershipNotice
            room={room}
            userId={userId}
            kind="ban"
            action={rights.unban ? { label: 'Unban', state: actions.unban[0], run: actions.unban[1] } : undefined}
          />
        )}
        {member && membership === 'leave' && member.events.member?.getSender() !== userId && (
          <MembershipNotice room={room} userId={userId} kind="kick" />
        )}
        {member && membership === 'invite' && (
          <MembershipNotice
            room={room}
            userId={userId}
            kind="invite"
            action={
              rights.cancelInvite ? { label: 'Cancel Invite', state: actions.kick[0], run: () => actions.kick[1]() } : undefined
            }
          />
        )}
        <UserModeration actions={actions} rights={rights} />
      </div>
    </div>
  );
}
