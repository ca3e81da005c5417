/*
 * Draws the settings window for a room or a space. The two renderers each read their own open
 * state and pass it to one overlay, which finds the room, provides it and its parent space through
 * context, and opens the dialog. The dialog holds the selected page and shows the menu, the page
 * or both, depending on screen size. Closing travels back through the requestClose callbacks to
 * the renderer's close hook.
 */
import { useState } from 'react';
import { Lock, Settings, Smile, SquareTerminal, User } from 'lucide-react';
import { useAtomValue } from '../../core/state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { RoomProvider } from '../../core/components/RoomContext';
import { SpaceProvider } from '../../core/components/SpaceContext';
import { StateEvent } from '../../core/matrix/protocol';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useRoomAvatar } from '../../core/matrix/useRoomState';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PageRoot } from '../../core/page/Page';
import { SettingsMenu, SettingsModal, type SettingsMenuItem } from '../../core/page/SettingsMenu';
import {
  RoomSettingsPage,
  useCloseRoomSettings,
  useCloseSpaceSettings,
  useRoomSettingsState,
  useSpaceSettingsState,
} from '../../core/room-admin/roomAdminState';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { allRoomsAtom, mDirectAtom } from '../../core/state/roomLists';
import { RoomEmojisStickersPage } from '../emojis/RoomEmojisStickersPage';
import { RoomGeneralPage } from '../general/RoomGeneralPage';
import { RoomDeveloperToolsPage } from '../devtools/RoomDeveloperToolsPage';
import { RoomMembersPage } from '../members/RoomMembersPage';
import { RoomPermissionsPage, SpacePermissionsPage } from '../permissions/PermissionsPage';
import * as css from './settings.css';

/**
 * Menu order is the order of this array. An entry here also needs its branch in
 * RoomSettingsDialog, or selecting it shows no page.
 */
const MENU_ITEMS: SettingsMenuItem<RoomSettingsPage>[] = [
  { page: RoomSettingsPage.GeneralPage, name: 'General', icon: Settings },
  { page: RoomSettingsPage.MembersPage, name: 'Members', icon: User },
  { page: RoomSettingsPage.PermissionsPage, name: 'Permissions', icon: Lock },
  { page: RoomSettingsPage.EmojisStickersPage, name: 'Emojis & Stickers', icon: Smile },
  { page: RoomSettingsPage.DeveloperToolsPage, name: 'Developer Tools', icon: SquareTerminal },
];

/**
 * The thumbnail is requested at 96 by 96 pixels but drawn in a 2rem box. With a 16 pixel root font
 * that is 32 CSS pixels, so three image pixels cover each one.
 */
const AVATAR_SIZE = 96;

/** The room's avatar (the other person's in a direct chat), or the icon of its kind and access. */
function SettingsRoomAvatar({ room, name, joinRule }: { room: Room; name: string; joinRule: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const mxc = useRoomAvatar(room, useAtomValue(mDirectAtom).has(room.roomId));
  // Without an avatar `src` stays undefined, and RoomAvatar is given the room icon as its
  // fallback.
  const src = mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return (
    <span className={css.headerAvatar}>
      <RoomAvatar
        roomId={room.roomId}
        src={src}
        alt={name}
        renderFallback={() => <RoomIcon roomType={room.getType()} joinRule={joinRule} size="100" filled />}
      />
    </span>
  );
}

function RoomSettingsDialog({
  room,
  space,
  forSpace,
  initialPage,
  requestClose,
}: {
  room: Room;
  space?: Room;
  forSpace: boolean;
  initialPage?: RoomSettingsPage;
  requestClose: () => void;
}) {
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  // The prop only seeds the state, so a later change of `initialPage` does not move an open
  // dialog. With no page asked for, a mobile screen starts at undefined, which is the bare menu,
  // and a larger one starts on General.
  const [page, setPage] = useState<RoomSettingsPage | undefined>(initialPage ?? (mobile ? undefined : RoomSettingsPage.GeneralPage));
  const name = useRoomName(room);
  const joinRule = useStateEvent(room, StateEvent.RoomJoinRules)?.getContent().join_rule;
  // On mobile, closing a page returns to the menu by clearing the selection. On larger screens
  // menu and page are side by side, so the same button closes the whole window.
  const requestPageClose = () => (mobile ? setPage(undefined) : requestClose());

  // Mobile shows one thing at a time: once a page is chosen the menu is left out. The menu gets
  // its own close button only there, since on larger screens the open page has one. A join rule
  // that is not a string, as event content may hold, is shown as 'invite'.
  const nav =
    mobile && page !== undefined ? undefined : (
      <SettingsMenu
        avatar={<SettingsRoomAvatar room={room} name={name} joinRule={typeof joinRule === 'string' ? joinRule : 'invite'} />}
        title={name}
        items={MENU_ITEMS}
        page={page}
        onSelect={setPage}
        onClose={mobile ? requestClose : undefined}
      />
    );

  // The page branches exclude one another, and an undefined page matches none of them. Most pages
  // take no room prop, so they depend on the providers set up in SettingsOverlay.
  return (
    <PageRoot nav={nav}>
      {page === RoomSettingsPage.GeneralPage && (
        <div className={css.content}>
          <RoomGeneralPage room={room} space={space} forSpace={forSpace} requestClose={requestPageClose} />
        </div>
      )}
      {page === RoomSettingsPage.MembersPage && (
        <div className={css.content}>
          <RoomMembersPage requestClose={requestPageClose} />
        </div>
      )}
      {page === RoomSettingsPage.DeveloperToolsPage && (
        <div className={css.content}>
          <RoomDeveloperToolsPage requestClose={requestPageClose} />
        </div>
      )}
      {page === RoomSettingsPage.PermissionsPage && (
        <div className={css.content}>
          {forSpace ? <SpacePermissionsPage requestClose={requestPageClose} /> : <RoomPermissionsPage requestClose={requestPageClose} />}
        </div>
      )}
      {page === RoomSettingsPage.EmojisStickersPage && (
        <div className={css.content}>
          <RoomEmojisStickersPage requestClose={requestPageClose} />
        </div>
      )}
    </PageRoot>
  );
}

function SettingsOverlay({
  roomId,
  spaceId,
  page,
  forSpace,
  requestClose,
}: {
  roomId: string;
  spaceId?: string;
  page?: RoomSettingsPage;
  forSpace: boolean;
  requestClose: () => void;
}) {
  const client = useMatrixClient();
  const joined = useAtomValue(allRoomsAtom);
  // The list is read as an atom, so the window disappears once the room's id drops out of it,
  // without the close callback being called.
  const room = joined.includes(roomId) ? client.getRoom(roomId) : null;
  if (!room) return null;
  // The parent space counts only if it is in the list and is not the room itself. For example, a
  // space opened with its own id as `spaceId` gets no parent. A null from the client becomes
  // undefined for the optional prop, and the provider below turns that back into null.
  const space = spaceId && spaceId !== roomId && joined.includes(spaceId) ? (client.getRoom(spaceId) ?? undefined) : undefined;
  return (
    <SettingsModal title={forSpace ? 'Space Settings' : 'Room Settings'} requestClose={requestClose}>
      <SpaceProvider value={space ?? null}>
        <RoomProvider value={room}>
          <RoomSettingsDialog room={room} space={space} forSpace={forSpace} initialPage={page} requestClose={requestClose} />
        </RoomProvider>
      </SpaceProvider>
    </SettingsModal>
  );
}

/**
 * Room and space settings keep separate open states, so this renderer and the one for spaces can
 * be mounted together without closing each other's window.
 */
export function RoomSettingsRenderer() {
  const state = useRoomSettingsState();
  const close = useCloseRoomSettings();
  return state ? <SettingsOverlay {...state} forSpace={false} requestClose={close} /> : null;
}

export function SpaceSettingsRenderer() {
  const state = useSpaceSettingsState();
  const close = useCloseSpaceSettings();
  return state ? <SettingsOverlay {...state} forSpace requestClose={close} /> : null;
}
