/*
 * Checks the preview card against a test client whose only route answers preview requests from a
 * fixed table. Each test renders the card through one helper and then waits for the outcome, since
 * the card starts out with a spinner.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestClient, withClient } from '../../testing/testClient';
import { UrlPreviewCard } from './UrlPreviewCard';

const PREVIEWS: Record<string, Record<string, string>> = {
  'https://example.org/a%20page': {
    'og:title': 'A page',
    'og:description': 'About things',
    'og:site_name': 'Example',
    'og:image': 'mxc://example.org/thumb',
  },
  'https://example.org/plain': { 'og:title': 'Plain' },
};

const client = makeTestClient({
  routes: [
    (url) => {
      if (!url.pathname.endsWith('/preview_url')) return undefined;
      // The lookup uses the address exactly as requested, so table keys stay percent-encoded.
      const preview = PREVIEWS[url.searchParams.get('url') ?? ''];
      // An address not in the table gets a 502, which drives the card into its error state.
      return preview ? Response.json(preview) : Response.json({ errcode: 'M_UNKNOWN' }, { status: 502 });
    },
  ],
});

async function renderCard(url: string) {
  const rendered = render(<UrlPreviewCard url={url} ts={1_700_000_000_000} />, { wrapper: withClient(client) });
  // Awaiting inside `act` lets React apply updates that arrive while the client answers.
  await act(() => client.getVersions());
  return rendered;
}

afterEach(cleanup);

describe('UrlPreviewCard', () => {
  it('shows the site, the decoded address, the title, the description and a thumbnail', async () => {
    await renderCard('https://example.org/a%20page');
    const link = await screen.findByRole('link', { name: 'Example | https://example.org/a page' });
    // The visible name is decoded, but the target must keep its encoding.
    expect(link.getAttribute('href')).toBe('https://example.org/a%20page');
    expect(link.getAttribute('rel')).toBe('noreferrer');
    expect(screen.getByText('A page', { selector: 'span' })).toBeTruthy();
    expect(screen.getByText('About things')).toBeTruthy();
    const thumbnail = screen.getByRole('img', { name: 'A page' });
    expect(thumbnail.getAttribute('src')).toMatch(/\/media\/thumbnail\/example\.org\/thumb\?width=256&height=256&method=scale/);
  });

  it('shows only the address in the link line without a site name, and no thumbnail without an image', async () => {
    await renderCard('https://example.org/plain');
    expect(await screen.findByRole('link', { name: 'https://example.org/plain' })).toBeTruthy();
    // The awaited link above proves the card has loaded; during the spinner this check would pass
    // for the wrong reason.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('renders nothing when the homeserver has no preview', async () => {
    const { container } = await renderCard('https://example.org/missing');
    // No element appears to wait for, so a short pause lets the failed request settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(container.innerHTML).toBe('');
  });
});
