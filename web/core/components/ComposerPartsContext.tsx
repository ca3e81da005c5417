import { createContext, useContext, type ComponentType } from 'react';

export type EmojiPickerPartProps = {
  /** The room whose packs, and whose parent spaces' packs, the picker offers. */
  roomId: string;
  onEmojiSelect: (unicode: string) => void;
  onCustomEmojiSelect: (mxc: string) => void;
  requestClose: () => void;
};

/** The composer's emoji board, as the settings screens use it. */
export type ComposerParts = {
  EmojiPicker: ComponentType<EmojiPickerPartProps>;
};

// Room administration picks icons with the composer's own board; the
// composition root hands them down, so neither subsystem imports the other.
const ComposerPartsContext = createContext<ComposerParts | null>(null);

export const ComposerPartsProvider = ComposerPartsContext.Provider;

export function useComposerParts(): ComposerParts {
  const parts = useContext(ComposerPartsContext);
  if (!parts) throw new Error('ComposerParts not provided!');
  return parts;
}
