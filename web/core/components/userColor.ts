import './userColors.css';

// One of eight theme colours per user or room ID. The hash is the same on every device and
// theme, so a person keeps their colour everywhere; only the shade follows the theme.

const USER_COLOR_COUNT = 8;

/** Java's string hash: h = 31·h + code unit, kept to a signed 32-bit integer; then made positive. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

export const getUserColorIndex = (id: string): number => (hashString(id) % USER_COLOR_COUNT) + 1;

export const getUserColorVar = (id: string): string => `--mx-uc-${getUserColorIndex(id)}`;

export const userColor = (id: string): string => `var(${getUserColorVar(id)})`;
