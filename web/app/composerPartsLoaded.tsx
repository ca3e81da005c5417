import { useMemo } from 'react';
import { useAtomValue } from 'jotai';
import type { EmojiPickerPartProps, UploadCardPartProps } from '../core/components/ComposerPartsContext';
import { roomToParentsAtom } from '../core/state/roomLists';
import { EmojiPicker } from '../composer/emoji-board/EmojiPicker';
import { useImagePackRooms } from '../core/image-packs/useEmojiPacks';
import { makeUploadAtom, UploadStatus } from '../core/uploads/uploadState';
import { CompactUploadCard } from '../core/uploads/CompactUploadCard';

export function SettingsEmojiPicker({ roomId, onEmojiSelect, onCustomEmojiSelect, requestClose }: EmojiPickerPartProps) {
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

export function SettingsUploadCard({ file, onRemove, onComplete }: UploadCardPartProps) {
  const uploadAtom = useMemo(() => makeUploadAtom(file), [file]);
  return (
    <CompactUploadCard
      uploadAtom={uploadAtom}
      onRemove={onRemove}
      onComplete={(state) => state.status === UploadStatus.Success && onComplete(state.mxc)}
    />
  );
}
