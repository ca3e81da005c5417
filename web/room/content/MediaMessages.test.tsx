/*
 * Tests how media messages look once rendered: box sizes, headers, buttons, players and the map
 * link, and which addresses in a text get a preview. Most cases pass an event content to
 * renderContent and query the result by role or text; the first preview test calls the URL
 * functions directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getPermalink } from '../../core/matrix/permalinks';
import { BodyInRoute, type BodyProps } from '../../testing/bodyTestHarness';
import { findBodyUrls, previewUrls } from './TextMessages';
import { makeTestClient } from '../../testing/testClient';

/**
 * Shared by all tests here; only the rendered DOM is cleaned up between them.
 */
const client = makeTestClient();

/**
 * Waits for the client's versions inside act, so that state updates settling with that request are
 * applied before a test looks at the DOM.
 */
async function renderContent(props: BodyProps) {
  const rendered = render(<BodyInRoute client={client} {...props} />);
  await act(() => client.getVersions());
  return rendered;
}

/**
 * Matches part of the class name, because the style library generates the rest. The result is
 * undefined when no box was drawn, which fails the comparison with a height.
 */
const boxHeight = (container: HTMLElement) =>
  (container.querySelector('[class*="attachmentBox"]') as HTMLElement | null)?.style.height;

afterEach(cleanup);

describe('media boxes', () => {
  // The audio player's code comes on demand; fetched here once, a busy machine does not time the tests out.
  beforeAll(() => import('./AudioContent'));

  // Heights are in rem at 16 px each: 400 px is 25rem, the 40 px image is raised to 48 px or 3rem,
  // and 2000 px stays whole as 125rem.
  it.each([
    ['without info a 400 by 400 box', undefined, '25rem'],
    ['a flat image at least 48 px high', { w: 400, h: 40 }, '3rem'],
    ['a tall image sized in full, for the frame to cut at 600 px', { w: 400, h: 2000 }, '125rem'],
  ])('an image gets %s', async (_name, info, height) => {
    const { container } = await renderContent({ content: { msgtype: 'm.image', body: 'p.png', url: 'mxc://example.org/p', info } });
    expect(boxHeight(container)).toBe(height);
  });

  it('draws an image without header or download button', async () => {
    await renderContent({ content: { msgtype: 'm.image', body: 'p.png', url: 'mxc://example.org/p' }, mediaAutoLoad: false });
    // A string name has to match in full, so this finds the header's icon and not a button such as
    // 'Download (1.5 KB)'.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(screen.getByRole('button', { name: 'View' })).toBeTruthy();
  });

  // The duration is in milliseconds, so 65,000 reads 1:05, and sizes count in thousands, so
  // 2,000,000 bytes read 2.0 MB.
  it('gives a video a header with the type and a download icon, and plays QuickTime as MP4', async () => {
    await renderContent({
      content: { msgtype: 'm.video', body: 'clip.mov', url: 'mxc://example.org/v', info: { mimetype: 'video/quicktime', size: 2_000_000, duration: 65_000 } },
    });
    expect(screen.getByText('mp4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watch' })).toBeTruthy();
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('2.0 MB')).toBeTruthy();
  });

  // The file box shows in the download button, which carries the size: 1,500 bytes give 1.5 KB.
  it('shows a video of a type outside the list as a file box', async () => {
    await renderContent({
      content: { msgtype: 'm.video', body: 'clip.avi', url: 'mxc://example.org/v', info: { mimetype: 'video/x-msvideo', size: 1_500 } },
    });
    expect(screen.queryByRole('button', { name: 'Watch' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download (1.5 KB)' })).toBeTruthy();
  });

  it('shows "Watch" once a spoiler video is uncovered', async () => {
    await renderContent({
      content: {
        msgtype: 'm.video',
        body: 'clip.mp4',
        url: 'mxc://example.org/v',
        info: { mimetype: 'video/mp4' },
        'page.codeberg.zenkovar.msc4193.spoiler': true,
      },
    });
    expect(screen.queryByRole('button', { name: 'Watch' })).toBeNull();
    // Uncovering a video leads to its Watch button, while the same click on an idle image starts
    // the load.
    fireEvent.click(screen.getByRole('button', { name: 'Spoiler' }));
    expect(screen.getByRole('button', { name: 'Watch' })).toBeTruthy();
  });

  // The last column lists the viewer buttons expected. The PDF is known by its type alone, the log
  // by its name despite the generic type, and the binary by neither, which leaves only the
  // download.
  it.each([
    ['a PDF, whatever its name', 'report', 'application/pdf', ['Open PDF']],
    ['a log file of a generic type', 'server.log', 'application/octet-stream', ['Open File']],
    ['a binary', 'tool.exe', 'application/octet-stream', []],
  ])('offers the viewers that fit %s', async (_name, body, mimetype, buttons) => {
    await renderContent({ content: { msgtype: 'm.file', body, url: 'mxc://example.org/f', info: { mimetype, size: 1_234_567 } } });
    // Filtering a fixed list gives the buttons in a known order, so the comparison also catches
    // one that should not be there.
    const offered = ['Open PDF', 'Open File'].filter((name) => screen.queryByRole('button', { name }));
    expect(offered).toEqual(buttons);
    expect(screen.getByRole('button', { name: 'Download (1.2 MB)' })).toBeTruthy();
    // A file box's header has no download icon of its own.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
  });

  it('offers a file without a size for download without a made-up size', async () => {
    await renderContent({ content: { msgtype: 'm.file', body: 'notes.bin', url: 'mxc://example.org/f' } });
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
    // Guards against a missing size being formatted as a number.
    expect(screen.queryByText(/NaN|0KB/)).toBeNull();
  });

  // With a filename present, the body is no longer the name, so both texts have to appear.
  it('shows the body as a caption when it differs from the file name', async () => {
    await renderContent({ content: { msgtype: 'm.file', body: 'the minutes, as promised', filename: 'minutes.txt', url: 'mxc://example.org/f' } });
    expect(screen.getByText('minutes.txt')).toBeTruthy();
    expect(screen.getByText('the minutes, as promised')).toBeTruthy();
  });

  it('gives audio a player that shows the length before the first play', async () => {
    await renderContent({
      content: { msgtype: 'm.audio', body: 'voice.ogg', url: 'mxc://example.org/a', info: { mimetype: 'audio/ogg', duration: 65_000 } },
    });
    // The player's code is loaded on demand, so the first query waits for it; the later ones can
    // then read at once.
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.getByText('0:00 / 1:05')).toBeTruthy();
    // The slider counts in seconds: 65,000 ms give a maximum of 65.
    expect(screen.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuemax')).toBe('65');
    expect(screen.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('1');
  });

  // With no duration in the info, the range falls back to a maximum of 1.
  it('lets an audio without a length seek over 0 to 1 until its metadata loads', async () => {
    await renderContent({ content: { msgtype: 'm.audio', body: 'a.mp3', url: 'mxc://example.org/a', info: { mimetype: 'audio/mpeg' } } });
    expect((await screen.findByRole('slider', { name: 'Position' })).getAttribute('aria-valuemax')).toBe('1');
  });

  it('links a location to the public map', async () => {
    await renderContent({ content: { msgtype: 'm.location', body: 'here', geo_uri: 'geo:51.5,-0.12' } });
    const link = screen.getByRole('link', { name: /Open Location/ });
    // The point appears twice, as the marker and as the map's centre, with latitude first as in
    // the geo URI.
    expect(link.getAttribute('href')).toBe('https://www.openstreetmap.org/?mlat=51.5&mlon=-0.12#map=16/51.5/-0.12');
    expect(link.getAttribute('rel')).toBe('noreferrer noopener');
  });
});

describe('URL previews', () => {
  // The same address appears twice, followed by a comma and by a full stop. Both marks must be
  // dropped for the two to count as one, and the permalink to a user is left out.
  it('previews each address once and no permalink', () => {
    const body = `https://example.org/a, then https://example.org/a. and ${getPermalink('@alice:example.org')}`;
    expect(previewUrls(findBodyUrls(body))).toEqual(['https://example.org/a']);
  });

  it('shows no strip for a body with only permalinks', async () => {
    const { container } = await renderContent({ content: { msgtype: 'm.text', body: getPermalink('@alice:example.org') }, urlPreview: true });
    // Even with previews switched on, the strip's holder must be missing altogether, not just
    // empty.
    expect(container.querySelector('[class*="holder"]')).toBeNull();
  });
});
