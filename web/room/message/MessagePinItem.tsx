import { Pin, PinOff } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getPinnedEvents, setPinnedEvents, togglePinnedEvent, usePinnedEvents } from '../pins/pinnedEvents';
import { Icon, MenuItem } from '../../kit';

export type MessagePinItemProps = { room: Room; mEvent: MatrixEvent; onClose?: () => void };

/** Pins or unpins at once; the header's pin count shows the outcome. */
export function MessagePinItem({ room, mEvent, onClose }: MessagePinItemProps) {
  const mx = useMatrixClient();
  const pinned = usePinnedEvents(room);
  const eventId = mEvent.getId();
  const isPinned = !!eventId && pinned.includes(eventId);
  return (
    <MenuItem
      before={<Icon src={isPinned ? PinOff : Pin} size="100" />}
      onSelect={() => {
        if (eventId) {
          // The list as the room holds it now, not as this menu last drew it.
          setPinnedEvents(mx, room.roomId, togglePinnedEvent(getPinnedEvents(room), eventId)).catch((error: unknown) =>
            console.warn('[message] pinned messages not changed:', error),
          );
        }
        onClose?.();
      }}
    >
      {isPinned ? 'Unpin Message' : 'Pin Message'}
    </MenuItem>
  );
}
