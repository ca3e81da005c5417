import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Ban, ChevronDown, Check, Link, LogIn, LogOut, MoreHorizontal, Server, User } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useIgnoredUsers } from '../../core/client/useIgnoredUsers';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { useRoomViewParts } from '../../core/components/RoomViewPartsContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import { userColor } from '../../core/components/userColor';
import { getMemberAvatarMxc, getMemberDisplayName } from '../../core/matrix/members';
import { getMxIdLocalPart, getMxIdServer, nameFromUserId } from '../../core/matrix/mxId';
import { getPermalink } from '../../core/matrix/permalinks';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { compareRoomsByName } from '../../core/matrix/roomSort';
import { useAllJoinedRoomsSet, useGetRoom } from '../../core/matrix/useJoinedRooms';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerColorBadge } from '../../core/power/PowerColorBadge';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerLevelTag, getPowers, getPowerTagIconSrc } from '../../core/power/powerLevelTags';
import { readPowerLevel } from '../../core/power/powerLevels';
import { useGetMemberPowerTag, usePowerLevelTags } from '../../core/power/usePowerLevelTags';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import {
  RoomSettingsPage,
  SpaceSettingsPage,
  useOpenRoomSettings,
  useOpenSpaceSettings,
} from '../../core/room-admin/roomAdminState';
import { getDirectCreatePath, getExploreServerPath } from '../../core/router/paths';
import { withSearchParam } from '../../core/router/pathUtils';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { getNameInitials } from '../../core/text/nameInitials';
import { formatDate, formatTime } from '../../core/text/time';
import { copyToClipboard } from '../../core/utils/dom';
import { mDirectAtom } from '../../core/state/roomLists';
import { errorNameOf, toUserMessage } from '../../core/utils/errors';
import { ErrorLine } from '../../core/components/ErrorLine';
import { Button, Chip, Icon, Input, Menu, MenuItem, MenuLabel, MenuLine, Modal, Overlay, Spinner, Text, Tooltip } from '../../kit';
import { useAtomValue } from 'jotai';
import { getModerationRights, getPowerChoice, isWellFormedServerName, mayGrantPower, type ModerationRights } from './moderationRules';
import { useMemberActions, useMembership, useMutualRooms, useToggleBlock } from './useMemberModeration';
import { useUserPresence, PRESENCE_LABEL, PRESENCE_COLOR, type UserPresence } from './useUserPresence';
import * as css from './UserRoomProfile.css';

const MUTUAL_ROOM_AVATAR_SIZE = 96;
const PRESENCE_TOOLTIP_DELAY_MS = 200;


function useCopied(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  return [
    copied,
    (text: string) => {
      copyToClipboard(text);
      setCopied(true);
      window.setTimeout(() => setCopied(false), 1500);
    },
  ];
}

/** A dot in the colour of the user's presence; its tip names it, with the status message. */
function PresenceBadge({ presence, status }: { presence: UserPresence['presence']; status?: string }) {
  const label = status ? `${PRESENCE_LABEL[presence]} • ${status}` : PRESENCE_LABEL[presence];
  return (
    <Tooltip content={label} side="Right" offset={4} delay={PRESENCE_TOOLTIP_DELAY_MS} className={css.presenceTooltip}>
      <span className={css.presenceDot} role="img" aria-label={label} style={{ backgroundColor: PRESENCE_COLOR[presence] }} />
    </Tooltip>
  );
}

function UserHero({ userId, avatarUrl }: { userId: string; avatarUrl?: string }) {
  const { ImageViewer } = useRoomViewParts();
  const presence = useUserPresence(userId);
  const [viewing, setViewing] = useState(false);
  const shown = presence && presence.lastActiveTs !== 0 ? presence : undefined;
  const avatar = (
    <UserAvatar
      className={css.avatarImage}
      userId={userId}
      src={avatarUrl}
      alt={userId}
      renderFallback={() => <Icon src={User} size="500" />}
    />
  );
  return (
    <>
      <div className={css.hero} style={{ backgroundColor: userColor(userId) }}>
        <div
          className={css.heroBand}
          style={
            avatarUrl
              ? { backgroundImage: `url(${JSON.stringify(avatarUrl)})`, filter: 'blur(16px)', transform: 'scale(2)' }
              : { backgroundColor: userColor(userId), filter: 'brightness(50%)' }
          }
        />
      </div>
      <div className={css.heroAvatar}>
        {avatarUrl ? (
          <button type="button" className={css.avatarButton} aria-label="View Avatar" onClick={() => setViewing(true)}>
            {avatar}
          </button>
        ) : (
          avatar
        )}
        {shown && <PresenceBadge presence={shown.presence} status={shown.status} />}
      </div>
      {viewing && avatarUrl && <ImageViewer src={avatarUrl} alt={userId} requestClose={() => setViewing(false)} />}
    </>
  );
}

function ServerChip({ server, ownServer, onExplore }: { server: string; ownServer: boolean; onExplore: () => void }) {
  const [open, setOpen] = useState(false);
  const [copied, copy] = useCopied();
  const openable = ownServer || isWellFormedServerName(server);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      trigger={
        <Chip
          variant={ownServer ? 'SurfaceVariant' : 'Warning'}
          before={<Icon src={copied ? Check : open ? ChevronDown : Server} size="50" />}
        >
          {server}
        </Chip>
      }
    >
      <MenuItem onSelect={() => copy(server)}>Copy Server</MenuItem>
      {openable && <MenuItem onSelect={onExplore}>Explore Community</MenuItem>}
      {openable && <MenuLine />}
      {openable && (
        <MenuItem
          variant={ownServer ? 'Surface' : 'Critical'}
          onSelect={() => window.open(`https://${server}`, '_blank', 'noopener,noreferrer')}
        >
          Open in Browser
        </MenuItem>
      )}
    </Menu>
  );
}

function ShareChip({ userId }: { userId: string }) {
  const [copied, copy] = useCopied();
  return (
    <Menu trigger={<Chip variant="Success" before={<Icon src={copied ? Check : Link} size="50" />}>Share</Chip>}>
      <MenuItem onSelect={() => copy(userId)}>Copy User ID</MenuItem>
      <MenuItem onSelect={() => copy(getPermalink(userId))}>Copy User Link</MenuItem>
    </Menu>
  );
}

/** A direct chat's partner or a space's own picture, else the room's type icon. */
function MutualRoomAvatar({ room, direct }: { room: Room; direct: boolean }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  if (!direct && !room.isSpaceRoom()) {
    return <RoomIcon size="100" roomType={room.getType()} joinRule={room.getJoinRule()} />;
  }
  const src = direct
    ? getDirectRoomAvatarUrl(client, room, MUTUAL_ROOM_AVATAR_SIZE, useAuthentication)
    : getRoomAvatarUrl(client, room, MUTUAL_ROOM_AVATAR_SIZE, useAuthentication);
  return (
    <span className={css.mutualAvatar}>
      <RoomAvatar roomId={room.roomId} src={src} alt={room.name} renderFallback={() => <span>{getNameInitials(room.name)}</span>} />
    </span>
  );
}

function MutualRoomsChip({ userId, onNavigate }: { userId: string; onNavigate: () => void }) {
  const client = useMatrixClient();
  const { supported, state } = useMutualRooms(userId);
  const joined = useAllJoinedRoomsSet();
  const getRoom = useGetRoom(joined);
  const direct = useAtomValue(mDirectAtom);
  const { navigateRoom, navigateSpace } = useRoomNavigate();
  const sections = useMemo(() => {
    if (state.status !== AsyncStatus.Success) return [];
    const rooms = [...state.data]
      .sort(compareRoomsByName(client))
      .map(getRoom)
      .filter((room): room is Room => room !== undefined);
    return [
      { title: 'Spaces', rooms: rooms.filter((room) => room.isSpaceRoom()) },
      { title: 'Rooms', rooms: rooms.filter((room) => !room.isSpaceRoom() && !direct.has(room.roomId)) },
      { title: 'Direct Messages', rooms: rooms.filter((room) => !room.isSpaceRoom() && direct.has(room.roomId)) },
    ].filter((section) => section.rooms.length > 0);
  }, [state, client, getRoom, direct]);

  if (!supported || state.status === AsyncStatus.Error) return null;
  const count = state.status === AsyncStatus.Success ? state.data.length : undefined;
  const chip = (
    <Chip
      variant="SurfaceVariant"
      disabled={!count}
      before={count === undefined ? <Spinner size="50" inherit /> : undefined}
    >
      {count === undefined ? 'Mutual Rooms' : `${count} Mutual Rooms`}
    </Chip>
  );
  if (!count) return chip;
  return (
    <Menu trigger={chip} className={css.mutualMenu} aria-label="Mutual Rooms">
      {sections.map((section) => (
        <div key={section.title}>
          <MenuLabel>{section.title}</MenuLabel>
          {section.rooms.map((room) => (
            <MenuItem
              key={room.roomId}
              before={<MutualRoomAvatar room={room} direct={direct.has(room.roomId)} />}
              onSelect={() => {
                if (room.isSpaceRoom()) navigateSpace(room.roomId);
                else navigateRoom(room.roomId);
                onNavigate();
              }}
            >
              {room.name}
            </MenuItem>
          ))}
        </div>
      ))}
    </Menu>
  );
}

function BlockChip({ userId }: { userId: string }) {
  const ignored = useIgnoredUsers();
  const [state, toggle] = useToggleBlock(userId, ignored);
  const saving = state.status === AsyncStatus.Loading;
  const blocked = ignored.has(userId);
  return (
    <Menu
      trigger={
        <Chip
          variant="SurfaceVariant"
          aria-label="More"
          before={saving ? <Spinner size="50" inherit /> : <Icon src={MoreHorizontal} size="50" />}
        />
      }
    >
      <MenuItem
        variant="Critical"
        disabled={saving}
        before={<Icon src={Ban} size="100" />}
        onSelect={() => toggle().catch((error: unknown) => console.warn('[profile] saving the blocked users failed:', error))}
      >
        {blocked ? 'Unblock User' : 'Block User'}
      </MenuItem>
    </Menu>
  );
}

type PowerConfirm = { kind: 'selfDemote' | 'sharedPower'; power: number };

const CONFIRM_TEXT = {
  selfDemote: {
    title: 'Self Demotion',
    text: 'You are about to demote yourself! You will not be able to regain this power yourself. Are you sure?',
    button: 'Demote',
  },
  sharedPower: {
    title: 'Shared Power',
    text: 'You are promoting the user to have the same power as yourself! You will not be able to change their power afterward. Are you sure?',
    button: 'Promote',
  },
} as const;

/** Opens the room's (or the space's) settings on Permissions. */
function useOpenManagePowers(room: Room, spaceId: string | undefined): () => void {
  const openRoomSettings = useOpenRoomSettings();
  const openSpaceSettings = useOpenSpaceSettings();
  return () => {
    if (room.isSpaceRoom()) openSpaceSettings(room.roomId, spaceId, SpaceSettingsPage.PermissionsPage);
    else openRoomSettings(room.roomId, spaceId, RoomSettingsPage.PermissionsPage);
  };
}

type PowerChipProps = { room: Room; spaceId?: string; userId: string; rights: ModerationRights };

function PowerChip({ room, spaceId, userId, rights }: PowerChipProps) {
  const client = useMatrixClient();
  const openManagePowers = useOpenManagePowers(room, spaceId);
  const self = client.getSafeUserId();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const tags = usePowerLevelTags(room, powerLevels);
  const getTag = useGetMemberPowerTag(room, creators, powerLevels);
  const useAuthentication = useMediaAuthentication();
  const { setPower: [state, setPower] } = useMemberActions(room.roomId, userId);
  const [open, setOpen] = useState(false);
  const [confirm, setConfirm] = useState<PowerConfirm>();
  const tag = getTag(userId);
  const current = readPowerLevel.user(powerLevels, userId);
  const sending = state.status === AsyncStatus.Loading;
  const failed = state.status === AsyncStatus.Error ? { name: errorNameOf(state.error), message: toUserMessage(state.error) } : undefined;
  const isCreator = creators.has(userId);
  const iconOf = (icon: typeof tag.icon) => (icon ? getPowerTagIconSrc(client, useAuthentication, icon) : undefined);
  const send = (power: number) => setPower(power).catch((error: unknown) => console.warn('[profile] power change failed:', error));

  const choose = (power: number) => {
    const choice = getPowerChoice(creators, powerLevels, self, userId, power, rights.changePower);
    if (choice === 'send') send(power);
    else if (choice !== 'none') setConfirm({ kind: choice, power });
  };
  const tagIcon = iconOf(tag.icon);

  return (
    <>
      <Menu
        open={open}
        onOpenChange={setOpen}
        className={css.powerMenu}
        aria-label="Power"
        trigger={
          <Chip
            variant={failed ? 'Critical' : isCreator ? 'Success' : 'SurfaceVariant'}
            outlined={isCreator}
            before={sending ? <Spinner size="50" inherit /> : open ? <Icon src={ChevronDown} size="50" /> : <PowerColorBadge color={tag.color} />}
            after={tagIcon ? <PowerIcon size="50" iconSrc={tagIcon} /> : undefined}
          >
            {tag.name}
          </Chip>
        }
      >
        {failed && (
          <div className={`${css.notice} ${css.noticeColor.Critical}`} role="alert">
            <Text size="T200" className={css.error}>Error: {failed.name}</Text>
            <Text size="T200">{failed.message}</Text>
          </div>
        )}
        {!isCreator &&
          getPowers(tags).map((power) => {
            const powerTag = getPowerLevelTag(tags, power);
            const icon = iconOf(powerTag.icon);
            return (
              <MenuItem
                key={power}
                selected={power === current}
                variant={power === current ? 'Primary' : 'Surface'}
                disabled={sending || !rights.changePower || !mayGrantPower(creators, powerLevels, self, power)}
                before={<PowerColorBadge color={powerTag.color} />}
                after={icon ? <PowerIcon size="50" iconSrc={icon} /> : undefined}
                onSelect={() => choose(power)}
              >
                {powerTag.name}
              </MenuItem>
            );
          })}
        {!isCreator && <MenuLine />}
        {/* The settings window opens over the card, which is there again once it closes. */}
        <MenuItem onSelect={openManagePowers}>Manage Powers</MenuItem>
      </Menu>
      {confirm && (
        <Overlay open onOpenChange={(isOpen) => !isOpen && setConfirm(undefined)}>
          <Modal title={CONFIRM_TEXT[confirm.kind].title} size="300">
            <div className={css.body}>
              <Text size="H4">{CONFIRM_TEXT[confirm.kind].title}</Text>
              <Text size="T300">{CONFIRM_TEXT[confirm.kind].text}</Text>
              <div className={css.buttons}>
                <Button variant="Secondary" fill="Soft" onClick={() => setConfirm(undefined)}>
                  Cancel
                </Button>
                <Button
                  variant="Warning"
                  onClick={() => {
                    setConfirm(undefined);
                    send(confirm.power);
                  }}
                >
                  {CONFIRM_TEXT[confirm.kind].button}
                </Button>
              </div>
            </div>
          </Modal>
        </Overlay>
      )}
    </>
  );
}

type NoticeKind = 'ban' | 'kick' | 'invite';

const NOTICE = {
  ban: { title: 'Banned User', by: 'Banned by: ', variant: 'Critical' },
  kick: { title: 'Kicked User', by: 'Kicked by: ', variant: 'Critical' },
  invite: { title: 'Invited User', by: 'Invited by: ', variant: 'Success' },
} as const;

function MembershipNotice({
  room,
  userId,
  kind,
  action,
}: {
  room: Room;
  userId: string;
  kind: NoticeKind;
  action?: { label: string; state: AsyncState<unknown>; run: () => Promise<unknown> };
}) {
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const event = room.getMember(userId)?.events.member;
  const sender = event?.getSender();
  const reason = event?.getContent().reason;
  const ts = event?.getTs();
  const { title, by, variant } = NOTICE[kind];
  const running = action?.state.status === AsyncStatus.Loading;
  const failure = action?.state.status === AsyncStatus.Error ? toUserMessage(action.state.error) : undefined;
  return (
    <div
      role="status"
      className={`${css.notice} ${css.noticeColor[variant]}`}
    >
      <div className={css.noticeHead}>
        <Text size="H6">{title}</Text>
        {typeof ts === 'number' && ts > 0 && (
          <Text size="T200">{`${formatDate(ts, dateFormatString)} ${formatTime(ts, hour24Clock)}`}</Text>
        )}
      </div>
      {sender && (
        <Text size="T200">
          {by}
          <b>{sender}</b>
        </Text>
      )}
      <Text size="T200">
        {typeof reason === 'string' && reason ? (
          <>
            Reason: <b>{reason}</b>
          </>
        ) : (
          <i>No Reason Provided.</i>
        )}
      </Text>
      {failure && <Text size="T200" className={css.error}>{failure}</Text>}
      {action && (
        <Button
          size="300"
          variant={variant}
          fill={kind === 'invite' ? 'None' : 'Solid'}
          outlined={kind === 'invite'}
          disabled={running}
          before={running ? <Spinner size="50" inherit /> : undefined}
          onClick={() => action.run().catch((error: unknown) => console.warn(`[profile] ${action.label} failed:`, error))}
        >
          {action.label}
        </Button>
      )}
    </div>
  );
}

function UserModeration({
  roomId,
  userId,
  rights,
}: {
  roomId: string;
  userId: string;
  rights: ModerationRights;
}) {
  const actions = useMemberActions(roomId, userId);
  const [reason, setReason] = useState('');
  if (!rights.invite && !rights.kick && !rights.ban) return null;
  const entries = [
    { key: 'invite', label: 'Invite', offered: rights.invite, icon: LogIn, variant: 'Secondary', fill: 'Soft', action: actions.invite },
    { key: 'kick', label: 'Kick', offered: rights.kick, icon: LogOut, variant: 'Critical', fill: 'Soft', action: actions.kick },
    { key: 'ban', label: 'Ban', offered: rights.ban, icon: Ban, variant: 'Critical', fill: 'Solid', action: actions.ban },
  ] as const;
  const busy = entries.some((entry) => entry.action[0].status === AsyncStatus.Loading);
  const run = (entry: (typeof entries)[number]) => {
    const trimmed = reason.trim();
    setReason('');
    entry.action[1](trimmed || undefined).catch((error: unknown) => console.warn(`[profile] ${entry.key} failed:`, error));
  };
  return (
    <div className={css.body} style={{ padding: 0 }}>
      <Text size="H6">Moderation</Text>
      <Input
        placeholder="Reason"
        aria-label="Reason"
        value={reason}
        disabled={busy}
        onChange={(event) => setReason(event.currentTarget.value)}
      />
      {entries.map((entry) => (
        <ErrorLine key={entry.key} state={entry.action[0]} className={css.error} />
      ))}
      <div className={css.buttons}>
        {entries
          .filter((entry) => entry.offered)
          .map((entry) => (
            <Button
              key={entry.key}
              size="300"
              variant={entry.variant}
              fill={entry.fill}
              disabled={busy}
              before={
                entry.action[0].status === AsyncStatus.Loading ? <Spinner size="50" inherit /> : <Icon src={entry.icon} size="100" />
              }
              onClick={() => run(entry)}
            >
              {entry.label}
            </Button>
          ))}
      </div>
    </div>
  );
}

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
  const actions = useMemberActions(room.roomId, userId);
  const rights = getModerationRights(creators, powerLevels, self, userId, membership);
  const member = room.getMember(userId);
  const avatarMxc = getMemberAvatarMxc(room, userId);
  const avatarUrl = avatarMxc ? mxcUrlToHttp(client, avatarMxc, useAuthentication) : undefined;
  const displayName = getMemberDisplayName(room, userId);
  const localPart = getMxIdLocalPart(userId);
  const server = getMxIdServer(userId);
  const ownServer = server !== undefined && server === getMxIdServer(self);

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
                onClose();
                navigate(withSearchParam(getDirectCreatePath(), { userId }));
              }}
            >
              Message
            </Button>
          )}
        </div>
        <div className={css.chips}>
          {server && (
            <ServerChip
              server={server}
              ownServer={ownServer}
              onExplore={() => {
                onClose();
                navigate(getExploreServerPath(server));
              }}
            />
          )}
          <ShareChip userId={userId} />
          <PowerChip room={room} spaceId={spaceId} userId={userId} rights={rights} />
          {userId !== self && <MutualRoomsChip userId={userId} onNavigate={onClose} />}
          {userId !== self && <BlockChip userId={userId} />}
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
        <UserModeration roomId={room.roomId} userId={userId} rights={rights} />
      </div>
    </div>
  );
}
