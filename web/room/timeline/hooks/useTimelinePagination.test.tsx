import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { createClient, Direction, Room, type IEvent } from 'matrix-js-sdk';
import { getInitialTimeline, getLiveTimeline, type TimelineState } from '../timelineIndex';
import { useTimelinePagination } from './useTimelinePagination';

const ROOM_ID = '!joined:home.example';
const ME = '@me:home.example';

const event = (id: string, type: string, stateKey?: string): Partial<IEvent> => ({
  event_id: id,
  type,
  sender: ME,
  room_id: ROOM_ID,
  origin_server_ts: 1000,
  content: type === 'm.room.member' ? { membership: 'join' } : {},
  ...(stateKey === undefined ? {} : { state_key: stateKey }),
});

// The room as the sync of its join brought it: its whole history, and a token to page back from.
const HISTORY = [event('$create', 'm.room.create', ''), event('$join', 'm.room.member', ME), event('$hello', 'm.room.message')];

type Page = { chunk: Partial<IEvent>[]; start: string; end?: string };

/** A client whose homeserver answers each backward page with the next of `pages`. */
async function clientWithPages(pages: Page[]) {
  const asked: string[] = [];
  const client = createClient({
    baseUrl: 'https://home.example',
    userId: ME,
    deviceId: 'TESTDEVICE',
    accessToken: 'test',
    timelineSupport: true,
    fetchFn: async (input) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (!url.pathname.endsWith('/messages')) return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
      asked.push(url.searchParams.get('from') ?? '');
      return Response.json(pages.shift() ?? { chunk: [], start: url.searchParams.get('from') });
    },
  });
  const room = new Room(ROOM_ID, client, ME, { timelineSupport: true });
  client.store.storeRoom(room);
  const live = getLiveTimeline(room);
  const mapper = client.getEventMapper();
  await room.addLiveEvents(HISTORY.map((raw) => mapper(raw)), { addToState: false });
  live.setPaginationToken('s9', Direction.Backward);
  return { client, room, asked };
}

function paginateBack(client: Awaited<ReturnType<typeof clientWithPages>>['client'], room: Room) {
  const { result } = renderHook(() => {
    const [state, setState] = useState<TimelineState>(() => getInitialTimeline(room));
    return useTimelinePagination(client, state, setState, 80);
  });
  return act(() => result.current(true));
}

describe('paging back a room whose history the join brought whole', () => {
  const repeated = [...HISTORY].reverse();

  it('asks on after a page of known events, until the server says the history has begun', async () => {
    const { client, room, asked } = await clientWithPages([
      { chunk: repeated, start: 's9', end: 't1' },
      { chunk: [], start: 't1' },
    ]);
    await paginateBack(client, room);
    expect(asked).toEqual(['s9', 't1']);
    // No token left: the room's intro shows in place of the placeholders.
    expect(getLiveTimeline(room).getPaginationToken(Direction.Backward)).toBeNull();
    expect(getLiveTimeline(room).getEvents().map((mEvent) => mEvent.getId())).toEqual(['$create', '$join', '$hello']);
  });

  it.each([
    ['a server whose tokens never end', (n: number): Page => ({ chunk: repeated, start: `t${n}`, end: `t${n + 1}` }), 5],
    ['a server that answers with the same token', (): Page => ({ chunk: repeated, start: 's9', end: 's9' }), 1],
  ])('stops asking %s', async (_name, page, requests) => {
    const { client, room, asked } = await clientWithPages(Array.from({ length: 20 }, (_, n) => page(n)));
    await paginateBack(client, room);
    expect(asked).toHaveLength(requests);
  });
});
