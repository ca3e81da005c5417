// The options menu's one-click reactions: the user's most used emoji. They stand on the whole
// emoji data, so the menu fetches this row's code when it first opens.
import { useFrequentEmoji } from '../../composer/emoji/recentEmoji';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { IconButton, MenuLine } from '../../kit';
import * as css from './message.css';

/** How many of the most used emoji the menu offers as one-click reactions. */
const QUICK_REACTION_COUNT = 4;

export function MessageQuickReactions({ onReaction }: { onReaction: (unicode: string, shortcode: string) => void }) {
  const mx = useMatrixClient();
  const frequent = useFrequentEmoji(mx, QUICK_REACTION_COUNT);
  if (frequent.length === 0) return null;
  return (
    <>
      <div className={css.quickReactions}>
        {frequent.map((emoji) => (
          <IconButton
            key={emoji.unicode}
            size="400"
            radii="300"
            title={emoji.shortcode}
            aria-label={emoji.shortcode}
            onClick={() => onReaction(emoji.unicode, emoji.shortcode)}
          >
            <span className={css.quickReactionEmoji}>{emoji.unicode}</span>
          </IconButton>
        ))}
      </div>
      <MenuLine />
    </>
  );
}
