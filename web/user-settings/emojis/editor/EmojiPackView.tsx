/*
 * Opens one pack on a page of its own and connects it to the place it is stored. An address leads
 * to a room's pack, found by room and state key, and no address leads to the user's own pack. Both
 * wrappers read the stored pack, fall back to an empty one, and give the shared editor a write
 * function, so the editor does not need to know which kind it is changing.
 */
import { useCallback, useMemo } from 'react';
import type { Room } from 'matrix-js-sdk';
import { ArrowLeft, X } from 'lucide-react';
import { Button, Icon, IconButton, Scroll, Text } from '../../../kit';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import type { EmojiPackViewProps } from '../../../core/components/UserSettingsPartsContext';
import { StateEvent } from '../../../core/matrix/protocol';
import { Page, PageContent, PageHeader } from '../../../core/page/Page';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../../../core/power/usePowerLevels';
import { EmojiPack } from '../../../core/image-packs/EmojiPack';
import { writeRoomEmojiPack, writeUserEmojiPack } from '../../../core/image-packs/packWriters';
import { useRoomEmojiPack, useUserEmojiPack } from '../../../core/image-packs/useEmojiPacks';
import { EmojiPackEditor } from './EmojiPackEditor';
import * as css from './editor.css';

export function RoomEmojiPackEditor({ room, stateKey }: { room: Room; stateKey: string }) {
  const client = useMatrixClient();
  const stored = useRoomEmojiPack(room, stateKey);
  // A pack that has no state event yet; applying creates it. Its ID only tells it apart on screen.
  const empty = useMemo(
    () => new EmojiPack(`new:${crypto.randomUUID()}`, undefined, { roomId: room.roomId, stateKey }),
    [room.roomId, stateKey],
  );
  // The right is that of sending this type of state event in the room. getSafeUserId throws when
  // the client has no user ID.
  const canEdit = usePermissionChecker(useRoomCreators(room), usePowerLevels(room)).stateEvent(
    StateEvent.PoniesRoomEmotes,
    client.getSafeUserId(),
  );
  // The state key selects which of the room's packs is written, so it must be the same one the
  // pack was read with.
  const write = useCallback(
    (content: Record<string, unknown>) => writeRoomEmojiPack(client, room.roomId, stateKey, content),
    [client, room.roomId, stateKey],
  );
  // Once the stored pack turns up, it takes the place of the empty one.
  return <EmojiPackEditor imagePack={stored ?? empty} canEdit={canEdit} onUpdate={write} />;
}

export function UserEmojiPackEditor() {
  const client = useMatrixClient();
  const stored = useUserEmojiPack();
  const userId = client.getSafeUserId();
  // Memoised so that re-renders pass the editor the same empty pack, whose identity its callbacks
  // depend on.
  const empty = useMemo(() => new EmojiPack(userId, undefined), [userId]);
  const write = useCallback((content: Record<string, unknown>) => writeUserEmojiPack(client, content), [client]);
  // The user's own pack is not subject to room power levels, so editing is always on.
  return <EmojiPackEditor imagePack={stored ?? empty} canEdit onUpdate={write} />;
}

/** One pack on its own page: back returns to the list that opened it. */
export function EmojiPackView({ address, requestClose }: EmojiPackViewProps) {
  const client = useMatrixClient();
  // getRoom gives null for a room the client does not have, which leads to the message below. The
  // missing address has to be tested first, since it leaves the room empty too.
  const room = address ? client.getRoom(address.roomId) : undefined;
  let editor;
  if (!address) editor = <UserEmojiPackEditor />;
  else if (room) editor = <RoomEmojiPackEditor room={room} stateKey={address.stateKey} />;
  else editor = <Text size="T300">This pack belongs to a room this client does not know.</Text>;

  return (
    <Page>
      <PageHeader outlined={false}>
        <span className={css.headerTitle}>
          <Button size="300" variant="Background" fill="None" before={<Icon src={ArrowLeft} size="100" />} onClick={requestClose}>
            Emojis &amp; Stickers
          </Button>
        </span>
        <IconButton aria-label="Close" variant="Surface" onClick={requestClose}>
          <Icon src={X} />
        </IconButton>
      </PageHeader>
      <Scroll visibility="Hover" className={css.scroll}>
        <PageContent>{editor}</PageContent>
      </Scroll>
    </Page>
  );
}
