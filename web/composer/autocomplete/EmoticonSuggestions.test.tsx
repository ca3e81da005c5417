/*
 * Checks that one image offered under the same shortcode by two packs stays two separate rows. The
 * first group compares the row keys directly. The second renders the list for a room holding two
 * pack state events, then looks for two images and for the absence of React's key warning.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createEditor } from 'slate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { makeClient, makeRoom, stateEvent } from '../../testing/testRooms';
import { KitProvider } from '../../kit';
import { EmojiPack } from '../../core/image-packs/EmojiPack';
import { getEmojiItemKey } from '../../core/image-packs/packReaders';
import type { RichTextEditorInstance, TriggerQuery } from '../editor/types';
import { EmoticonSuggestions } from './EmoticonSuggestions';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const CAT = { url: 'mxc://home.example/cat', body: 'cat' };

describe('emoji row keys', () => {
  const [first] = new EmojiPack('$packA', { images: { cat: CAT } }).getImages('emoticon' as never);
  const [second] = new EmojiPack('$packB', { images: { cat: CAT } }).getImages('emoticon' as never);
  // The last case builds a second pack object with the same ID, so the key has to come from the
  // pack and image data, not from object identity.
  it.each([
    ['the same shortcode and image in two packs', first, second, false],
    ['one image of one pack read twice', first, new EmojiPack('$packA', { images: { cat: CAT } }).getImages('emoticon' as never)[0], true],
  ])('%s', (_name, a, b, same) => {
    expect(getEmojiItemKey(a) === getEmojiItemKey(b)).toBe(same);
  });
});

describe('EmoticonSuggestions', () => {
  it('lists ":cat:" once for each of two packs that both have it, as two rows of their own', async () => {
    // The spy must be in place before the render, because React logs colliding keys while it
    // renders the rows.
    const error = vi.spyOn(console, 'error');
    const client = makeClient();
    const pack = (name: string) => stateEvent('im.ponies.room_emotes', name, { pack: { display_name: name }, images: { cat: CAT } });
    const room = makeRoom(client, '!room:home.example', [pack('first'), pack('second')]);
    // The range spans offsets 0 to 4, the length of ":cat"; only the text "cat" goes into the
    // search.
    const query = { range: { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 4 } }, prefix: ':', text: 'cat' } as TriggerQuery;
    render(
      <KitProvider portalContainer={null}>
        <MatrixClientContext.Provider value={client}>
          <EmoticonSuggestions editor={createEditor() as RichTextEditorInstance} query={query} requestClose={() => undefined} imagePackRooms={[room]} />
        </MatrixClientContext.Provider>
      </KitProvider>,
    );
    // Nothing is rendered until the asynchronous search answers, hence the waiting query. Emoji
    // rows show text without an alt, so only pack images are counted.
    const rows = await screen.findAllByAltText('cat');
    expect(rows).toHaveLength(2);
    // React drops or doubles rows whose keys collide, and says so.
    expect(error.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
  });
});
