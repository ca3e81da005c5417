/**
 * Markdown delimiters inside a web link are part of the link ("https://x.org/a_b_c"),
 * so every rule asks whether a position follows a URL scheme, "://" and a run
 * of non-blank characters. Computed once per text so that the question costs
 * nothing, however long the look-behind would be.
 */

const URL_SCHEMES = ['http', 'https', 'ftp', 'mailto', 'magnet'];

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
 * For each position i (0..length), the start of the latest URL scheme whose "://"
 * ends at or before i with no blank between it and i, or -1. A position is
 * "inside a URL" of a text that starts at `from` when the value is >= from.
 */
export function urlSchemeStarts(text: string): Int32Array {
  const n = text.length;
  const starts = new Int32Array(n + 1);
  let latest = -1;
  for (let i = 0; i <= n; i += 1) {
    if (i > 0 && isWhitespaceCode(text.charCodeAt(i - 1))) latest = -1;
    if (i >= 3 && text.charCodeAt(i - 1) === 0x2f && text.startsWith('://', i - 3)) {
      for (const scheme of URL_SCHEMES) {
        const start = i - 3 - scheme.length;
        if (start >= 0 && start > latest && text.startsWith(scheme, start)) latest = start;
      }
    }
    starts[i] = latest;
  }
  return starts;
}
