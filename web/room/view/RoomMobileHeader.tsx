import type { Room } from 'matrix-js-sdk';
import { ArrowLeft } from 'lucide-react';
import { useRoomName } from '../../core/matrix/useRoomName';
import { PageHeader } from '../../core/page/Page';
import { BackRouteHandler } from '../../core/router/BackRouteHandler';
import { Icon, IconButton, Text } from '../../kit';

/**
 * On a phone the room list is not beside the room, so the room's bar leads back to it (the root
 * of the section the room was opened from) and names the room.
 */
export function RoomMobileHeader({ room }: { room: Room }) {
  const name = useRoomName(room);
  return (
    <PageHeader balance>
      <BackRouteHandler>
        {(back) => (
          <IconButton size="300" radii="300" aria-label="Back" title="Back" onClick={back}>
            <Icon src={ArrowLeft} size="200" />
          </IconButton>
        )}
      </BackRouteHandler>
      <Text as="h1" size="H4" truncate>
        {name}
      </Text>
    </PageHeader>
  );
}
