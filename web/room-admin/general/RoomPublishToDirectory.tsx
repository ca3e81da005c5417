/*
 * Renders the settings tile that lists a room or space in the public directory. The hook supplies
 * two async states: one for the listing as read from the server and one for the latest change.
 * Both feed the spinner and the error lines, while the switch appears only once a listing value is
 * available. A flip goes through setVisibility, and its outcome returns through those same states.
 */
import { Spinner, Switch } from '../../kit';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { useRoomDirectoryVisibility } from './useRoomSettingActions';
import { ErrorLine } from '../../core/components/ErrorLine';
import type { TileProps } from './settingTileProps';

/**
 * Join rules under which the switch can be operated; with "restricted", "invite" or "private" it
 * is shown disabled.
 */
const LISTABLE_RULES = new Set(['public', 'knock', 'knock_restricted']);

export function RoomPublishToDirectory({ room, permissions, userId, forSpace }: TileProps & { forSpace: boolean }) {
  const content = useStateEvent(room, StateEvent.RoomJoinRules)?.getContent();
  // A missing event or a non-string rule counts as "invite", which is not in LISTABLE_RULES, so
  // the switch stays disabled.
  const rule = typeof content?.join_rule === 'string' ? content.join_rule : 'invite';
  const { visibilityState, changeState, setVisibility } = useRoomDirectoryVisibility(room.roomId);
  // The spinner replaces the switch during a load or a change, so a second change cannot be
  // started from here meanwhile.
  const busy = visibilityState.status === AsyncStatus.Loading || changeState.status === AsyncStatus.Loading;
  // The false fallback is never displayed, because the switch is rendered only in the Success
  // state.
  const listed = visibilityState.status === AsyncStatus.Success ? visibilityState.data : false;
  return (
    <SettingTile
      title="Publish to Directory"
      description={`List the ${forSpace ? 'space' : 'room'} in the public directory to make it discoverable by others.`}
      after={
        busy ? (
          <Spinner size="100" variant="Secondary" />
        ) : visibilityState.status === AsyncStatus.Success ? (
          <Switch
            aria-label="Publish to Directory"
            checked={listed}
            disabled={!permissions.stateEvent(StateEvent.RoomCanonicalAlias, userId) || !LISTABLE_RULES.has(rule)}
            onCheckedChange={(checked) =>
              setVisibility(checked).catch((error: unknown) => console.warn('[room-admin] changing the directory listing failed:', error))
            }
          />
        ) : undefined
      }
    >
      <ErrorLine state={visibilityState} />
      <ErrorLine state={changeState} />
    </SettingTile>
  );
}
