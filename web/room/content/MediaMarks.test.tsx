/*
 * Checks which content keys cover an image and give it a placeholder. Each row renders a message
 * body with its own marks and looks for the Spoiler button and the blurhash canvas.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BLURHASH_KEY, SPOILER_KEY } from '../../core/media/mediaContentKeys';
import { BodyInRoute } from '../../testing/bodyTestHarness';
import { makeTestClient } from '../../testing/testClient';

const client = makeTestClient();
const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
/**
 * Written out as literals, since messages already sent hold exactly these keys.
 */
const EARLIER = { spoiler: 'page.codeberg.zenkovar.msc4193.spoiler', blurhash: 'xyz.kestrum.blurhash' };

afterEach(cleanup);

// Other clients write the proposals' keys; this client wrote the earlier ones before, and those
// messages keep their covers and placeholders.
describe.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, boolean]>([
  ['the proposals` keys', { [SPOILER_KEY]: true }, { [BLURHASH_KEY]: HASH }, true, true],
  ['the earlier keys', { [EARLIER.spoiler]: true }, { [EARLIER.blurhash]: HASH }, true, true],
  ['both keys', { [SPOILER_KEY]: true, [EARLIER.spoiler]: true }, { [BLURHASH_KEY]: HASH, [EARLIER.blurhash]: HASH }, true, true],
  ['neither key', {}, {}, false, false],
  ['the proposal`s flag false over an earlier true', { [SPOILER_KEY]: false, [EARLIER.spoiler]: true }, {}, false, false],
  ['a bad proposal`s blurhash over a good earlier one', {}, { [BLURHASH_KEY]: 'nope', [EARLIER.blurhash]: HASH }, false, false],
])('an image with %s', (_name, marks, infoMarks, covered, placeholder) => {
  // The last two rows fix the precedence: a proposal key that is present wins even when its value
  // is false or invalid, and the earlier key is then not consulted.
  it(`is ${covered ? '' : 'not '}covered and has ${placeholder ? 'a' : 'no'} placeholder`, async () => {
    const content = { msgtype: 'm.image', body: 'p.png', url: 'mxc://example.org/p', info: { w: 40, h: 30, ...infoMarks }, ...marks };
    // Without auto-load the picture stays unloaded, and the canvas is drawn only until an image
    // has loaded.
    const { container } = render(<BodyInRoute client={client} content={content} mediaAutoLoad={false} />);
    await act(() => client.getVersions());
    expect(screen.queryByRole('button', { name: 'Spoiler' }) !== null).toBe(covered);
    // The canvas is looked up by tag, as it has no role or name to query by.
    expect(container.querySelector('canvas') !== null).toBe(placeholder);
  });
});

