import type { ComponentType } from 'react';
import { useQuickRoomSearchHotkey } from '../navigation/quick-search/useQuickRoomSearchHotkey';
import { useCloseUserRoomProfile, useUserRoomProfileState } from '../core/state/userRoomProfile';
import { SecurityPrompt } from '../user-settings/security/SecurityPrompt';
import { ReceiveSelfDeviceVerification } from '../user-settings/security/ReceiveSelfDeviceVerification';
import { useSetAtom } from 'jotai';
import { useAtom } from '../core/state/atomHooks';
import {
  createRoomModalAtom,
  createSpaceModalAtom,
  useCreateRoomModalState,
  useCreateSpaceModalState,
  useRoomSettingsState,
  useSpaceSettingsState,
  roomSettingsAtom,
  spaceSettingsAtom,
} from '../core/room-admin/roomAdminState';
import { userSettingsWindowAtom } from '../core/settings/userSettingsWindow';
import { lazyScreen } from '../core/components/lazyScreen';
import { prepareMessageText } from '../core/text/prepareMessageText';
import { useWhenIdle } from '../core/utils/whenIdle';
import { preloadComposerPanels } from '../composer/composerPanels';

// Dialogs that few sessions open fetch their code when first opened.
const LazyCreateRoomModal = lazyScreen(
  'create room',
  async () => (await import('../room-admin/create/CreateModals')).CreateRoomModalRenderer,
  'overlay',
);
const LazyCreateSpaceModal = lazyScreen(
  'create space',
  async () => (await import('../room-admin/create/CreateModals')).CreateSpaceModalRenderer,
  'overlay',
);
const LazyRoomSettings = lazyScreen(
  'room settings',
  async () => (await import('./roomSettingsWindows')).RoomSettingsWindow,
  'overlay',
);
const LazySpaceSettings = lazyScreen(
  'space settings',
  async () => (await import('./roomSettingsWindows')).SpaceSettingsWindow,
  'overlay',
);
const LazyUserSettings = lazyScreen('settings', async () => (await import('./settingsPages')).UserSettingsWindowWithPages, 'overlay');
const LazyQuickRoomSearch = lazyScreen(
  'quick room search',
  async () => (await import('../navigation/quick-search/QuickRoomSearch')).QuickRoomSearch,
  'overlay',
);
const LazyUserRoomProfile = lazyScreen(
  'user profile',
  async () => (await import('../room-admin/profile/UserRoomProfileRenderer')).UserRoomProfileRenderer,
  'overlay',
);

/** The quick room search, on mod+k. */
function QuickRoomSearchRenderer() {
  const [open, close] = useQuickRoomSearchHotkey();
  return open ? <LazyQuickRoomSearch requestClose={close} dismiss={close} /> : null;
}

/** The one profile pop-out of the client, while a screen has opened it. */
function UserRoomProfileRenderer() {
  const close = useCloseUserRoomProfile();
  return useUserRoomProfileState() ? <LazyUserRoomProfile dismiss={close} /> : null;
}

function CreateRoomModalRenderer() {
  const close = useSetAtom(createRoomModalAtom);
  return useCreateRoomModalState() ? <LazyCreateRoomModal dismiss={() => close(undefined)} /> : null;
}

function CreateSpaceModalRenderer() {
  const close = useSetAtom(createSpaceModalAtom);
  return useCreateSpaceModalState() ? <LazyCreateSpaceModal dismiss={() => close(undefined)} /> : null;
}

function RoomSettingsRenderer() {
  const close = useSetAtom(roomSettingsAtom);
  return useRoomSettingsState() ? <LazyRoomSettings dismiss={() => close(undefined)} /> : null;
}

function SpaceSettingsRenderer() {
  const close = useSetAtom(spaceSettingsAtom);
  return useSpaceSettingsState() ? <LazySpaceSettings dismiss={() => close(undefined)} /> : null;
}

function UserSettingsRenderer() {
  const [request, setRequest] = useAtom(userSettingsWindowAtom);
  return request ? <LazyUserSettings dismiss={() => setRequest(undefined)} /> : null;
}

/**
 * The overlays a subsystem opens over any section, which the signed-in frame mounts beside its
 * layout (their dialogs draw into the portal container). A subsystem adds one line.
 */
export const CLIENT_OVERLAYS: ComponentType[] = [
  QuickRoomSearchRenderer,
  CreateRoomModalRenderer,
  CreateSpaceModalRenderer,
  RoomSettingsRenderer,
  SpaceSettingsRenderer,
  UserSettingsRenderer,
  UserRoomProfileRenderer,
  SecurityPrompt,
  ReceiveSelfDeviceVerification,
];

/**
 * What code and matchers the first room opened needs, readied in an idle moment once the client
 * has drawn its first screen: the emoji and link matchers compile on first use, and the
 * composer's panels are fetched, so that opening that room does none of it.
 */
function prepareFirstRoom(): void {
  prepareMessageText();
  preloadComposerPanels();
}

export function ClientOverlays() {
  useWhenIdle(prepareFirstRoom);
  return CLIENT_OVERLAYS.map((Overlay, index) => <Overlay key={index} />);
}
