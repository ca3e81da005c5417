/*
 * Builds the "More Options" menu of a lobby row, for rooms and sub-spaces alike. LobbyItemOptions
 * decides whether there is a trigger and owns the open state, and LobbyItemMenu holds the entries
 * and closes the menu through requestClose. Two rights are kept apart: inviting depends on the
 * item's own power levels, while suggesting and removing write to the parent and depend on
 * canEditChild. Both writes go through useSendChild, which closes the menu only after the send has
 * succeeded.
 */
import { useCallback, useState } from 'react';
import { EllipsisVertical, LogOut, Pin, PinOff, Settings, Star, StarOff, Trash2, UserPlus } from 'lucide-react';
import { Icon, IconButton, Menu, MenuItem, MenuLine, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { InviteUserPrompt, LeaveRoomPrompt } from '../../core/components/roomPrompts';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { StateEvent } from '../../core/matrix/protocol';
import { createPermissionChecker, getRoomCreatorsById, type PowerLevels } from '../../core/power/powerLevels';
import { useOpenRoomSettings, useOpenSpaceSettings } from '../../core/room-admin/roomAdminState';
import type { HierarchyItem } from '../spaces/hierarchy';
import { LeaveSpacePrompt } from '../navPrompts';
import * as css from './Lobby.css';

export type LobbyItemOptionsProps = {
  item: HierarchyItem;
  /**
   * Gates the entries that need membership: pin, invite, settings and leave.
   */
  joined: boolean;
  /** The item's own power levels, when loaded. */
  powerLevels?: PowerLevels;
  /** The user may edit the children of the item's parent. */
  canEditChild: boolean;
  pinned?: boolean;
  /**
   * Leaving this out hides the pin entry; the category passes it for sub-spaces and not for room
   * rows.
   */
  onTogglePin?: (spaceId: string) => void;
};

type Prompt = 'invite' | 'leave';

/**
 * Writes the parent's child event for this item. The event goes to the parent's room with the
 * child's room ID as state key, so each send replaces the previous content as a whole. The content
 * function is called only when the write is made.
 */
function useSendChild(item: HierarchyItem, content: () => Record<string, unknown>, onDone: () => void) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      // An item without a parent has no child event to change; the call then resolves with nothing
      // sent and onDone not called.
      if (!item.parentId) return;
      await client.sendStateEvent(item.parentId, StateEvent.SpaceChild as never, content() as never, item.roomId);
      // Reached only when the send resolved. After a rejection the menu stays open, so the user
      // can try again.
      onDone();
    }, [client, item, content, onDone]),
  );
}

function LobbyItemMenu({ item, joined, powerLevels, canEditChild, pinned, onTogglePin, requestClose }: LobbyItemOptionsProps & { requestClose: () => void }) {
  const client = useMatrixClient();
  // Null when the client doesn't hold the room, in which case Invite is disabled and its prompt
  // isn't rendered.
  const room = client.getRoom(item.roomId);
  const [prompt, setPrompt] = useState<Prompt>();
  const lobbySpace = useSpaceOptionally();
  const openRoomSettings = useOpenRoomSettings();
  const openSpaceSettings = useOpenSpaceSettings();
  // A sub-space is opened with its direct parent, a room with the lobby's space, even if the room
  // sits under a sub-space. Without a space context the room gets undefined.
  const openSettings = () => {
    if (item.space) openSpaceSettings(item.roomId, item.parentId);
    else openRoomSettings(item.roomId, lobbySpace?.roomId);
    requestClose();
  };
  // Unloaded power levels count as no right, so Invite stays disabled until they arrive.
  const canInvite =
    room !== null &&
    powerLevels !== undefined &&
    createPermissionChecker(getRoomCreatorsById(client, item.roomId), powerLevels).action('invite', client.getSafeUserId());
  // Event content can be written by any client, so only the boolean true counts; a string 'true'
  // reads as not suggested.
  const suggested = item.content.suggested === true;
  // The old content is spread first because the send replaces all of it: {via: ['a'], suggested:
  // true} becomes {via: ['a'], suggested: false}. Sending the flag alone would drop via, and a
  // child event without via no longer links the room to the space.
  const [suggestState, toggleSuggested] = useSendChild(
    item,
    useCallback(() => ({ ...item.content, suggested: !suggested }), [item.content, suggested]),
    requestClose,
  );
  // Matrix state can be replaced but not deleted, so empty content stands for removal: without via
  // the link is void. The room itself and its members are untouched.
  const [removeState, remove] = useSendChild(
    item,
    useCallback(() => ({}), []),
    requestClose,
  );
  // Each write has its own state, so a running one disables and marks only its own entry.
  const suggesting = suggestState.status === AsyncStatus.Loading;
  const removing = removeState.status === AsyncStatus.Loading;
  // Curried so that each entry names its own action in the log. Attaching it with catch also keeps
  // a rejected send from becoming an unhandled rejection.
  const report = (what: string) => (error: unknown) => console.warn(`[lobby] ${what} of`, item.roomId, 'failed:', error);

  // The suggest and remove entries use keepOpen so that their spinner stays visible until
  // requestClose runs. The leave prompt differs by item.space.
  return (
    <div className={css.menu}>
      {joined && (
        <>
          {onTogglePin && (
            <MenuItem
              before={<Icon src={pinned ? PinOff : Pin} size="100" />}
              onSelect={() => {
                // Pinning is handed to the caller and the menu closes at once, without waiting for
                // a result.
                onTogglePin(item.roomId);
                requestClose();
              }}
            >
              <Text as="span" size="T300" truncate>
                {pinned ? 'Unpin from Sidebar' : 'Pin to Sidebar'}
              </Text>
            </MenuItem>
          )}
          <MenuItem variant="Primary" keepOpen disabled={!canInvite} before={<Icon src={UserPlus} size="100" />} onSelect={() => setPrompt('invite')}>
            <Text as="span" size="T300" truncate>
              Invite
            </Text>
          </MenuItem>
          <MenuItem before={<Icon src={Settings} size="100" />} onSelect={openSettings}>
            <Text as="span" size="T300" truncate>
              Settings
            </Text>
          </MenuItem>
          <MenuItem variant="Critical" keepOpen before={<Icon src={LogOut} size="100" />} onSelect={() => setPrompt('leave')}>
            <Text as="span" size="T300" truncate>
              Leave
            </Text>
          </MenuItem>
        </>
      )}
      <MenuLine />
      {canEditChild && (
        <>
          <MenuItem
            keepOpen
            disabled={suggesting}
            before={suggesting ? <Spinner size="100" variant="Secondary" /> : <Icon src={suggested ? StarOff : Star} size="100" />}
            onSelect={() => toggleSuggested().catch(report('changing the suggestion'))}
          >
            <Text as="span" size="T300" truncate>
              {suggested ? 'Unset Suggested' : 'Set Suggested'}
            </Text>
          </MenuItem>
          <MenuItem
            variant="Critical"
            keepOpen
            disabled={removing}
            before={removing ? <Spinner size="100" variant="Critical" /> : <Icon src={Trash2} size="100" />}
            onSelect={() => remove().catch(report('removing'))}
          >
            <Text as="span" size="T300" truncate>
              Remove
            </Text>
          </MenuItem>
        </>
      )}
      {prompt === 'invite' && room && <InviteUserPrompt room={room} requestClose={requestClose} />}
      {prompt === 'leave' &&
        (item.space ? (
          <LeaveSpacePrompt roomId={item.roomId} onDone={requestClose} onCancel={() => setPrompt(undefined)} />
        ) : (
          <LeaveRoomPrompt roomId={item.roomId} onDone={requestClose} onCancel={() => setPrompt(undefined)} />
        ))}
    </div>
  );
}

/** The options of a lobby row: pin, invite and leave a joined one; suggest and remove where the user edits its parent. */
export function LobbyItemOptions(props: LobbyItemOptionsProps) {
  const [open, setOpen] = useState(false);
  // With neither right the menu would hold nothing but a divider, so no trigger is drawn. The
  // return has to stay below useState, since a hook can't be skipped between renders.
  if (!props.joined && !props.canEditChild) return null;
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      offset={4}
      aria-label="More Options"
      trigger={
        <IconButton size="300" radii="300" variant="SurfaceVariant" aria-label="More Options" aria-pressed={open}>
          <Icon src={EllipsisVertical} size="100" />
        </IconButton>
      }
    >
      <LobbyItemMenu {...props} requestClose={() => setOpen(false)} />
    </Menu>
  );
}
