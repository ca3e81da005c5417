/*
 * Keeps the unsaved state of a pack editor: the edits, the open forms and the files still
 * uploading. Added files are renamed and queued, and a completed upload leaves the queue and
 * becomes a new image in the edits. Form saves go through the functions of packEditing, which
 * return new values that replace the old state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getImageInfo, loadImageFromUrl } from '../../../core/media/files';
import type { EmojiPack, EmojiPackImage, EmojiPackUsage } from '../../../core/image-packs/EmojiPack';
import {
  NO_EDITS,
  editPackImage,
  editPackMeta,
  editPackUsage,
  newPackImage,
  uploadFileName,
  type EmojiPackEdits,
  type ImageFields,
  type MetaFields,
} from './packEditing';

/**
 * Returns a new set, because React skips a state update that hands back the same object, and the
 * sets in NO_EDITS are shared.
 */
const withSet = <T,>(set: ReadonlySet<T>, value: T, present: boolean): Set<T> => {
  const next = new Set(set);
  if (present) next.add(value);
  else next.delete(value);
  return next;
};

/** The pending changes of one pack editor and the operations on them; nothing here writes. */
export function useEmojiPackEdits(pack: EmojiPack) {
  const [edits, setEdits] = useState<EmojiPackEdits>(NO_EDITS);
  const [metaFormOpen, setMetaFormOpen] = useState(false);
  const [inEdit, setInEdit] = useState<ReadonlySet<string>>(new Set());
  const [uploads, setUploads] = useState<File[]>([]);
  // Uploads finish later; their new images are made against the pack as it is then.
  const packRef = useRef(pack);
  useEffect(() => {
    packRef.current = pack;
  }, [pack]);

  const saveMeta = useCallback(
    (fields: MetaFields) => {
      const meta = editPackMeta(pack, edits, fields);
      // A blank name gives no meta, and the form stays open.
      if (!meta) return;
      setEdits({ ...edits, meta });
      setMetaFormOpen(false);
    },
    [pack, edits],
  );

  const changeUsage = useCallback(
    (usage: EmojiPackUsage[]) => setEdits((current) => ({ ...current, meta: editPackUsage(pack, current, usage) })),
    [pack],
  );

  const openImageForm = useCallback((shortcode: string) => setInEdit((current) => withSet(current, shortcode, true)), []);
  const closeImageForm = useCallback((shortcode: string) => setInEdit((current) => withSet(current, shortcode, false)), []);

  /** The refusal's message when the edit is refused; the form then stays open. */
  const saveImage = useCallback(
    (listed: EmojiPackImage, fields: ImageFields): string | undefined => {
      // Worked out from the rendered edits rather than inside the setter, because the caller needs
      // the message as the return value.
      const result = editPackImage(pack, edits, listed, fields);
      if (result.kind === 'invalid') return result.message;
      // An unchanged result closes the form too, without recording an edit.
      closeImageForm(listed.shortcode);
      if (result.kind === 'edited') {
        // Filed under the listed shortcode even after a rename, since that is the key editedImage
        // looks up.
        setEdits({ ...edits, editedImages: new Map(edits.editedImages).set(listed.shortcode, result.image) });
      }
      return undefined;
    },
    [pack, edits, closeImageForm],
  );

  // A pending edit of the image is kept while it is marked, so unmarking brings the edited version
  // back.
  const toggleDelete = useCallback(
    (shortcode: string) =>
      setEdits((current) => ({ ...current, deleted: withSet(current.deleted, shortcode, !current.deleted.has(shortcode)) })),
    [],
  );

  const addFiles = useCallback(
    (files: File[]) => {
      const renamed = files.map((file) => {
        const name = uploadFileName(pack, edits, file.name);
        // A File's name cannot be changed, so a renamed file is a new File around the same data.
        return name === file.name ? file : new File([file], name, { type: file.type, lastModified: file.lastModified });
      });
      setUploads((current) => [...current, ...renamed]);
    },
    [pack, edits],
  );

  // Compares the File objects, so two files with equal names stay apart.
  const removeFile = useCallback((file: File) => setUploads((current) => current.filter((item) => item !== file)), []);

  // The image is decoded before any state changes, because its size is needed for the new entry.
  const completeUpload = useCallback(async (file: File, mxc: string) => {
    const url = URL.createObjectURL(file);
    let info;
    try {
      info = getImageInfo(await loadImageFromUrl(url), file);
    } catch (error) {
      // Its finished card stays, so the user sees the file went nowhere and removes it.
      console.warn('[image-packs] an uploaded file is no image, so no image was added:', file.name, error);
      // The finally block still runs after this return, so the object URL is released on failure
      // as well.
      return;
    } finally {
      URL.revokeObjectURL(url);
    }
    setUploads((current) => current.filter((item) => item !== file));
    // Naming the image inside the updater lets uploads that finish close together see each other:
    // with "cat" free, two files called cat.png become "cat" and "cat-1".
    setEdits((current) => ({
      ...current,
      newImages: [newPackImage(packRef.current, current, { mxc, fileName: file.name, info }), ...current.newImages],
    }));
  }, []);

  const reset = useCallback(() => {
    setEdits(NO_EDITS);
    setUploads([]);
  }, []);

  // Applying is held back while a form is open or a file is queued, because those changes are not
  // in the edits yet. A file that turned out to be no image also counts until it is removed.
  return {
    edits,
    metaFormOpen,
    setMetaFormOpen,
    inEdit,
    uploads,
    saveMeta,
    changeUsage,
    openImageForm,
    closeImageForm,
    saveImage,
    toggleDelete,
    addFiles,
    removeFile,
    completeUpload,
    reset,
    canApply: !metaFormOpen && inEdit.size === 0 && uploads.length === 0,
  };
}
