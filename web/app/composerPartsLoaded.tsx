/*
 * Fits the composer's emoji board to the few props a settings screen passes. `composerParts.tsx`
 * reaches it by dynamic import; a static import from code in the first script would pull the board
 * in there.
 */
import { useAtomValue } from '../core/state/atomHooks';
import type { EmojiPickerPartProps } from '../core/components/ComposerPartsContext';
import { roomToParentsAtom } from '../core/state/roomLists';
import { EmojiPicker } from '../composer/emoji-board/EmojiPicker';
import { useImagePackRooms } from '../core/image-packs/useEmojiPacks';

export function SettingsEmojiPicker({ roomId, onEmojiSelect, onCustomEmojiSelect, requestClose }: EmojiPickerPartProps) {
  // The atom's value is read here so the room list follows it on re-render.
  const imagePackRooms = useImagePackRooms(roomId, useAtomValue(roomToParentsAtom));
  return (
    <EmojiPicker
      imagePackRooms={imagePackRooms}
      returnFocusOnDeactivate={false}
      allowTextCustomEmoji={false}
      addToRecentEmoji={false}
      onEmojiSelect={(unicode) => onEmojiSelect(unicode)}
      onCustomEmojiSelect={(mxc) => onCustomEmojiSelect(mxc)}
      requestClose={requestClose}
    />
  );
}
