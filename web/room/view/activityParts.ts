/** A piece of the typing or following line: the names are bold, the joining words are not. */
export type ActivityPart = { text: string; bold: boolean };

const name = (text: string): ActivityPart => ({ text, bold: true });
const word = (text: string): ActivityPart => ({ text, bold: false });

/**
 * "A", "A and B", "A, B and C", or "A, B, C and N others", followed by the verb phrase (" is
 * typing..." for one, `plural` for more). No names give no parts.
 */
export function activityParts(names: string[], singular: string, plural: string): ActivityPart[] {
  if (names.length === 0) return [];
  if (names.length === 1) return [name(names[0]), word(singular)];
  if (names.length === 2) return [name(names[0]), word(' and '), name(names[1]), word(plural)];
  if (names.length === 3) {
    return [name(names[0]), word(', '), name(names[1]), word(' and '), name(names[2]), word(plural)];
  }
  return [
    name(names[0]),
    word(', '),
    name(names[1]),
    word(', '),
    name(names[2]),
    word(' and '),
    name(`${names.length - 3} others`),
    word(plural),
  ];
}

export const typingParts = (names: string[]) => activityParts(names, ' is typing...', ' are typing...');

export const followingParts = (names: string[]) =>
  activityParts(names, ' is following the conversation.', ' are following the conversation.');
