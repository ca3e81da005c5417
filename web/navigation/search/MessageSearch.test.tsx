/*
 * Renders the home search page against a client whose search answers are scripted, and checks what
 * happens to hits from unknown rooms. The client knows just "!known", so a hit in "!gone" must not
 * be drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { MessageHitProvider } from '../../core/components/MessageHitContext';
import { joinedRoom, renderNav, stubLayout } from '../../testing/navTestHarness';
import { makeClient } from '../../testing/testRooms';
import { HomeSearchPage } from './SearchPages';

beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The event ID is built from the body, so hits with different bodies get different IDs.
 */
const hit = (roomId: string, body: string) => ({
  rank: 1,
  result: { room_id: roomId, event_id: `$${body}`, type: 'm.room.message', sender: '@bob:x', origin_server_ts: 1, content: { body } },
});
/**
 * Leaving out nextBatch makes this the last page.
 */
const page = (results: ReturnType<typeof hit>[], nextBatch?: string) => ({
  search_categories: { room_events: { results, highlights: ['pots'], next_batch: nextBatch } },
});

async function searchWith(pages: ReturnType<typeof page>[]) {
  const client = makeClient();
  await joinedRoom(client, '!known', { name: 'Greenhouse' });
  const search = vi.spyOn(client, 'search');
  // Answers are queued: the first request gets the first page, the next one the second.
  for (const answer of pages) search.mockResolvedValueOnce(answer as never);
  // The term is already in the address, so the search starts without typing. The provider draws a
  // hit as its bare body, which the tests look up by text.
  renderNav(
    client,
    { joined: ['!known'] },
    <MessageHitProvider value={({ event }) => <p>{String(event.content?.body)}</p>}>
      <HomeSearchPage />
    </MessageHitProvider>,
    { path: '/home/search/?term=pots', route: '/home/search/' },
  );
  return search;
}

describe('a search whose hits lie in rooms the client does not know', () => {
  it('says that nothing was found once the last page is in', async () => {
    await searchWith([page([hit('!gone', 'old pots')])]);
    expect(await screen.findByText('"pots"')).toBeTruthy();
    expect(screen.getByText(/No results found for/)).toBeTruthy();
    expect(screen.queryByText('old pots')).toBeNull();
  });

  it('goes on to the next page, and shows the hits of a known room there', async () => {
    const search = await searchWith([page([hit('!gone', 'old pots')], 'next'), page([hit('!known', 'forcing pots')])]);
    expect(await screen.findByText('forcing pots')).toBeTruthy();
    expect(screen.getByText('Results for "pots"')).toBeTruthy();
    // One call per page: the second page carries no token, so paging must stop there.
    expect(search).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/No results found for/)).toBeNull();
  });
});
