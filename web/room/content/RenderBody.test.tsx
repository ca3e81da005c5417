/*
 * Tests how message contents end up in the DOM: custom HTML, code blocks, mentions, plain text and
 * the fallbacks for broken or unknown messages. Two rooms on one shared test client supply the
 * names that mentions resolve to. The tests render through a route harness, whose location element
 * shows where a click has led. Because the client and the default atom store outlive a single
 * test, the hook after each test unmounts the tree and clears the opened profile.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { getEventPermalink, getPermalink, getRoomPermalink } from '../../core/matrix/permalinks';
import { makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';
import { userRoomProfileAtom } from '../../core/state/userRoomProfile';
import { BodyInRoute, ROOM_ID, type BodyProps } from '../../testing/bodyTestHarness';
import { makeHighlightRegex } from '../../core/text/findAndReplace';
import { makeTestClient } from '../../testing/testClient';

const client = makeTestClient();
// The tests depend on who is here: Alice has a display name, the signed-in user has none, and Bob
// is not a member.
makeRoom(client, ROOM_ID, [
  stateEvent('m.room.name', '', { name: 'Lounge' }),
  memberEvent('@me:example.org', 'join'),
  memberEvent('@alice:example.org', 'join', { content: { membership: 'join', displayname: 'Alice Liddell' } }),
]);
// Sync computes room names; these rooms are built without one.
makeRoom(client, '!other:example.org', [stateEvent('m.room.name', '', { name: 'Other room' })]).recalculate();

/**
 * Use this instead of a bare render: it also awaits a client request inside act, so that state
 * updates following from it are applied before the assertions.
 */
async function renderBody(props: BodyProps) {
  const rendered = render(<BodyInRoute client={client} {...props} />);
  await act(() => client.getVersions());
  return rendered;
}

const html = (formatted_body: string, body = 'plain') => ({ msgtype: 'm.text', body, formatted_body });
const plain = (body: string) => ({ msgtype: 'm.text', body });

afterEach(() => {
  cleanup();
  // The store is shared by the whole module, so a profile opened by one mention test would
  // otherwise still be set in the next.
  getDefaultStore().set(userRoomProfileAtom, undefined);
});

describe('custom HTML bodies', () => {
  it('shows the sanitised HTML: formatting stays, scripts and handlers go', async () => {
    const { container } = await renderBody({
      content: html('<p onclick="alert(1)">hi <b>there</b><script>alert(1)</script></p><mx-reply>quoted</mx-reply>'),
    });
    expect(container.querySelector('b')?.textContent).toBe('there');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
    // The reply element must go together with its text; unwrapping it would leave the quote in the
    // message.
    expect(container.textContent).not.toContain('quoted');
  });

  it('shows the plain body for an empty formatted body, without keeping white space', async () => {
    const { container } = await renderBody({ content: html('', 'the plain one') });
    expect(container.textContent).toContain('the plain one');
    // Class names are matched by a part of them, so the test does not depend on what a build adds
    // around the name.
    expect(container.querySelector('[class*="preWrap"]')).toBeNull();
  });

  it('turns a web image into a link and shows an emoticon one line high', async () => {
    const { container } = await renderBody({
      content: html('<img src="https://example.org/x.png" alt="pic"><img src="mxc://example.org/blob" data-mx-emoticon alt=":blob:">'),
    });
    const link = screen.getByRole('link', { name: 'pic' });
    expect(link.getAttribute('href')).toBe('https://example.org/x.png');
    const emoticon = container.querySelector('img[alt=":blob:"]');
    // The mxc address is resolved to the client's media download path: server "example.org" and
    // media id "blob" become its last two segments.
    expect(emoticon?.getAttribute('src')).toContain('/_matrix/client/v1/media/download/example.org/blob');
    expect(emoticon?.parentElement?.parentElement?.tagName).toBe('SPAN');
  });

  // The body holds three emoji, in running text, in code and in a link. Only the first may be
  // scaled, hence the single titled span expected at the end.
  it('links and scales text, but not inside code or links', async () => {
    const { container } = await renderBody({
      content: html('<p>see https://example.org 😀 <code>https://code.example 😀</code> <a href="https://a.example">x 😀</a></p>'),
    });
    expect(screen.getByRole('link', { name: 'https://example.org' }).getAttribute('target')).toBe('_blank');
    expect(screen.queryByRole('link', { name: 'https://code.example' })).toBeNull();
    // The scaled emoji gets its shortcode as a title once the shortcode table has come.
    await expect.poll(() => container.querySelectorAll('span[title]').length, { timeout: 10_000 }).toBe(1);
  });

  it('hides a spoiler until the first click, which goes no further', async () => {
    const { container } = await renderBody({ content: html('secret: <span data-mx-spoiler="plot">the end</span>') });
    const spoiler = container.querySelector('[data-mx-spoiler]') as HTMLElement;
    // Pressed means hidden here: the click has to turn the attribute from true to false.
    expect(spoiler.getAttribute('aria-pressed')).toBe('true');
    expect(container.textContent).not.toContain('plot');
    fireEvent.click(spoiler);
    expect(spoiler.getAttribute('aria-pressed')).toBe('false');
  });

  // Matching ignores case and word boundaries: "Cat" is found inside bold text, and "concatenate"
  // yields its inner "cat".
  it('marks search matches in formatted and plain bodies', async () => {
    const highlightRegex = makeHighlightRegex(['cat']);
    const { container } = await renderBody({ content: html('<p>a <b>Cat</b> and a cat</p>'), highlightRegex });
    expect([...container.querySelectorAll('[class*="highlight"]')].map((node) => node.textContent)).toEqual(['Cat', 'cat']);
    // Takes the first body out of the document before the second one is rendered.
    cleanup();
    const plainRender = await renderBody({ content: plain('concatenate'), highlightRegex });
    expect(plainRender.container.querySelector('[class*="highlight"]')?.textContent).toBe('cat');
  });
});

describe('code blocks', () => {
  // Builds numbered statements with a line feed after the last one as well: two lines give "let v0
  // = 0;", "let v1 = 1;" and then an empty remainder.
  const codeBody = (className: string, lines: number) =>
    html(`<pre><code class="${className}">${Array.from({ length: lines }, (_, i) => `let v${i} = ${i};`).join('\n')}\n</code></pre>`);

  it('labels a block by its short language name and highlights it by the full one', async () => {
    const { container } = await renderBody({ content: codeBody('language-js', 2) });
    expect(screen.getByText('js')).toBeTruthy();
    const code = container.querySelector('#code-block-content code') as HTMLElement;
    // The sender's short "js" stays as the visible label, while the class carries the full name
    // the highlighter goes by.
    expect(code.className).toBe('language-javascript');
    // The highlighter loads lazily; on a busy machine that takes longer than a second.
    await waitFor(() => expect(code.querySelector('.token.keyword')?.textContent).toBe('let'), { timeout: 10_000 });
  }, 20_000);

  it('leaves code of an unknown language plain', async () => {
    const { container } = await renderBody({ content: codeBody('language-nonexistent', 2) });
    const code = container.querySelector('#code-block-content code') as HTMLElement;
    // Nothing signals that highlighting will not happen, so the test allows a short time for
    // tokens to appear before checking that there are none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(code.querySelector('.token')).toBeNull();
    expect(code.textContent).toContain('let v0 = 0;');
  });

  // The pair pins the limit from both sides. Splitting 13 such lines at line feeds gives 14
  // pieces, the last one empty, so counting that piece as a line would shift the result.
  it.each([
    [14, true],
    [13, false],
  ])('a block of %d lines ending in a line feed offers to expand: %s', async (lines, long) => {
    await renderBody({ content: codeBody('language-ts', lines) });
    expect(screen.queryByRole('button', { name: 'Expand' }) !== null).toBe(long);
  });
});

describe('mentions and pill routing', () => {
  // The link text "click me" must give way to the member's name, so that a sender cannot label a
  // mention as someone else.
  it('shows a user permalink as the member\'s name whatever the link text, and opens the profile on click', async () => {
    await renderBody({ content: html(`<a href="${getPermalink('@alice:example.org')}">click me</a>`) });
    const pill = screen.getByRole('link', { name: '@Alice Liddell' });
    expect(pill.getAttribute('data-mention-id')).toBe('@alice:example.org');
    fireEvent.click(pill);
    expect(getDefaultStore().get(userRoomProfileAtom)).toMatchObject({ roomId: ROOM_ID, userId: '@alice:example.org' });
    // The path is still that of the current room: a user mention opens a profile and does not
    // navigate.
    expect(screen.getByTestId('location').textContent).toBe(`/home/${encodeURIComponent(ROOM_ID)}/`);
  });

  it('falls back to the local part for someone who is not a member', async () => {
    await renderBody({ content: html(`<a href="${getPermalink('@bob:example.org')}">Bob</a>`) });
    expect(screen.getByRole('link', { name: '@bob' })).toBeTruthy();
  });

  it('keeps the sender\'s text for a room link and opens a known room', async () => {
    await renderBody({ content: html(`<a href="${getRoomPermalink('!other:example.org', ['example.org'])}">over there</a>`) });
    const pill = screen.getByRole('link', { name: 'over there' });
    // Uses the keyboard where the other mention tests click, so both ways of activating a pill are
    // covered.
    fireEvent.keyDown(pill, { key: 'Enter' });
    expect(screen.getByTestId('location').textContent).toBe(`/home/${encodeURIComponent('!other:example.org')}/`);
  });

  // The address stands in a plain body, so the pill comes from link detection and not from an
  // anchor in HTML. Its label needs the room name computed during setup.
  it('names a message link after its room and opens the room at the message', async () => {
    await renderBody({ content: plain(`look: ${getEventPermalink('!other:example.org', '$ev1')}`) });
    const pill = screen.getByRole('link', { name: 'Message: #Other room' });
    fireEvent.click(pill);
    expect(screen.getByTestId('location').textContent).toBe(
      `/home/${encodeURIComponent('!other:example.org')}/${encodeURIComponent('$ev1')}/`,
    );
  });

  // No room with this id was made above, so the pill can show only the id. The two servers are
  // joined by a comma, which appears as %2C once it is in the query string.
  it('sends a room the client does not hold to the Home path with its via servers', async () => {
    await renderBody({ content: plain(`join ${getRoomPermalink('!unknown:elsewhere.org', ['elsewhere.org', 'x.org'])}`) });
    const pill = screen.getByRole('link', { name: '!unknown:elsewhere.org' });
    expect(pill.getAttribute('data-mention-via')).toBe('elsewhere.org,x.org');
    fireEvent.click(pill);
    expect(screen.getByTestId('location').textContent).toBe(
      `/home/${encodeURIComponent('!unknown:elsewhere.org')}/?viaServers=elsewhere.org%2Cx.org`,
    );
  });

  it('highlights a mention of the signed-in user', async () => {
    // This member event sets no display name, so the pill is labelled with the local part.
    await renderBody({ content: html(`<a href="${getPermalink('@me:example.org')}">me</a>`) });
    expect(screen.getByRole('link', { name: '@me' }).className).toMatch(/mentionHighlight/);
  });
});

describe('text messages', () => {
  it('drops the quoted reply at the start of the plain body', async () => {
    // The fallback consists of the quoted line and the blank line after it; both have to go for
    // the text to be exactly "my answer".
    const { container } = await renderBody({ content: plain('> <@bob:example.org> earlier\n\nmy answer') });
    expect(container.querySelector('[class*="messageTextBody"]')?.textContent).toBe('my answer');
  });

  it('enlarges a body made only of emoji', async () => {
    const { container } = await renderBody({ content: plain('😀 🎉') });
    expect(container.querySelector('[class*="jumboEmoji"]')).not.toBeNull();
  });

  it('puts the sender\'s name before an emote and marks an edit', async () => {
    const { container } = await renderBody({ content: { msgtype: 'm.emote', body: 'waves' }, edited: true });
    // Comparing the whole text also checks the order and the spaces between name, body and edit
    // mark.
    expect(container.querySelector('[class*="messageTextBody"]')?.textContent).toBe('Alice waves (edited)');
  });

  // Each row gives the test title, the content and the text expected in its place. The types are
  // known ones, except that each content lacks something usable to draw.
  it.each([
    ['a body that is no text', { msgtype: 'm.text', body: 42 }, 'Broken message'],
    ['a message that could not be decrypted', { msgtype: 'm.bad.encrypted', body: 'x' }, 'Unable to decrypt message'],
    ['an image without a URL', { msgtype: 'm.image', body: 'x' }, 'Broken message'],
    ['a location that does not parse', { msgtype: 'm.location', body: 'x', geo_uri: 'nowhere' }, 'Broken message'],
  ])('shows %s as a fallback', async (_name, content, text) => {
    await renderBody({ content });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The last column is text that must not appear, or undefined where there is nothing to rule out.
  // A verification request belongs here because the renderer has no case of its own for it.
  it.each([
    ['its text body', { msgtype: 'org.example.poll', body: 'Which day?' }, 'Which day?', 'Unsupported message'],
    ['its plain body, not its HTML', { msgtype: 'org.example.poll', body: 'plain', format: 'org.matrix.custom.html', formatted_body: '<b>rich</b>' }, 'plain', 'rich'],
    ['a verification request by its body', { msgtype: 'm.key.verification.request', body: 'Alice wants to verify' }, 'Alice wants to verify', 'Unsupported message'],
    ['"Unsupported message" without a body', { msgtype: 'org.example.poll' }, 'Unsupported message', undefined],
    ['"Unsupported message" for a blank body', { msgtype: 'org.example.poll', body: '  \n ' }, 'Unsupported message', undefined],
    ['"Unsupported message" for a body that is no text', { msgtype: 'org.example.poll', body: { text: 'x' } }, 'Unsupported message', undefined],
    ['"Unsupported message" for a type that is no text', { msgtype: 42, body: 7 }, 'Unsupported message', undefined],
  ])('shows a message of an unknown type as %s', async (_name, content, shown, absent) => {
    // The message type has to be a string, so the row whose type is a number passes an empty one
    // and still has to reach the unknown-type branch.
    await renderBody({ content, msgType: typeof content.msgtype === 'string' ? content.msgtype : '' });
    expect(screen.getByText(shown)).toBeTruthy();
    if (absent) expect(screen.queryByText(absent)).toBeNull();
  });
});
