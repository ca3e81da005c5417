// Plain text of a message made into a list of texts and inline elements.
import type { ReactElement } from 'react';
import * as css from './textTransforms.css';
import { findSystemEmoji, getHexcodeForEmoji } from '../emoji/emoji';
import { getShortcodeForHexcode, useEmojiShortcodes } from '../emoji/emojiShortcodes';
import { findAndReplace } from './findAndReplace';

export type TextPiece = string | ReactElement;

/** One emoji of a text, titled with its shortcode once the shortcode table has come. */
function SystemEmoji({ emoji }: { emoji: string }) {
  useEmojiShortcodes();
  return (
    <span className={css.emoji} title={getShortcodeForHexcode(getHexcodeForEmoji(emoji))}>
      {emoji}
    </span>
  );
}

/** Wraps every emoji outside a link in a span one line high that shows it larger. */
export function scaleSystemEmoji(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const { emoji, index } of findSystemEmoji(text)) {
    pieces.push(text.slice(last, index));
    pieces.push(
      <span key={`scaleSystemEmoji-${pieces.length}`} className={css.emojiBase}>
        <SystemEmoji emoji={emoji} />
      </span>,
    );
    last = index + emoji.length;
  }
  pieces.push(text.slice(last));
  return pieces;
}

/** Marks the matches of a search in the text pieces; elements are left as they are. */
export function highlightText(regex: RegExp, pieces: TextPiece[]): TextPiece[] {
  const result: TextPiece[] = [];
  let highlights = 0;
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      result.push(piece);
      continue;
    }
    const parts = findAndReplace<TextPiece>(
      piece,
      regex,
      (match) => (
        <span key={`highlight-${(highlights += 1)}`} className={css.highlight}>
          {match[0]}
        </span>
      ),
      (text) => text,
    );
    result.push(...parts);
  }
  return result;
}
