import type { ComponentType } from 'react';
import { QuickRoomSearchRenderer } from '../navigation/quick-search/QuickRoomSearch';
import { UserRoomProfileRenderer } from '../room-admin/profile/UserRoomProfileRenderer';
import { SecurityPrompt } from '../user-settings/security/SecurityPrompt';
import { ReceiveSelfDeviceVerification } from '../user-settings/security/ReceiveSelfDeviceVerification';
import { useAtom, useSetAtom } from 'jotai';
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
import { lazyScreen } from './lazyScreen';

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

export function ClientOverlays() {
  return CLIENT_OVERLAYS.map((Overlay, index) => <Overlay key={index} />);
}
