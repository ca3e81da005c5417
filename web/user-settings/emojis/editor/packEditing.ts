import { sanitizeLocalPart } from '../../../core/room-admin/roomCreation';
import { makeUniqueName } from '../../../core/utils/uniqueName';
import { EmojiPackImage, EmojiPackMeta, isSameEmojiPackMeta, isSameUsage } from '../../../core/image-packs/EmojiPack.ts';
import type { EmojiPack, EmojiPackUsage, RawPackImage, RawPackMeta } from '../../../core/image-packs/EmojiPack.ts';

/** What the editor holds before "Apply Changes": nothing of it is stored until then. */
export type EmojiPackEdits = {
  meta: EmojiPackMeta | undefined;
  /** Newest first. */
  newImages: EmojiPackImage[];
  /** By the shortcode the image is listed under, before any edit. */
  editedImages: ReadonlyMap<string, EmojiPackImage>;
  deleted: ReadonlySet<string>;
};

export const NO_EDITS: EmojiPackEdits = { meta: undefined, newImages: [], editedImages: new Map(), deleted: new Set() };

export const shownMeta = (pack: EmojiPack, edits: EmojiPackEdits): EmojiPackMeta => edits.meta ?? pack.meta;

export function hasPackChanges(pack: EmojiPack, edits: EmojiPackEdits): boolean {
  return (
    (edits.meta !== undefined && !isSameEmojiPackMeta(edits.meta, pack.meta)) ||
    edits.newImages.length > 0 ||
    edits.editedImages.size > 0 ||
    edits.deleted.size > 0
  );
}

/**
 * A shortcode is taken by a pack image, a new image, or another image's edit. `except` names the
 * listed shortcode of the image being edited, whose own edit does not count against it.
 */
export function isShortcodeTaken(pack: EmojiPack, edits: EmojiPackEdits, shortcode: string, except?: string): boolean {
  if (pack.images.collection.has(shortcode)) return true;
  if (edits.newImages.some((image) => image.shortcode === shortcode)) return true;
  for (const [listed, image] of edits.editedImages) {
    if (listed !== except && image.shortcode === shortcode) return true;
  }
  return false;
}

/** The raw meta to edit from: the stored object with the keys of an earlier edit over it. */
const baseMeta = (pack: EmojiPack, edits: EmojiPackEdits): RawPackMeta => ({ ...pack.meta.content, ...edits.meta?.content });

export type MetaFields = { name: string; attribution: string; avatar: string | undefined };

/** The edited meta after "Save" of the meta form; nothing when the name is empty. */
export function editPackMeta(pack: EmojiPack, edits: EmojiPackEdits, fields: MetaFields): EmojiPackMeta | undefined {
  const name = fields.name.trim();
  if (!name) return undefined;
  const raw: RawPackMeta = { ...baseMeta(pack, edits), display_name: name, attribution: fields.attribution.trim() };
  if (fields.avatar) raw.avatar_url = fields.avatar;
  else delete raw.avatar_url;
  return new EmojiPackMeta(raw);
}

export function editPackUsage(pack: EmojiPack, edits: EmojiPackEdits, usage: EmojiPackUsage[]): EmojiPackMeta {
  return new EmojiPackMeta({ ...baseMeta(pack, edits), usage: [...usage] });
}

/** An image as the screen shows it: its pending edit, else itself. */
export const editedImage = (edits: EmojiPackEdits, image: EmojiPackImage): EmojiPackImage =>
  edits.editedImages.get(image.shortcode) ?? image;

export type ImageFields = { shortcode: string; body: string; usage: EmojiPackUsage[] };

export const EMPTY_SHORTCODE_MESSAGE = 'The shortcode needs at least one letter, digit or one of . _ = - /';

export type ImageEditResult =
  | { kind: 'invalid'; message: string }
  | { kind: 'unchanged' }
  | { kind: 'edited'; image: EmojiPackImage };

/**
 * The image's edit after "Save" of its form. `listed` is the shortcode it is listed under; the
 * raw entry keeps the keys the form does not show.
 */
export function editPackImage(
  pack: EmojiPack,
  edits: EmojiPackEdits,
  listed: EmojiPackImage,
  fields: ImageFields,
): ImageEditResult {
  let shortcode = sanitizeLocalPart(fields.shortcode.trim());
  if (!shortcode) return { kind: 'invalid', message: EMPTY_SHORTCODE_MESSAGE };
  const body = fields.body.trim() || undefined;
  const current = editedImage(edits, listed);
  const packUsage = shownMeta(pack, edits).usage;
  if (
    shortcode === current.shortcode &&
    body === current.body &&
    isSameUsage(fields.usage, current.usage ?? packUsage)
  ) {
    return { kind: 'unchanged' };
  }
  if (shortcode !== listed.shortcode && isShortcodeTaken(pack, edits, shortcode, listed.shortcode)) {
    shortcode = makeUniqueName(shortcode, (name) => isShortcodeTaken(pack, edits, name, listed.shortcode));
  }
  const usage = isSameUsage(fields.usage, packUsage) ? undefined : [...fields.usage];
  const raw: RawPackImage = { ...current.image, url: current.url, body, usage, info: current.info };
  return { kind: 'edited', image: new EmojiPackImage(shortcode, current.url, withoutUndefined(raw), pack.id) };
}

function withoutUndefined<T extends Record<string, unknown>>(entry: T): T {
  return Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined)) as T;
}

const FILE_EXTENSION = /\.[^.]*$/;
const FALLBACK_SHORTCODE = 'image';

/** The name a chosen file is uploaded under: made safe, and not one the pack already has. */
export function uploadFileName(pack: EmojiPack, edits: EmojiPackEdits, fileName: string): string {
  const name = sanitizeLocalPart(fileName) || FALLBACK_SHORTCODE;
  return makeUniqueName(name, (candidate) => isShortcodeTaken(pack, edits, candidate));
}

/** A free shortcode from an uploaded file's name, without its extension. */
export function shortcodeForFile(pack: EmojiPack, edits: EmojiPackEdits, fileName: string): string {
  const stem = sanitizeLocalPart(fileName.replace(FILE_EXTENSION, '')) || sanitizeLocalPart(fileName) || FALLBACK_SHORTCODE;
  return makeUniqueName(stem, (candidate) => isShortcodeTaken(pack, edits, candidate));
}

export type UploadedImage = { mxc: string; fileName: string; info: { w: number; h: number; mimetype: string; size: number } };

export function newPackImage(pack: EmojiPack, edits: EmojiPackEdits, upload: UploadedImage): EmojiPackImage {
  const shortcode = shortcodeForFile(pack, edits, upload.fileName);
  return new EmojiPackImage(shortcode, upload.mxc, { url: upload.mxc, info: upload.info }, pack.id);
}

/**
 * The whole content to write. Keys this editor does not know (top-level ones, those of the meta
 * and of each image, and entries that are no image) are carried over as they are stored: another
 * client may have put them there, and an edit here must not erase them.
 */
export function buildEmojiPackContent(pack: EmojiPack, edits: EmojiPackEdits): Record<string, unknown> {
  const images: Record<string, unknown> = {};
  const write = (listed: EmojiPackImage) => {
    if (edits.deleted.has(listed.shortcode)) return;
    const image = editedImage(edits, listed);
    images[image.shortcode] = withoutUndefined({ ...image.image, ...image.content });
  };
  edits.newImages.forEach(write);
  pack.images.collection.forEach(write);
  for (const [shortcode, raw] of Object.entries(pack.images.rawImages)) {
    if (!pack.images.collection.has(shortcode) && !(shortcode in images)) images[shortcode] = raw;
  }
  return { ...pack.content, pack: { ...(edits.meta ?? pack.meta).content }, images };
}
