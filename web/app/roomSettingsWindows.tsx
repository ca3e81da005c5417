import { UserSettingsPartsProvider, type UserSettingsParts } from '../core/components/UserSettingsPartsContext';
import { AccountDataEditorPage } from '../user-settings/AccountDataEditorPage';
import { EmojiPackView } from '../user-settings/emojis/editor/EmojiPackView';
import { PackListRow } from '../user-settings/emojis/editor/PackListRow';
import { RoomSettingsRenderer, SpaceSettingsRenderer } from '../room-admin/settings/RoomSettings';

const USER_SETTINGS_PARTS: UserSettingsParts = { AccountDataEditorPage, EmojiPackView, PackListRow };

// Loaded with the room and space settings, so the pack editor and the account-data editor come
// in the settings' own chunk, as they did when the settings imported them.

/** The room settings window, given the user settings' pieces its pages show. */
export function RoomSettingsWindow() {
  return (
    <UserSettingsPartsProvider value={USER_SETTINGS_PARTS}>
      <RoomSettingsRenderer />
    </UserSettingsPartsProvider>
  );
}

/** The space settings window, given the same pieces. */
export function SpaceSettingsWindow() {
  return (
    <UserSettingsPartsProvider value={USER_SETTINGS_PARTS}>
      <SpaceSettingsRenderer />
    </UserSettingsPartsProvider>
  );
}
