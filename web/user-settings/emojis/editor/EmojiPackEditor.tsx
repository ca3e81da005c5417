/*
 * Edits one emoji pack as a draft laid over the stored pack. The edits hook holds the pending
 * changes, open forms and running uploads; this component merges them with the pack for display
 * and passes user actions back to the hook. Applying builds the full content from pack and draft,
 * waits for the caller's write, and then resets the draft. A finished upload goes to the hook,
 * which keeps it with the other pending changes.
 */
import { useCallback } from 'react';
import { Button } from '../../../kit';
import { AsyncStatus, useAsyncCallback } from '../../../core/async/useAsyncCallback';
import { ChangesBar } from '../../../core/components/ChangesBar';
import { SequenceCard } from '../../../core/components/SequenceCard';
import { SettingTile } from '../../../core/components/SettingTile';
import { SettingsSection } from '../../../core/page/SettingsPage';
import { useFilePicker } from '../../../core/uploads/fileIntake';
import { UploadStatus, type UploadState } from '../../../core/uploads/uploadState';
import type { EmojiPack, EmojiPackImage } from '../../../core/image-packs/EmojiPack';
import { buildEmojiPackContent, editedImage, hasPackChanges, shownMeta } from './packEditing';
import type { PackContentWrite } from '../../../core/image-packs/packWriters';
import { EmojiPackImageEditForm } from './EmojiPackImageEditForm';
import { EmojiPackImageTile } from './EmojiPackImageTile';
import { EmojiPackImageUpload } from './EmojiPackImageUpload';
import { EmojiPackMetaEditor } from './EmojiPackMetaEditor';
import { EmojiPackMetaView } from './EmojiPackMetaView';
import { EmojiPackUsageSelector } from './EmojiPackUsageSelector';
import { useEmojiPackEdits } from './useEmojiPackEdits';
import * as css from './editor.css';

// Upload rows are keyed by file object: a row that remounted would start its upload again.
const fileKeys = new WeakMap<File, number>();
/**
 * Module-wide, so keys stay unique across all editors on the page. The weak map does not keep a
 * removed file in memory.
 */
let nextFileKey = 0;
function fileKey(file: File): number {
  let key = fileKeys.get(file);
  // Compared with undefined because 0 is a valid key: the first file gets 0, the next 1, and
  // asking for the first again must still return 0.
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
}

export type EmojiPackEditorProps = {
  imagePack: EmojiPack;
  canEdit: boolean;
  /**
   * Has to reject when the write fails, as that is what keeps the user's changes in place.
   */
  onUpdate: PackContentWrite;
};

/** One pack's meta data and images; every change waits for "Apply Changes", which writes the whole pack once. */
export function EmojiPackEditor({ imagePack, canEdit, onUpdate }: EmojiPackEditorProps) {
  const pending = useEmojiPackEdits(imagePack);
  const { edits, reset } = pending;
  const meta = shownMeta(imagePack, edits);

  // The reset must follow the awaited write. If the write rejects, the reset is skipped, the edits
  // stay, and the status makes the bar show the failure; the click handler can therefore ignore
  // the rejection.
  const [applyState, apply] = useAsyncCallback(
    useCallback(async () => {
      await onUpdate(buildEmojiPackContent(imagePack, edits));
      reset();
    }, [onUpdate, imagePack, edits, reset]),
  );
  const applying = applyState.status === AsyncStatus.Loading;

  const pickImages = useFilePicker(pending.addFiles, true);
  // Upload rows report here, and states other than success are ignored. Only the success state
  // carries the media address that completes the upload.
  const uploaded = (file: File, upload: UploadState) => {
    if (upload.status === UploadStatus.Success) void pending.completeUpload(file, upload.mxc);
  };

  const newCount = edits.newImages.length;
  // New images come before the stored ones, and the loop below relies on this order to tell them
  // apart by index.
  const listed: EmojiPackImage[] = [...edits.newImages, ...imagePack.images.collection.values()];

  // Someone who can edit sees the image section even for an empty pack, because the upload button
  // is in it. Others see it only when there are images.
  return (
    <div className={css.sections}>
      {hasPackChanges(imagePack, edits) && (
        <ChangesBar
          stick="top"
          failed={applyState.status === AsyncStatus.Error}
          running={applying}
          canApply={pending.canApply}
          onReset={reset}
          onApply={() => void apply().catch(() => undefined)}
        />
      )}
      <SettingsSection label="Pack">
        <SequenceCard variant="SurfaceVariant" className={css.card}>
          {pending.metaFormOpen ? (
            <EmojiPackMetaEditor meta={meta} onSave={pending.saveMeta} onCancel={() => pending.setMetaFormOpen(false)} />
          ) : (
            <EmojiPackMetaView meta={meta} canEdit={canEdit} onEdit={() => pending.setMetaFormOpen(true)} />
          )}
        </SequenceCard>
        <SequenceCard variant="SurfaceVariant" className={css.card}>
          <SettingTile
            title="Images Usage"
            description="Select how the images are being used: as emojis, as stickers, or as both."
            after={
              <EmojiPackUsageSelector usage={meta.usage} canOpen={canEdit} onChange={pending.changeUsage} aria-label="Images Usage" />
            }
          />
        </SequenceCard>
      </SettingsSection>
      {(canEdit || listed.length > 0) && (
        <SettingsSection label="Images">
          {canEdit && (
            <SequenceCard variant="SurfaceVariant" className={css.card}>
              <SettingTile
                title="Upload Images"
                description="Select images from your storage to upload them in pack."
                after={
                  <Button size="300" variant="Secondary" fill="Soft" onClick={() => void pickImages('image/*')}>
                    Select
                  </Button>
                }
              />
            </SequenceCard>
          )}
          {pending.uploads.map((file) => (
            <EmojiPackImageUpload key={fileKey(file)} file={file} onRemove={pending.removeFile} onComplete={uploaded} />
          ))}
          {listed.map((image, index) => {
            // The prefix keeps a new image and a stored one with the same shortcode from sharing a
            // key. With two new images, indexes 0 and 1 get "new" and index 2 onwards gets "pack".
            const key = `${index < newCount ? 'new' : 'pack'}:${image.shortcode}`;
            // This copy with the edits applied is for display. The lookups and callbacks below use
            // the shortcode of the unedited image, so that an image stays tied to its own form,
            // deletion and edits even after its shortcode was edited.
            const shown = editedImage(edits, image);
            // A form replaces the tile in place under the same key. While one is open the changes
            // cannot be applied, so unsaved input is not left out of a write.
            if (pending.inEdit.has(image.shortcode)) {
              return (
                <EmojiPackImageEditForm
                  key={key}
                  image={shown}
                  packUsage={meta.usage}
                  onSave={(fields) => pending.saveImage(image, fields)}
                  onCancel={() => pending.closeImageForm(image.shortcode)}
                />
              );
            }
            return (
              <EmojiPackImageTile
                key={key}
                image={shown}
                packUsage={meta.usage}
                canEdit={canEdit}
                deleted={edits.deleted.has(image.shortcode)}
                onToggleDelete={() => pending.toggleDelete(image.shortcode)}
                onEdit={() => pending.openImageForm(image.shortcode)}
              />
            );
          })}
        </SettingsSection>
      )}
    </div>
  );
}
