/*
 * Shows a member's power tag as a chip whose menu changes that power or opens the permission
 * settings. A chosen power first goes through the moderation rules, which have it sent at once,
 * ignored, or held for a confirmation dialog. The request's state is owned by the caller and comes
 * in with setPower; it drives the spinner, the disabled entries and the error shown in the menu.
 * Creators get a differently styled chip and no list of powers.
 */
import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerColorBadge } from '../../core/power/PowerColorBadge';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerLevelTag, getPowers, getPowerTagIconSrc } from '../../core/power/powerLevelTags';
import { readPowerLevel } from '../../core/power/powerLevels';
import { useGetMemberPowerTag, usePowerLevelTags } from '../../core/power/usePowerLevelTags';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { RoomSettingsPage, SpaceSettingsPage, useOpenRoomSettings, useOpenSpaceSettings } from '../../core/room-admin/roomAdminState';
import { errorNameOf, toUserMessage } from '../../core/utils/errors';
import { Button, Chip, Icon, Menu, MenuItem, MenuLine, Modal, Overlay, Spinner, Text } from '../../kit';
import { getPowerChoice, mayGrantPower, type ModerationRights } from './moderationRules';
import type { MemberActions } from './useMemberActions';
import * as css from './UserRoomProfile.css';

/**
 * The kind doubles as the key into the dialog texts, and the power is kept so that confirming
 * sends exactly the value that was chosen.
 */
type PowerConfirm = { kind: 'selfDemote' | 'sharedPower'; power: number };

/**
 * Both cases warn of a step the user can't take back alone, which is why they don't go out on the
 * first click.
 */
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
  // Both openers are fetched on each render, since hooks can't be called conditionally; the choice
  // between them waits until the returned function runs.
  const openRoomSettings = useOpenRoomSettings();
  const openSpaceSettings = useOpenSpaceSettings();
  return () => {
    if (room.isSpaceRoom()) openSpaceSettings(room.roomId, spaceId, SpaceSettingsPage.PermissionsPage);
    else openRoomSettings(room.roomId, spaceId, RoomSettingsPage.PermissionsPage);
  };
}

/**
 * The type of setPower is borrowed from MemberActions: a pair of the async state and the function
 * that starts the change.
 */
type PowerChipProps = { room: Room; spaceId?: string; userId: string; rights: ModerationRights; setPower: MemberActions['setPower'] };

export function PowerChip({ room, spaceId, userId, rights, setPower: [state, setPower] }: PowerChipProps) {
  const client = useMatrixClient();
  const openManagePowers = useOpenManagePowers(room, spaceId);
  // Throws when the client has no logged-in user, so the component expects to be rendered within a
  // session.
  const self = client.getSafeUserId();
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const tags = usePowerLevelTags(room, powerLevels);
  const getTag = useGetMemberPowerTag(room, creators, powerLevels);
  const useAuthentication = useMediaAuthentication();
  const [open, setOpen] = useState(false);
  // Undefined means that no dialog is open.
  const [confirm, setConfirm] = useState<PowerConfirm>();
  // The chip's tag is looked up by member, with the creators taken into account, while the menu
  // entries below get theirs by power alone.
  const tag = getTag(userId);
  const current = readPowerLevel.user(powerLevels, userId);
  const sending = state.status === AsyncStatus.Loading;
  // Lasts as long as the state stays in Error. It turns the chip critical, and the menu shows the
  // error's name above its message.
  const failed = state.status === AsyncStatus.Error ? { name: errorNameOf(state.error), message: toUserMessage(state.error) } : undefined;
  const isCreator = creators.has(userId);
  const iconOf = (icon: typeof tag.icon) => (icon ? getPowerTagIconSrc(client, useAuthentication, icon) : undefined);
  // The catch keeps a rejected change from becoming an unhandled rejection; the user learns of it
  // through the async state.
  const send = (power: number) => setPower(power).catch((error: unknown) => console.warn('[profile] power change failed:', error));

  const choose = (power: number) => {
    // The answer decides the path: 'send' goes straight out, 'none' does nothing, and the two
    // others, 'selfDemote' and 'sharedPower', open the dialog of that name. For example, promoting
    // someone to the user's own power is meant to stop at 'sharedPower' first.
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
            // One entry is built per tagged power. It is disabled while a change is being sent,
            // when the rights forbid changing this member, or when the user may not grant that
            // power, so a visible entry isn't necessarily one that can be chosen.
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
                    // Closing first takes the dialog away at once instead of after the request;
                    // progress then shows as the chip's spinner.
                    setConfirm(undefined);
                    // The power is still readable after the reset, because this handler holds the
                    // confirm value of the render it was created in.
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
