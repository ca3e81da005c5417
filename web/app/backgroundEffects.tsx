import type { ComponentType } from 'react';
import { AutoRestoreBackupOnVerification } from '../user-settings/crypto/backupRestore';
import { FaviconUpdater } from '../core/notifications/FaviconUpdater';
import { InviteNotifications } from '../core/notifications/InviteNotifications';
import { MessageNotifications } from '../core/notifications/MessageNotifications';
import { PageZoom } from '../core/settings/PageZoom';
import { TwemojiFont } from '../core/settings/TwemojiFont';

/**
 * The page-wide effects the signed-in frame mounts beside its layout, in this order: they draw
 * nothing on the page (the emoji font, the page zoom, the favicon, the desktop notifications with
 * their sounds, the key backup's restore once the device is verified). A subsystem adds one line.
 */
export const CLIENT_BACKGROUND_EFFECTS: ComponentType[] = [
  TwemojiFont,
  PageZoom,
  FaviconUpdater,
  InviteNotifications,
  MessageNotifications,
  AutoRestoreBackupOnVerification,
];

export function ClientBackgroundEffects() {
  return CLIENT_BACKGROUND_EFFECTS.map((Effect, index) => <Effect key={index} />);
}
