/**
 * Markdown delimiters inside a web link are part of the link ("https://x.org/a_b_c"),
 * so every rule asks whether a position follows a URL scheme, "://" and a run
 * of non-blank characters. Computed once per text so that the question costs
 * nothing, however long the look-behind would be.
 */

/** The characters that JavaScript's `\s` matches. */
export function isWhitespaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Where the URL scheme (http, https, ftp, mailto or magnet) that ends right before the "://" at
 * `colon` starts, or -1. At most one of them can end there, and its last letter tells which.
 */
function schemeStart(text: string, colon: number): number {
  let scheme: string;
  switch (text.charCodeAt(colon - 1)) {
    case 0x70:
      scheme = text.startsWith('http', colon - 4) ? 'http' : 'ftp';
      break;
    case 0x73:
      scheme = 'https';
      break;
    case 0x6f:
      scheme = 'mailto';
      break;
    case 0x74:
      scheme = 'magnet';
      break;
    default:
      return -1;
  }
  const start = colon - scheme.length;
  return start >= 0 && text.startsWith(scheme, start) ? start : -1;
}

/**
 * For each position i (0..length), the start of the latest URL scheme whose "://"
 * ends at or before i with no blank between it and i, or -1. A position is
 * "inside a URL" of a text that starts at `from` when the value is >= from.
 * Only the runs of non-blank characters after a "://" are walked; the rest is -1.
 */
export function urlSchemeStarts(text: string): Int32Array {
  const n = text.length;
  const starts = new Int32Array(n + 1).fill(-1);
  let colon = text.indexOf('://');
  while (colon !== -1) {
    let latest = schemeStart(text, colon);
    let next = text.indexOf('://', colon + 3);
    if (latest === -1) {
      colon = next;
      continue;
    }
    // The run goes on to the first blank; a further "://" inside it may name a later scheme.
    for (let i = colon + 3; i <= n && !isWhitespaceCode(text.charCodeAt(i - 1)); i += 1) {
      if (i === next + 3) {
        latest = Math.max(latest, schemeStart(text, next));
        next = text.indexOf('://', next + 3);
      }
      starts[i] = latest;
    }
    colon = next;
  }
  return starts;
}
