// The unstable content keys of two media proposals: the spoiler mark of an image or video
// (MSC4193) and the blurhash placeholder of a picture (MSC2448). Messages are written with the
// proposals' keys, which other clients read; earlier versions of this client wrote keys of other
// namespaces, and messages sent with those keep their covers and placeholders.

/** A truthy value marks an image or a video as a spoiler. */
export const SPOILER_KEY = 'page.codeberg.everypizza.msc4193.spoiler';
/** A text that says why, shown with the cover. */
export const SPOILER_REASON_KEY = 'page.codeberg.everypizza.msc4193.spoiler.reason';
/** In `info` (an image) or `info.thumbnail_info` (a video): the blurhash of the picture. */
export const BLURHASH_KEY = 'xyz.amorgan.blurhash';

const EARLIER_SPOILER_KEY = 'page.codeberg.zenkovar.msc4193.spoiler';
const EARLIER_SPOILER_REASON_KEY = 'page.codeberg.zenkovar.msc4193.spoiler.reason';
const EARLIER_BLURHASH_KEY = 'xyz.kestrum.blurhash';

type Fields = Record<string, unknown>;

/** The proposal's key when the content has it, else the one written before. */
function readEither(fields: Fields, key: string, earlierKey: string): unknown {
  return fields[key] !== undefined ? fields[key] : fields[earlierKey];
}

export type SpoilerMark = { markedAsSpoiler?: boolean; spoilerReason?: string };

/** The spoiler mark of a message content; undefined where neither key is there. */
export function readSpoiler(content: Fields): SpoilerMark {
  const flag = readEither(content, SPOILER_KEY, EARLIER_SPOILER_KEY);
  const reason = readEither(content, SPOILER_REASON_KEY, EARLIER_SPOILER_REASON_KEY);
  return {
    markedAsSpoiler: flag === undefined ? undefined : Boolean(flag),
    spoilerReason: typeof reason === 'string' ? reason : undefined,
  };
}

/** The blurhash an `info` or `thumbnail_info` record carries, unchecked; the codec judges it. */
export function readBlurhash(info: Fields | undefined): unknown {
  return info ? readEither(info, BLURHASH_KEY, EARLIER_BLURHASH_KEY) : undefined;
}
