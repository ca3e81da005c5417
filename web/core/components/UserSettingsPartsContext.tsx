import { createContext, useContext, type ComponentType } from 'react';
import type { EmojiPack, EmojiPackAddress } from '../image-packs/EmojiPack';

/** Saves one account-data entry; fails when the server refuses it. */
export type SubmitAccountDataChange = (type: string, content: unknown) => Promise<unknown>;

export type AccountDataEditorPageProps = {
  /** Both absent for a new entry. */
  type?: string;
  content?: Record<string, unknown>;
  submitChange: SubmitAccountDataChange;
  requestClose: () => void;
};

export type EmojiPackViewProps = { address?: EmojiPackAddress; requestClose: () => void };

export type PackListRowProps = {
  pack: EmojiPack;
  marked?: boolean;
  /** Without it the row has no mark toggle. */
  onToggleMark?: () => void;
  toggleDisabled?: boolean;
  onView: () => void;
};

/** The user settings' pieces that the room and space settings show. */
export type UserSettingsParts = {
  /** One account-data entry, viewed, edited or created; the room developer tools pass the room's save. */
  AccountDataEditorPage: ComponentType<AccountDataEditorPageProps>;
  /** One pack on its own page, with its editor. */
  EmojiPackView: ComponentType<EmojiPackViewProps>;
  /** A pack in a list of packs. */
  PackListRow: ComponentType<PackListRowProps>;
};

// The room settings' emoji and developer pages show the user settings' pack editor and
// account-data editor; the composition root hands them down, so neither subsystem imports the other.
const UserSettingsPartsContext = createContext<UserSettingsParts | null>(null);

export const UserSettingsPartsProvider = UserSettingsPartsContext.Provider;

export function useUserSettingsParts(): UserSettingsParts {
  const parts = useContext(UserSettingsPartsContext);
  if (!parts) throw new Error('UserSettingsParts not provided!');
  return parts;
}
