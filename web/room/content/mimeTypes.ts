// The MIME types that media and files of other users may carry into the page. A blob made from
// someone else's bytes is only ever labelled with a type from these lists, so that nothing they
// send can be opened by the browser as a document or a script.

export const IMAGE_MIME_TYPES = [
  'image/jpeg',
  'image/gif',
  'image/png',
  'image/apng',
  'image/webp',
  'image/avif',
] as const;

export const VIDEO_MIME_TYPES = ['video/mp4', 'video/webm', 'video/ogg', 'video/quicktime'] as const;

export const AUDIO_MIME_TYPES = [
  'audio/mp4',
  'audio/webm',
  'audio/aac',
  'audio/mpeg',
  'audio/ogg',
  'audio/wave',
  'audio/wav',
  'audio/x-wav',
  'audio/x-pn-wav',
  'audio/flac',
  'audio/x-flac',
] as const;

export const APPLICATION_MIME_TYPES = [
  'application/pdf',
  'application/json',
  'application/x-sh',
  'application/ecmascript',
  'application/javascript',
  'application/xhtml+xml',
  'application/xml',
  'application/ogg',
] as const;

export const TEXT_MIME_TYPES = [
  'text/plain',
  'text/html',
  'text/css',
  'text/javascript',
  'text/x-c',
  'text/csv',
  'text/tab-separated-values',
  'text/yaml',
  // One entry with a comma in it, as it has always been listed; "text/x-java-source" alone is
  // not a member.
  'text/x-java-source,java',
  'text/markdown',
] as const;

export const READABLE_TEXT_MIME_TYPES: readonly string[] = [
  'application/json',
  'application/x-sh',
  'application/ecmascript',
  'application/javascript',
  'application/xhtml+xml',
  'application/xml',
  ...TEXT_MIME_TYPES,
];

export const ALLOWED_BLOB_MIME_TYPES: readonly string[] = [
  ...IMAGE_MIME_TYPES,
  ...VIDEO_MIME_TYPES,
  ...AUDIO_MIME_TYPES,
  ...APPLICATION_MIME_TYPES,
  ...TEXT_MIME_TYPES,
];

export const FALLBACK_MIMETYPE = 'application/octet-stream';

/** The file extension to the type whose subtype names a text file's highlighting language. */
export const READABLE_EXT_TO_MIME_TYPE: Readonly<Record<string, string>> = {
  go: 'text/go',
  rs: 'text/rust',
  py: 'text/python',
  swift: 'text/swift',
  c: 'text/c',
  cpp: 'text/cpp',
  java: 'text/java',
  kt: 'text/kotlin',
  lua: 'text/lua',
  php: 'text/php',
  ts: 'text/typescript',
  js: 'text/javascript',
  jsx: 'text/jsx',
  tsx: 'text/tsx',
  html: 'text/html',
  xhtml: 'text/xhtml',
  xht: 'text/xhtml',
  css: 'text/css',
  scss: 'text/scss',
  sass: 'text/sass',
  json: 'text/json',
  md: 'text/markdown',
  yaml: 'text/yaml',
  yni: 'text/yni',
  xml: 'text/xml',
  txt: 'text/plain',
  text: 'text/plain',
  conf: 'text/conf',
  cfg: 'text/conf',
  cnf: 'text/conf',
  log: 'text/log',
  me: 'text/me',
  cvs: 'text/cvs',
  tvs: 'text/tvs',
  sql: 'text/sql',
};

/** Browsers play QuickTime files that hold H.264 as MP4, and Ogg files as audio. */
const PLAYABLE_AS: Readonly<Record<string, string>> = {
  'video/quicktime': 'video/mp4',
  'application/ogg': 'audio/ogg',
};

/** The type a blob of the given declared type is labelled with: a listed type, else octet-stream. */
export function safeMimeType(mimeType: unknown): string {
  if (typeof mimeType !== 'string') return FALLBACK_MIMETYPE;
  const [essence] = mimeType.split(';');
  if (!ALLOWED_BLOB_MIME_TYPES.includes(essence)) return FALLBACK_MIMETYPE;
  return PLAYABLE_AS[essence] ?? essence;
}

/**
 * Media that the page hands to the browser as a URL (an image to draw, a video or audio to play,
 * a file to save or to read as text) gets a type from the image, video and audio lists only.
 * Anything else, including HTML, XHTML, scripts and SVG, becomes inert octet-stream, so that a
 * sender cannot make an object URL of this origin render as a page if it is opened on its own.
 */
export function inertBlobMimeType(mimeType: unknown): string {
  const safe = safeMimeType(mimeType);
  return isMediaMimeType(safe) ? safe : FALLBACK_MIMETYPE;
}

function isMediaMimeType(mimeType: string): boolean {
  return (
    (IMAGE_MIME_TYPES as readonly string[]).includes(mimeType) ||
    (VIDEO_MIME_TYPES as readonly string[]).includes(mimeType) ||
    (AUDIO_MIME_TYPES as readonly string[]).includes(mimeType)
  );
}

/** The part after "/", without parameters: "pdf" for "application/pdf; x=y". */
export function getMimeTypeSubtype(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  const subtype = slash === -1 ? mimeType : mimeType.slice(slash + 1);
  return subtype.split(';')[0].trim();
}

/** The extension of a file name in lower case, or the empty text when it has none. */
export function getFileNameExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0 || dot === fileName.length - 1) return '';
  return fileName.slice(dot + 1).toLowerCase();
}

export function isReadableTextFile(mimeType: string, fileName: string): boolean {
  return READABLE_TEXT_MIME_TYPES.includes(mimeType) || Object.hasOwn(READABLE_EXT_TO_MIME_TYPE, getFileNameExtension(fileName));
}
