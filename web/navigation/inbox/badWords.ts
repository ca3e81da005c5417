import badWordsList from 'badwords-list/lib/array';
import { sanitizeForRegex } from '../../core/utils/patterns';

// Spam invites often name torture; the general list below lacks it.
const EXTRA_WORDS = ['torture', 't0rture'];

/** The lower-case words that mark an invite as spam: the two extras first, each word once. */
export const BAD_WORDS: readonly string[] = [
  ...EXTRA_WORDS,
  ...new Set((badWordsList as string[]).map((word) => word.toLowerCase()).filter((word) => !EXTRA_WORDS.includes(word))),
];

// A word counts only on its own: a word boundary or "_" on either side, the pattern engine's
// word characters being ASCII letters, digits and "_".
const BAD_WORDS_REGEX = new RegExp(`(?:\\b|_)(?:${BAD_WORDS.map(sanitizeForRegex).join('|')})(?:\\b|_)`);

export function testBadWords(text: string): boolean {
  return BAD_WORDS_REGEX.test(text.toLowerCase());
}

/** The texts of an invite that a sender controls. */
export type InviteTexts = {
  roomName: string;
  roomTopic?: string;
  senderName: string;
  senderId: string;
  reason?: string;
};

export function inviteHasBadWords(invite: InviteTexts): boolean {
  return [invite.roomName, invite.roomTopic ?? '', invite.senderName, invite.senderId, invite.reason ?? ''].some(testBadWords);
}
