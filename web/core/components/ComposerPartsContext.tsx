import { createContext, useContext, type ComponentType } from 'react';

export type EmojiPickerPartProps = {
  /** The room whose packs, and whose parent spaces' packs, the picker offers. */
  roomId: string;
  onEmojiSelect: (unicode: string) => void;
  onCustomEmojiSelect: (mxc: string) => void;
  requestClose: () => void;
};

export type UploadCardPartProps = {
  file: File;
  /** The upload was cancelled: the file is dropped. */
  onRemove: () => void;
  onComplete: (mxc: string) => void;
};

/** The composer's emoji board and upload card, as the settings screens use them. */
export type ComposerParts = {
  EmojiPicker: ComponentType<EmojiPickerPartProps>;
  UploadCard: ComponentType<UploadCardPartProps>;
};

// Room administration picks icons and uploads images with the composer's own pieces; the
// composition root hands them down, so neither subsystem imports the other.
const ComposerPartsContext = createContext<ComposerParts | null>(null);

export const ComposerPartsProvider = ComposerPartsContext.Provider;

export function useComposerParts(): ComposerParts {
  const parts = useContext(ComposerPartsContext);
  if (!parts) throw new Error('ComposerParts not provided!');
  return parts;
}
