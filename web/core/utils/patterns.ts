// Text patterns shared by the message bodies, the composer and the sign-in forms.

/**
 * Links in running text. The last character may not be sentence punctuation or a bracket, so
 * "see https://example.org." takes the link without the full stop.
 */
export const URL_REGEX = /https?:\/\/(?:www\.)?[^\s)]*[^\s.,:;!/?()[\]]/g;

export const EMAIL_REGEX =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/**
 * Escapes a text to match itself inside a larger pattern. "-" becomes \x2d rather than \-,
 * which a pattern with the "u" flag rejects outside a character class.
 */
export function sanitizeForRegex(text: string): string {
  return text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
}
