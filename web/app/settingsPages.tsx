import { SettingsPages } from '../core/settings/userSettingsWindow';
import { GeneralSettingsPage } from '../user-settings/GeneralSettingsPage';
import type { SettingsPageTable } from '../user-settings/settingsMenu';
import { UserSettingsWindow } from '../user-settings/UserSettingsWindow';

/** The pages of the user settings window; a subsystem that owns a page adds it here. */
export const SETTINGS_PAGES: SettingsPageTable = {
  [SettingsPages.GeneralPage]: GeneralSettingsPage,
};

export function UserSettingsOverlay() {
  return <UserSettingsWindow pages={SETTINGS_PAGES} />;
}
