/*
 * Offers emoji and custom pack images for the word being typed, and turns the chosen one into an
 * emoticon chip. Images of the usable packs and the built-in emojis form one list, which is
 * searched with the query's text; an empty text shows the frequently used emoji instead. A click
 * on a row and the window-wide pick key both end in the same pick callback, which replaces the
 * typed range and closes the list.
 */
import { useCallback, useMemo } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { packMediaUrl } from '../../core/image-packs/packMedia';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';
import { Text } from '../../kit';
import { emojis } from '../../core/emoji/emojiGroups';
import { useFrequentEmoji } from '../emoji/recentEmoji';
import { makeEmoticonNode } from '../editor/nodes';
import type { RichTextEditorInstance, TriggerQuery } from '../editor/types';
import { EmojiPackImage, EmojiPackUsage } from '../../core/image-packs/EmojiPack';
import { getEmojiItemKey, getEmojiSearchKeys, type EmojiSearchItem } from '../../core/image-packs/packReaders';
import { useUsableEmojiPacks } from '../../core/image-packs/useEmojiPacks';
import { SUGGESTION_LIMIT } from './completions';
import { insertSuggestion } from './insertSuggestion';
import { SuggestionMenu } from './SuggestionMenu';
import { SuggestionRow } from './SuggestionRow';
import { usePickKey } from './usePickKey';
import { useQuerySearch } from './useQuerySearch';
import * as css from './autocomplete.css';

export type EmoticonSuggestionsProps = {
  editor: RichTextEditorInstance;
  query: TriggerQuery;
  requestClose: () => void;
  imagePackRooms: Room[];
};

const EMOTICON_SEARCH_OPTIONS: AsyncSearchOption = { matchOptions: { contain: true } };

const isPackImage = (item: EmojiSearchItem): item is EmojiPackImage => item instanceof EmojiPackImage;

/** The key an emoticon chip stores: the image's "mxc://" URL or the emoji itself. */
const itemKey = (item: EmojiSearchItem) => (isPackImage(item) ? item.url : item.unicode);

export function EmoticonSuggestions({ editor, query, requestClose, imagePackRooms }: EmoticonSuggestionsProps) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const packs = useUsableEmojiPacks(EmojiPackUsage.Emoticon, imagePackRooms);
  // Pack images stand before the built-in emojis. The memo keeps the array's identity between
  // renders, so the search gets a new item list only when the packs change.
  const items = useMemo<EmojiSearchItem[]>(
    () => [...packs.flatMap((pack) => pack.getImages(EmojiPackUsage.Emoticon)), ...emojis],
    [packs],
  );
  const frequent = useFrequentEmoji(client, SUGGESTION_LIMIT);
  const getStrings = useCallback((item: EmojiSearchItem) => getEmojiSearchKeys(item), []);
  const result = useQuerySearch(items, getStrings, EMOTICON_SEARCH_OPTIONS, query.text);
  // Three cases: a finished search gives at most its first 20 hits, a text still waiting for its
  // result gives no rows, and an empty text gives the frequent emoji. Showing the frequent ones
  // during the wait would let the pick key insert something unrelated to the typed word.
  const rows: EmojiSearchItem[] = result ? result.items.slice(0, SUGGESTION_LIMIT) : query.text ? [] : frequent;

  const pick = useCallback(
    (item: EmojiSearchItem) => insertSuggestion(editor, query, makeEmoticonNode(itemKey(item), item.shortcode), requestClose),
    [editor, query, requestClose],
  );
  const first = rows[0];
  // With no row the callback is undefined, and usePickKey then leaves the key event untouched.
  usePickKey(useMemo(() => (first ? () => pick(first) : undefined), [first, pick]));

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (rows.length === 0) return null;
  return (
    <SuggestionMenu headerContent="Emojis" requestClose={requestClose}>
      {rows.map((item) => {
        // This key is what the chip will store, so two packs sharing an image URL give equal
        // values here. The React key therefore comes from getEmojiItemKey, which also tells the
        // packs apart.
        const key = itemKey(item);
        // A pack image for which no media URL results falls through to the text branch and shows
        // its raw URL there.
        const src = isPackImage(item) ? packMediaUrl(client, item.url, useAuthentication) : undefined;
        return (
          <SuggestionRow key={getEmojiItemKey(item)} onPick={() => pick(item)} data-emoticon-key={key}>
            {src ? (
              <img className={css.emoticonImage} src={src} alt={item.shortcode} loading="lazy" />
            ) : (
              <span className={css.emojiText}>{isPackImage(item) ? item.url : item.unicode}</span>
            )}
            <Text as="span" size="T300" truncate className={css.rowMain}>
              {`:${item.shortcode}:`}
            </Text>
          </SuggestionRow>
        );
      })}
    </SuggestionMenu>
  );
}
