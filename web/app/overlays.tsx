import type { ComponentType } from 'react';
import { FaviconUpdater } from '../core/notifications/FaviconUpdater';
import { InviteNotifications } from '../core/notifications/InviteNotifications';
import { MessageNotifications } from '../core/notifications/MessageNotifications';
import { PageZoom } from '../core/settings/PageZoom';
import { TwemojiFont } from '../core/settings/TwemojiFont';
import { QuickRoomSearchRenderer } from '../navigation/quick-search/QuickRoomSearch';
import { CreateRoomModalRenderer, CreateSpaceModalRenderer } from '../room-admin/create/CreateModals';
import { RoomSettingsRenderer, SpaceSettingsRenderer } from '../room-admin/settings/RoomSettings';
import { UserSettingsOverlay } from './settingsPages';
import { UserRoomProfileRenderer } from '../room-admin/profile/UserRoomProfileRenderer';

/**
 * What the signed-in frame mounts beside its layout, in this order: page-wide effects that draw
 * nothing (emoji font, page zoom, favicon, desktop notifications) and the overlays a subsystem
 * opens over any section (its dialogs draw into the portal container). A subsystem adds one line.
 */
export const CLIENT_OVERLAYS: ComponentType[] = [
  TwemojiFont,
  PageZoom,
  FaviconUpdater,
  InviteNotifications,
  MessageNotifications,
  QuickRoomSearchRenderer,
  CreateRoomModalRenderer,
  CreateSpaceModalRenderer,
  RoomSettingsRenderer,
  SpaceSettingsRenderer,
  UserSettingsOverlay,
  UserRoomProfileRenderer,
];

export function ClientOverlays() {
  return CLIENT_OVERLAYS.map((Overlay, index) => <Overlay key={index} />);
}
