// Reading the media fields of message content, sizing media boxes and writing sizes and times.
// The spoiler and blurhash keys have their home in core/media/mediaContentKeys.

/** The key material of an encrypted attachment, as the `file` record of a content carries it. */
export type EncryptedFileInfo = {
  url: string;
  key: JsonWebKey;
  iv: string;
  hashes: { sha256: string };
  v?: string;
  mimetype?: string;
};

export type ThumbnailInfo = { mimetype?: unknown; size?: unknown; w?: unknown; h?: unknown; [key: string]: unknown };

export type MediaInfo = {
  w?: unknown;
  h?: unknown;
  mimetype?: unknown;
  size?: unknown;
  duration?: unknown;
  thumbnail_url?: unknown;
  thumbnail_file?: unknown;
  thumbnail_info?: ThumbnailInfo;
  [key: string]: unknown;
};

export type MediaContent = {
  msgtype?: unknown;
  body?: unknown;
  filename?: unknown;
  url?: unknown;
  file?: unknown;
  info?: unknown;
  geo_uri?: unknown;
  [key: string]: unknown;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A `file` record that has what decryption needs; anything else counts as not encrypted. */
export function getEncryptedFile(value: unknown): EncryptedFileInfo | undefined {
  if (!isRecord(value)) return undefined;
  return value as unknown as EncryptedFileInfo;
}

/** The mxc URL of a content: the encrypted file's when there is one, else `url`. */
export function getMediaUrl(content: MediaContent): unknown {
  return isRecord(content.file) ? content.file.url : content.url;
}

export function getMediaInfo(content: MediaContent): MediaInfo | undefined {
  return isRecord(content.info) ? (content.info as MediaInfo) : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A size or a length that can be shown: a finite number that is not negative. */
export function asMeasure(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

export function scaleHeightToWidth(width: number, targetWidth: number, height: number): number {
  return (height * targetWidth) / width;
}

export const MEDIA_BOX_WIDTH = 400;
export const STICKER_BOX_WIDTH = 152;
const MIN_BOX_HEIGHT = 48;

function positiveDimension(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The height in pixels of a media box of the given width: the image's aspect ratio kept, a
 * square when the dimensions are unknown, never lower than one line of controls. The frame cuts
 * it at 600 px.
 */
export function mediaBoxHeight(info: MediaInfo | undefined, boxWidth = MEDIA_BOX_WIDTH): number {
  const width = positiveDimension(info?.w) ?? boxWidth;
  const height = positiveDimension(info?.h) ?? boxWidth;
  return Math.max(MIN_BOX_HEIGHT, scaleHeightToWidth(width, boxWidth, height));
}

export function toRem(pixels: number): string {
  return `${pixels / 16}rem`;
}

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'] as const;

/**
 * Sizes in decimal units with one decimal: 500 bytes read "0.5 KB", 1 500 000 read "1.5 MB". The
 * unit is found by comparing with whole powers of 1000, since a logarithm in floating point puts
 * one million just under 2 and would read it as "1000.0 KB". A size that is no number or is
 * negative has no text at all.
 */
export function formatByteSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes === 0) return '0KB';
  let unit = 1;
  while (unit < BYTE_UNITS.length - 1 && bytes >= 1000 ** (unit + 1)) unit += 1;
  return `${(bytes / 1000 ** unit).toFixed(1)} ${BYTE_UNITS[unit]}`;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}

function formatClock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
}

/** A length in milliseconds as "m:ss", or "h:mm:ss" from one hour on. */
export function formatDuration(milliseconds: number): string {
  return formatClock(milliseconds / 1000);
}

/** A play position in seconds, in the same form as `formatDuration`. */
export function formatPlayTime(seconds: number): string {
  return formatClock(seconds);
}

export type GeoPoint = { latitude: number; longitude: number };

const GEO_URI = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:,-?\d+(?:\.\d+)?)?(?:;.*)?$/i;

/** The point of an RFC 5870 "geo:" URI; altitude and parameters are ignored. */
export function parseGeoUri(uri: string): GeoPoint | undefined {
  const match = GEO_URI.exec(uri.trim());
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

const MAP_SITE = 'https://www.openstreetmap.org';

export function mapLinkForPoint({ latitude, longitude }: GeoPoint): string {
  return `${MAP_SITE}/?mlat=${latitude}&mlon=${longitude}#map=16/${latitude}/${longitude}`;
}
