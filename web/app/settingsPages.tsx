/*
 * Maps the keys of the settings window to the components that draw the pages, and wraps the window
 * so that callers need not pass the map themselves. The table is built once when the module loads
 * and is handed down as the pages prop; the window component itself comes in by import and gets
 * its pages from here. A page is reached through its key from SettingsPages, so adding one takes
 * an import and an entry in the table.
 */
import { SettingsPages } from '../core/settings/userSettingsWindow';
import { AboutSettingsPage } from '../user-settings/AboutSettingsPage';
import { AccountSettingsPage } from '../user-settings/AccountSettingsPage';
import { DevicesSettingsPage } from '../user-settings/devices/DevicesSettingsPage';
import { EmojisStickersSettingsPage } from '../user-settings/emojis/EmojisStickersSettingsPage';
import { DeveloperToolsSettingsPage } from '../user-settings/DeveloperToolsSettingsPage';
import { GeneralSettingsPage } from '../user-settings/GeneralSettingsPage';
import { NotificationSettingsPage } from '../user-settings/NotificationSettingsPage';
import type { SettingsPageTable } from '../user-settings/settingsMenu';
import { UserSettingsWindow } from '../user-settings/UserSettingsWindow';
import { UpdatesSettingsPage } from '../updates/UpdatesSettingsPage';

/** The pages of the user settings window; a subsystem that owns a page adds it here. */
export const SETTINGS_PAGES: SettingsPageTable = {
  [SettingsPages.GeneralPage]: GeneralSettingsPage,
  [SettingsPages.AccountPage]: AccountSettingsPage,
  [SettingsPages.NotificationPage]: NotificationSettingsPage,
  [SettingsPages.DevicesPage]: DevicesSettingsPage,
  [SettingsPages.EmojisStickersPage]: EmojisStickersSettingsPage,
  [SettingsPages.DeveloperToolsPage]: DeveloperToolsSettingsPage,
  [SettingsPages.UpdatesPage]: UpdatesSettingsPage,
  [SettingsPages.AboutPage]: AboutSettingsPage,
};

/** The settings window with this build's pages. */
export function UserSettingsWindowWithPages() {
  // The table is a module constant, so each render passes the same object and the prop does not
  // change identity.
  return <UserSettingsWindow pages={SETTINGS_PAGES} />;
}
