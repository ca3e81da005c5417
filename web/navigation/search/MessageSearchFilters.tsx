/*
 * Draws the filter row of a message search and holds no state of its own: what it shows comes from
 * the props, and each change leaves through a callback. The scope chips report undefined for the
 * default scope and true for the global one. Removing a room chip and saving in the room selector
 * both end in the same callback, each time with the whole new selection.
 */
import { Check, X } from 'lucide-react';
import { Chip, Icon, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getRoomIconSrc, ROOM_ICONS } from '../../core/components/RoomIcon';
import { MessageSearchOrderMenu } from './MessageSearchOrderMenu';
import { MessageSearchRoomSelector } from './MessageSearchRoomSelector';
import * as css from './MessageSearch.css';

export type MessageSearchFiltersProps = {
  defaultRoomsFilterName: string;
  allowGlobal?: boolean;
  roomList: readonly string[];
  selectedRooms?: string[];
  onSelectedRoomsChange: (rooms?: string[]) => void;
  global?: boolean;
  order?: string;
  onGlobalChange: (global?: boolean) => void;
  onOrderChange: (order?: string) => void;
};

/** The scope, the chosen rooms and the order of a search. */
export function MessageSearchFilters({
  defaultRoomsFilterName,
  allowGlobal,
  roomList,
  selectedRooms,
  onSelectedRoomsChange,
  global,
  order,
  onGlobalChange,
  onOrderChange,
}: MessageSearchFiltersProps) {
  const client = useMatrixClient();
  // Called as a plain function, not rendered as a component: a component type made anew on each
  // render would remount its chips every time and lose their focus.
  const scopeChip = (label: string, selected: boolean, onClick: () => void) => (
    <Chip
      variant={selected ? 'Success' : 'Surface'}
      outlined={!selected}
      aria-pressed={selected}
      before={selected ? <Icon src={Check} size="100" /> : undefined}
      onClick={onClick}
    >
      {label}
    </Chip>
  );
  return (
    <div className={css.filters}>
      <Text size="T300" priority="300">
        Filter
      </Text>
      <div className={css.chips}>
        {scopeChip(defaultRoomsFilterName, !global, () => onGlobalChange(undefined))}
        {allowGlobal && scopeChip('Global', !!global, () => onGlobalChange(true))}
        <span className={css.divider} />
        {selectedRooms?.map((roomId) => {
          const room = client.getRoom(roomId);
          // A room the client doesn't know gets no chip, yet its ID stays in selectedRooms and
          // survives the removal of another room.
          if (!room) return null;
          return (
            <Chip
              key={roomId}
              variant="Success"
              radii="Pill"
              before={<Icon src={getRoomIconSrc(ROOM_ICONS, room.getType(), room.getJoinRule())} size="100" />}
              after={<Icon src={X} size="50" />}
              aria-label={`Remove ${room.name}`}
              onClick={() => {
                // From ['!a', '!b'], removing '!a' reports ['!b']; removing '!b' after that
                // reports undefined, not an empty list, so the last removal means "no rooms
                // chosen".
                const rest = selectedRooms.filter((id) => id !== roomId);
                onSelectedRoomsChange(rest.length > 0 ? rest : undefined);
              }}
            >
              {room.name}
            </Chip>
          );
        })}
        <MessageSearchRoomSelector roomList={roomList} selectedRooms={selectedRooms} onChange={onSelectedRoomsChange} />
        <span className={css.spacer} />
        <MessageSearchOrderMenu order={order} onChange={onOrderChange} />
      </div>
    </div>
  );
}
