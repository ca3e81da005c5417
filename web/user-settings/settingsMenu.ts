import type { ComponentType } from 'react';
import { Bell, Download, Info, Monitor, Settings, Smile, SquareTerminal, User } from 'lucide-react';
import type { SettingsMenuItem as MenuItem } from '../core/page/SettingsMenu';
import { SettingsPages } from '../core/settings/userSettingsWindow';

export type SettingsMenuItem = MenuItem<SettingsPages>;

/** Every settings page takes only the request to close it. */
export type SettingsPageComponent = ComponentType<{ requestClose: () => void }>;
export type SettingsPageTable = Partial<Record<SettingsPages, SettingsPageComponent>>;

// Updates sits before About although its number is the larger: About stays last. The label
// "Обновления" is the product's own and is not translated.
export const SETTINGS_MENU_ITEMS: readonly SettingsMenuItem[] = [
  { page: SettingsPages.GeneralPage, name: 'General', icon: Settings },
  { page: SettingsPages.AccountPage, name: 'Account', icon: User },
  { page: SettingsPages.NotificationPage, name: 'Notifications', icon: Bell },
  { page: SettingsPages.DevicesPage, name: 'Devices', icon: Monitor },
  { page: SettingsPages.EmojisStickersPage, name: 'Emojis & Stickers', icon: Smile },
  { page: SettingsPages.DeveloperToolsPage, name: 'Developer Tools', icon: SquareTerminal },
  { page: SettingsPages.UpdatesPage, name: 'Обновления', icon: Download },
  { page: SettingsPages.AboutPage, name: 'About', icon: Info },
];

/** The menu in its fixed order, of the pages this build has. */
export function getSettingsMenuItems(pages: SettingsPageTable): SettingsMenuItem[] {
  return SETTINGS_MENU_ITEMS.filter((item) => pages[item.page] !== undefined);
}
