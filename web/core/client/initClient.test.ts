import { describe, expect, it, vi } from 'vitest';
import { Filter } from 'matrix-js-sdk';
import { makeClient } from '../../testing/testRooms';
import { startClient, SYNC_TIMELINE_LIMIT } from './initClient';

describe('the sync the client starts', () => {
  it('asks for up to 50 events a room, so that a busy room keeps its timeline whole between two syncs', async () => {
    const client = makeClient();
    const started = vi.spyOn(client, 'startClient').mockResolvedValue(undefined);
    await startClient(client);
    const filter = started.mock.calls[0][0]?.filter;
    expect(filter).toBeInstanceOf(Filter);
    expect(filter?.getDefinition()).toEqual({
      room: { timeline: { limit: SYNC_TIMELINE_LIMIT, unread_thread_notifications: true } },
    });
    expect(SYNC_TIMELINE_LIMIT).toBe(50);
    expect(started.mock.calls[0][0]).toMatchObject({ lazyLoadMembers: true });
  });
});
