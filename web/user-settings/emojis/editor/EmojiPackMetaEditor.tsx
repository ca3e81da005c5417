/*
 * Edits the name, attribution and avatar of a pack and hands the three values to onSave. The two
 * text fields are uncontrolled and are read from the form on submit, while the avatar lives in
 * state because upload, Remove and Reset change it outside any input. A chosen file gets its own
 * upload atom, and a successful upload puts the resulting mxc address into the avatar state.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { Button, Input, Text } from '../../../kit';
import { CompactUploadCard } from '../../../core/uploads/CompactUploadCard';
import { useFilePicker, useObjectURL } from '../../../core/uploads/fileIntake';
import { UploadStatus, makeUploadAtom, type UploadState } from '../../../core/uploads/uploadState';
import type { EmojiPackMeta } from '../../../core/image-packs/EmojiPack';
import type { MetaFields } from './packEditing';
import { EmojiPackAvatar } from './EmojiPackAvatar';
import * as css from './editor.css';

export type EmojiPackMetaEditorProps = {
  meta: EmojiPackMeta;
  onSave: (fields: MetaFields) => void;
  onCancel: () => void;
};

export function EmojiPackMetaEditor({ meta, onSave, onCancel }: EmojiPackMetaEditorProps) {
  // Read from the meta on mount only, so a later change of the prop does not reach an open form.
  // Undefined stands for a removed avatar.
  const [avatar, setAvatar] = useState(meta.avatar);
  const [file, setFile] = useState<File>();
  const uploadAtom = useMemo(() => (file ? makeUploadAtom(file) : undefined), [file]);
  const preview = useObjectURL(file);
  const pickAvatar = useFilePicker(setFile, false);
  // A chosen file has to finish uploading before it can be saved as the avatar.
  const waitingForUpload = file !== undefined && avatar === meta.avatar;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (waitingForUpload) return;
    const form = new FormData(event.currentTarget);
    const name = String(form.get('nameInput') ?? '');
    // The required attribute accepts a name of spaces only, so that case is stopped here.
    if (!name.trim()) return;
    // Passed on as typed; editPackMeta trims both texts when it builds the new meta.
    onSave({ name, attribution: String(form.get('attributionInput') ?? ''), avatar });
  };

  const dropFile = () => {
    setFile(undefined);
    setAvatar(meta.avatar);
  };
  // Any status other than success leaves the avatar state as it was.
  const uploaded = (upload: UploadState) => {
    if (upload.status === UploadStatus.Success) setAvatar(upload.mxc);
  };

  return (
    <form className={css.column} onSubmit={submit} aria-label="Edit Pack">
      <div className={css.row}>
        <div className={`${css.field} ${css.grow}`}>
          <Text size="T300">Pack Avatar</Text>
          {file && uploadAtom ? (
            <CompactUploadCard uploadAtom={uploadAtom} onRemove={dropFile} onComplete={uploaded} />
          ) : (
            <div className={css.row}>
              <Button type="button" size="300" variant="Secondary" fill="Soft" onClick={() => void pickAvatar('image/*')}>
                Upload
              </Button>
              {!avatar && meta.avatar && (
                <Button type="button" size="300" variant="Secondary" fill="None" onClick={() => setAvatar(meta.avatar)}>
                  Reset
                </Button>
              )}
              {avatar && (
                <Button type="button" size="300" variant="Critical" fill="None" onClick={() => setAvatar(undefined)}>
                  Remove
                </Button>
              )}
            </div>
          )}
        </div>
        {preview ? (
          <img className={css.rowAvatar} src={preview} alt="New pack avatar" />
        ) : (
          <EmojiPackAvatar url={avatar} name={meta.name} />
        )}
      </div>
      <label className={css.field}>
        <Text size="T300">Name</Text>
        <Input name="nameInput" size="300" variant="Background" required defaultValue={meta.name ?? ''} autoFocus />
      </label>
      <label className={css.field}>
        <Text size="T300">Attribution</Text>
        <textarea name="attributionInput" className={css.textArea} defaultValue={meta.attribution ?? ''} />
      </label>
      <div className={css.row}>
        <Button type="submit" size="300" variant="Success" disabled={waitingForUpload}>
          Save
        </Button>
        <Button type="button" size="300" variant="Secondary" fill="Soft" onClick={onCancel}>
          Cancel
        </Button>
      </div>
    </form>
  );
}
