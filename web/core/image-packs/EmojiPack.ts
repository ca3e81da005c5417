/*
 * Reads image packs out of untrusted event content, keeping the raw objects and checking each
 * value's type when it is asked for. EmojiPack splits the content into metadata and images, and an
 * image's usage falls back to the pack's, which falls back to both usages. Malformed values read
 * as undefined or are left out; they do not throw. The image map and the lists per usage are built
 * on first use and then kept, so a pack should be treated as a snapshot: changed content needs a
 * new EmojiPack.
 */
import type { MatrixEvent } from 'matrix-js-sdk';

export const EmojiPackUsage = {
  Emoticon: 'emoticon',
  Sticker: 'sticker',
} as const;
export type EmojiPackUsage = (typeof EmojiPackUsage)[keyof typeof EmojiPackUsage];

/**
 * Typed as plain strings so that includes accepts an arbitrary name from the raw content.
 */
const KNOWN_USAGES: string[] = Object.values(EmojiPackUsage);

/** The known usage names of a raw list; nothing when it is no list or names none. */
function knownUsages(raw: unknown): EmojiPackUsage[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  // Unknown names are dropped, not fatal: emoticon with odd gives emoticon alone. A list with
  // nothing known left returns undefined, so that the callers' ?? fallback applies; an empty array
  // would not trigger it.
  const usage = raw.filter((name): name is EmojiPackUsage => typeof name === 'string' && KNOWN_USAGES.includes(name));
  return usage.length > 0 ? usage : undefined;
}

/**
 * Arrays are excluded because typeof reports them as objects too, and a list has no named keys to
 * read here.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export type EmojiPackAddress = { roomId: string; stateKey: string };

/**
 * The fields are unknown because other clients write them; EmojiPackMeta narrows each one in its
 * getter.
 */
export type RawPackMeta = {
  display_name?: unknown;
  avatar_url?: unknown;
  attribution?: unknown;
  usage?: unknown;
  [key: string]: unknown;
};

export type RawPackImage = {
  url?: unknown;
  body?: unknown;
  info?: unknown;
  usage?: unknown;
  [key: string]: unknown;
};

export type PackContent = { pack?: RawPackMeta; images?: Record<string, unknown> };

export class EmojiPackMeta {
  readonly meta: RawPackMeta;
  /**
   * The usage getter hands out this same array each time it falls back, so callers must not change
   * it in place.
   */
  readonly fallbackUsage: EmojiPackUsage[] = [EmojiPackUsage.Emoticon, EmojiPackUsage.Sticker];

  constructor(meta: RawPackMeta) {
    this.meta = meta;
  }

  get name(): string | undefined {
    return typeof this.meta.display_name === 'string' ? this.meta.display_name : undefined;
  }

  get avatar(): string | undefined {
    return typeof this.meta.avatar_url === 'string' ? this.meta.avatar_url : undefined;
  }

  get attribution(): string | undefined {
    return typeof this.meta.attribution === 'string' ? this.meta.attribution : undefined;
  }

  get usage(): EmojiPackUsage[] {
    return knownUsages(this.meta.usage) ?? this.fallbackUsage;
  }

  get content(): RawPackMeta {
    return this.meta;
  }
}

export class EmojiPackImage {
  readonly shortcode: string;
  readonly url: string;
  readonly image: RawPackImage;
  /** The ID of the pack that holds the image: a shortcode is unique within its pack only. */
  readonly packId: string;

  constructor(shortcode: string, url: string, image: RawPackImage, packId = '') {
    this.shortcode = shortcode;
    this.url = url;
    this.image = image;
    this.packId = packId;
  }

  /**
   * The way in for raw entries: without a string url it gives undefined, so an EmojiPackImage made
   * here has a url to show. The content of the url is not checked at this point.
   */
  static fromPackImage(shortcode: string, image: unknown, packId = ''): EmojiPackImage | undefined {
    if (!isObject(image) || typeof image.url !== 'string') return undefined;
    return new EmojiPackImage(shortcode, image.url, image, packId);
  }

  get body(): string | undefined {
    return typeof this.image.body === 'string' ? this.image.body : undefined;
  }

  get info(): unknown {
    return this.image.info;
  }

  /**
   * Undefined means the image names no known usage of its own, and the pack's usage then decides.
   */
  get usage(): EmojiPackUsage[] | undefined {
    return knownUsages(this.image.usage);
  }

  /**
   * Rebuilds the entry from four known keys; other keys of the raw image remain available through
   * image.
   */
  get content(): RawPackImage {
    return { url: this.url, body: this.image.body, usage: this.image.usage, info: this.image.info };
  }
}

export class EmojiPackImages {
  readonly rawImages: Record<string, unknown>;
  private readonly packId: string;
  private built: Map<string, EmojiPackImage> | undefined;

  constructor(rawImages: Record<string, unknown>, packId = '') {
    this.rawImages = rawImages;
    this.packId = packId;
  }

  /**
   * The map follows the key order of the raw object, which puts integer-like shortcodes such as 10
   * first and the rest in insertion order. Later changes to rawImages do not show once it is
   * built.
   */
  get collection(): Map<string, EmojiPackImage> {
    if (!this.built) {
      this.built = new Map();
      for (const [shortcode, raw] of Object.entries(this.rawImages)) {
        const image = EmojiPackImage.fromPackImage(shortcode, raw, this.packId);
        if (image) this.built.set(shortcode, image);
      }
    }
    return this.built;
  }
}

export class EmojiPack {
  readonly id: string;
  readonly address: EmojiPackAddress | undefined;
  readonly deleted: boolean;
  readonly meta: EmojiPackMeta;
  readonly images: EmojiPackImages;
  /** The raw content as stored, every key kept, so a write can carry what the screens do not show. */
  readonly content: Record<string, unknown>;
  /**
   * Filled by getImages, one list for each usage asked for.
   */
  private byUsage = new Map<EmojiPackUsage, EmojiPackImage[]>();

  constructor(id: string, content: unknown, address?: EmojiPackAddress) {
    // Content that is no object is read as an empty pack, which then counts as deleted.
    const raw: PackContent = isObject(content) ? content : {};
    this.id = id;
    this.content = raw;
    this.address = address;
    // Matrix state events cannot be taken away, only overwritten, so content with neither key
    // stands for a removed pack. An empty images object is enough to make the pack count as
    // present.
    this.deleted = raw.pack === undefined && raw.images === undefined;
    this.meta = new EmojiPackMeta(isObject(raw.pack) ? raw.pack : {});
    this.images = new EmojiPackImages(isObject(raw.images) ? raw.images : {}, id);
  }

  static fromMatrixEvent(id: string, event: MatrixEvent): EmojiPack {
    const roomId = event.getRoomId();
    const stateKey = event.getStateKey();
    // The state key is tested by type, not truthiness, because an empty state key is valid in
    // Matrix and must still give an address.
    const address = roomId !== undefined && typeof stateKey === 'string' ? { roomId, stateKey } : undefined;
    return new EmojiPack(id, event.getContent(), address);
  }

  /** The images usable as that usage: an image's own usage first, else the pack's. Kept per usage. */
  getImages(usage: EmojiPackUsage): EmojiPackImage[] {
    let images = this.byUsage.get(usage);
    if (!images) {
      const packUsage = this.meta.usage;
      // With a pack for stickers, an image without a usage is listed under stickers, while one
      // marked emoticon is listed under emoticons alone.
      images = [...this.images.collection.values()].filter((image) =>
        (image.usage ?? packUsage).includes(usage),
      );
      this.byUsage.set(usage, images);
    }
    // This is the cached array itself, not a copy: sorting or editing it would alter what later
    // callers get.
    return images;
  }

  /**
   * Without an avatar of its own the pack shows its first image of that usage, so the result can
   * differ between usages; it is undefined when there is no such image.
   */
  getAvatarUrl(usage: EmojiPackUsage): string | undefined {
    return this.meta.avatar ?? this.getImages(usage)[0]?.url;
  }
}

export function isSameEmojiPackAddress(a?: EmojiPackAddress, b?: EmojiPackAddress): boolean {
  // Two missing addresses count as the same, a missing one and a present one do not.
  if (!a || !b) return !a && !b;
  return a.roomId === b.roomId && a.stateKey === b.stateKey;
}

export function isSameUsage(a: EmojiPackUsage[], b: EmojiPackUsage[]): boolean {
  return a.length === b.length && a.every((usage) => b.includes(usage));
}

/**
 * Compares the values as the getters read them, so two raw objects that differ in unknown keys or
 * malformed values can still be equal.
 */
export function isSameEmojiPackMeta(a: EmojiPackMeta, b: EmojiPackMeta): boolean {
  return (
    a.name === b.name && a.avatar === b.avatar && a.attribution === b.attribution && isSameUsage(a.usage, b.usage)
  );
}
