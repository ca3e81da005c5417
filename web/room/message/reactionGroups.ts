// Reactions of one message, grouped by key, and the words about who reacted.
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { getMemberDisplayName } from '../../core/matrix/members';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { getHexcodeForEmoji } from '../../core/emoji/emoji';
import { getShortcodeForHexcode } from '../../core/emoji/emojiShortcodes';
import { bold, plain, type TextPart } from '../timeline/sentenceParts';

/** The client library's annotations of an event: (key, reaction events) pairs, sorted. */
export type Annotations = [unknown, Set<MatrixEvent>][];

export type ReactionGroup = {
  key: string;
  events: MatrixEvent[];
  count: number;
  /** The user's own reaction with this key is there (and not redacted). */
  pressed: boolean;
};

/** A redacted reaction loses its relation: it no longer counts as the user's. */
export function findOwnReaction(events: Iterable<MatrixEvent>, myUserId: string | null | undefined): MatrixEvent | undefined {
  for (const event of events) if (event.getSender() === myUserId && event.getRelation()) return event;
  return undefined;
}

/** One chip per text key that has at least one reaction, in the annotations' order. */
export function groupReactions(annotations: Annotations, myUserId: string | null | undefined): ReactionGroup[] {
  return annotations.flatMap(([key, set]) => {
    if (typeof key !== 'string' || set.size === 0) return [];
    const events = [...set];
    return [{ key, events, count: events.length, pressed: findOwnReaction(events, myUserId) !== undefined }];
  });
}

export function firstShortcode(events: Iterable<MatrixEvent>): string | undefined {
  for (const event of events) {
    const shortcode = event.getContent().shortcode;
    if (typeof shortcode === 'string') return shortcode;
  }
  return undefined;
}

/**
 * The shortcode that names a key: one a reactor sent, else the unicode emoji's own (once the
 * shortcode table has come: `useEmojiShortcodes`), else the key.
 */
export function getReactionShortcode(key: string, events: Iterable<MatrixEvent>): string {
  return firstShortcode(events) ?? getShortcodeForHexcode(getHexcodeForEmoji(key)) ?? key;
}

export type ReactionToggle = { kind: 'redact'; event: MatrixEvent } | { kind: 'send'; shortcode?: string };

/**
 * A reaction of the user with the key is taken back; otherwise the user reacts, with the given
 * shortcode or the one others sent with that key.
 */
export function decideReactionToggle(
  events: MatrixEvent[],
  myUserId: string | null | undefined,
  shortcode?: string,
): ReactionToggle {
  const own = findOwnReaction(events, myUserId);
  if (own) return { kind: 'redact', event: own };
  return { kind: 'send', shortcode: shortcode ?? firstShortcode(events) };
}

/** How a reactor or a reader is named: display name, else local part, else the ID. */
export function memberName(room: Room, userId: string | undefined): string {
  const id = userId ?? 'Unknown';
  return getMemberDisplayName(room, id) ?? getMxIdLocalPart(id) ?? 'Unknown';
}


/** "A, B, C and 2 others reacted with :shortcode:", the names, the number and the shortcode in bold. */
export function reactionTooltipParts(names: string[], shortcode: string): TextPart[] {
  const parts: TextPart[] = [];
  if (names.length <= 3) {
    names.forEach((name, i) => {
      if (i > 0) parts.push(plain(i === names.length - 1 ? ' and ' : ', '));
      parts.push(bold(name));
    });
  } else {
    names.slice(0, 3).forEach((name, i) => {
      if (i > 0) parts.push(plain(', '));
      parts.push(bold(name));
    });
    parts.push(plain(' and '), bold(String(names.length - 3)), plain(' others'));
  }
  parts.push(plain(' reacted with '), plain(':'), bold(shortcode), plain(':'));
  return parts;
}
