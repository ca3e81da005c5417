import { isUserId } from '../../core/matrix/mxId';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';

export const ADDITIONAL_CREATOR_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };

/**
 * What the founder picker searches for, given the typed text: nothing for a whole user ID (it is
 * taken as typed), the local part of a partial ID, else the text without a leading "@".
 */
export function getFounderQuery(typed: string): string | undefined {
  const text = typed.trim();
  if (!text || isUserId(text)) return undefined;
  const withoutSigil = text.startsWith('@') ? text.slice(1) : text;
  const colon = withoutSigil.indexOf(':');
  return colon >= 0 ? withoutSigil.slice(0, colon) : withoutSigil;
}

/** Direct-chat partners not chosen yet, by their lower-cased ID. */
export function getFounderSuggestions(directUsers: readonly string[], chosen: readonly string[], ownId: string): string[] {
  return directUsers
    .filter((id) => id !== ownId && !chosen.includes(id) && isUserId(id))
    .sort((a, b) => {
      const [x, y] = [a.toLowerCase(), b.toLowerCase()];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}
