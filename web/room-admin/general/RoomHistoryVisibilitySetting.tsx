/*
 * Lets the user choose who may read a room's earlier messages. The value comes from the room's
 * state event, and a choice is sent as a new event, so the menu shows it once the state has
 * changed.
 */
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { useSendRoomState } from './useRoomSettingActions';
import { HISTORY_VISIBILITY_LABELS, HISTORY_VISIBILITY_OPTIONS } from './historyVisibility';
import { ErrorLine } from '../../core/components/ErrorLine';
import type { TileProps } from './settingTileProps';
import { OptionMenu } from './OptionMenu';

export function RoomHistoryVisibilitySetting({ room, permissions, userId }: TileProps) {
  const content = useStateEvent(room, StateEvent.RoomHistoryVisibility)?.getContent();
  // A room without this event, or with a value that is not a string, counts as `shared`, the
  // Matrix default.
  const value = typeof content?.history_visibility === 'string' ? content.history_visibility : 'shared';
  const [state, send] = useSendRoomState(room, StateEvent.RoomHistoryVisibility);
  // No `valueLabel` is passed, so a string outside the listed options appears in the menu button
  // as it is. A failed change is logged and also reaches ErrorLine through `state`.
  return (
    <SettingTile
      title="Message History Visibility"
      description="Changes to history visibility will only apply to future messages. The visibility of existing history will have no effect."
      after={
        <OptionMenu
          label="Message History Visibility"
          value={value}
          options={HISTORY_VISIBILITY_OPTIONS.map((option) => ({ value: option, label: HISTORY_VISIBILITY_LABELS[option] }))}
          onChoose={(chosen) =>
            send({ history_visibility: chosen }).catch((error: unknown) => console.warn('[room-admin] changing history visibility failed:', error))
          }
          disabled={!permissions.stateEvent(StateEvent.RoomHistoryVisibility, userId)}
          changing={state.status === AsyncStatus.Loading}
        />
      }
    >
      <ErrorLine state={state} />
    </SettingTile>
  );
}
