/*
 * Tests the paged mutual rooms lookup and the support flags without a server. A fake client
 * answers from a list of pages, so the tests can check both the collected rooms and the queries
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { getMutualRooms, hasStableMutualRooms, hasUnstableMutualRooms } from './mutualRooms';

/**
 * Each request takes the next page off the list. One request too many would get undefined and fail
 * on reading joined, so a loop that does not stop is noticed.
 */
function clientAnswering(pages: unknown[]) {
  const authedRequest = vi.fn(async () => pages.shift());
  return { client: { http: { authedRequest } } as unknown as MatrixClient, authedRequest };
}

describe('getMutualRooms', () => {
  // The second page repeats !b, which is dropped, and holds 7, which is skipped as no string. Its
  // next_batch of 3 is no string either and ends the loop.
  it('follows next_batch page after page and keeps each room once', async () => {
    const { client, authedRequest } = clientAnswering([
      { joined: ['!a', '!b'], next_batch: 't1' },
      { joined: ['!b', '!c', 7], next_batch: 3 },
    ]);
    expect(await getMutualRooms(client, '@u:hs')).toEqual(['!a', '!b', '!c']);
    // Index 2 is the query argument; the first request must carry no from.
    expect(authedRequest.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      { user_id: '@u:hs' },
      { user_id: '@u:hs', from: 't1' },
    ]);
  });

  // The !a already collected is not returned as a partial result.
  it('fails the whole lookup when a page fails', async () => {
    const authedRequest = vi.fn().mockResolvedValueOnce({ joined: ['!a'], next_batch: 't' }).mockRejectedValueOnce(new Error('down'));
    const client = { http: { authedRequest } } as unknown as MatrixClient;
    await expect(getMutualRooms(client, '@u:hs')).rejects.toThrow('down');
  });
});

describe('support', () => {
  it('reads the stable and unstable flags', () => {
    expect(hasStableMutualRooms({ versions: ['v1.19'] })).toBe(true);
    expect(hasStableMutualRooms({ versions: [], unstable_features: { 'uk.mostrel.msc2666.query_mutual_rooms.stable': true } })).toBe(true);
    expect(hasStableMutualRooms({ versions: ['v1.18'] })).toBe(false);
    expect(hasStableMutualRooms({ versions: ['v1.18'], unstable_features: { 'uk.half-shot.msc2666.query_mutual_rooms.stable': true } })).toBe(true);
    expect(hasUnstableMutualRooms({ versions: [], unstable_features: { 'uk.mostrel.msc2666.mutual_rooms': true } })).toBe(true);
    // A flag has to be exactly true; being listed is not enough.
    expect(hasUnstableMutualRooms({ versions: [], unstable_features: { 'uk.mostrel.msc2666': false } })).toBe(false);
  });
});
