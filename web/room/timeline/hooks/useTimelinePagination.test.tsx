import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { createClient, Direction, Room, type EventTimeline, type IEvent } from 'matrix-js-sdk';
import { appendEvents, makeMessages, makeTimelineClient, makeTimelineRoom } from '../../../testing/testTimelines';
import { getInitialTimeline, getLinkedTimelines, getLiveTimeline, getTimelinesEventsCount, type TimelineState } from '../timelineIndex';
import type { TakeInPage } from '../useVirtualPaginator';
import { useTimelinePagination, type PageSteps } from './useTimelinePagination';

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

const NO_STEPS: PageSteps = { takeInPage: () => undefined, checkAnchors: () => undefined };

function paginateBack(client: Awaited<ReturnType<typeof clientWithPages>>['client'], room: Room) {
  const { result } = renderHook(() => {
    const [state, setState] = useState<TimelineState>(() => getInitialTimeline(room));
    return useTimelinePagination(client, state, setState, 80, NO_STEPS);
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

  it('leaves the window as it was after a page that changed nothing, so that its anchors ask nothing again', async () => {
    // The server answers known events and the token the timeline had: a re-read window would have
    // the paginator look at the placeholder still in view and ask the same again, for good.
    const { client, room, asked } = await clientWithPages([{ chunk: repeated, start: 'x1', end: 's9' }]);
    const { result } = renderHook(() => {
      const [state, setState] = useState<TimelineState>(() => getInitialTimeline(room));
      return { state, paginate: useTimelinePagination(client, state, setState, 80, NO_STEPS) };
    });
    const before = result.current.state;
    await act(() => result.current.paginate(true));
    expect(asked).toEqual(['s9']);
    expect(result.current.state).toBe(before);
  });
});

type Answer = { resolve: () => void; reject: (error: Error) => void };

/**
 * A room at its live end with `live` events and more history on the server. The client's
 * pages wait for the test to answer them; an answer adds `page` older events to the timeline it
 * was asked for, as the library does.
 */
function setup({ live = 10, page = 5, takeInPage = (() => undefined) as TakeInPage } = {}) {
  const client = makeTimelineClient();
  const room = makeTimelineRoom(client);
  const first = room.getLiveTimeline();
  appendEvents(room, first, makeMessages(live));
  first.setPaginationToken('older', Direction.Backward);
  const answers: Answer[] = [];
  const asked: EventTimeline[] = [];
  vi.spyOn(client, 'paginateEventTimeline').mockImplementation(
    (timeline) =>
      new Promise<boolean>((resolve, reject) => {
        asked.push(timeline);
        answers.push({
          resolve: () => {
            appendEvents(room, timeline, makeMessages(page), true);
            resolve(true);
          },
          reject,
        });
      }),
  );
  const checkAnchors = vi.fn();
  const hook = renderHook(() => {
    const [state, setState] = useState<TimelineState>(() => getInitialTimeline(room));
    const paginate = useTimelinePagination(client, state, setState, 80, { takeInPage, checkAnchors });
    return { state, setState, paginate };
  });
  return { room, first, hook, answers, asked, checkAnchors };
}

describe('a page asked for while another is loading', () => {
  it.each([
    { outcome: 'arrives', end: (answer: Answer) => answer.resolve() },
    { outcome: 'fails', end: (answer: Answer) => answer.reject(new Error('offline')) },
  ])('is not lost: once the page in flight $outcome, the anchors are looked at again', async ({ end }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { hook, answers, checkAnchors } = setup();
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    await act(() => hook.result.current.paginate(true));
    expect(answers).toHaveLength(1);
    expect(checkAnchors).not.toHaveBeenCalled();
    await act(async () => {
      end(answers[0]);
      await loading;
    });
    expect(checkAnchors).toHaveBeenCalledOnce();
  });

  it('asks for no extra look when nothing came meanwhile', async () => {
    const { hook, answers, checkAnchors } = setup();
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    await act(async () => {
      answers[0].resolve();
      await loading;
    });
    expect(checkAnchors).not.toHaveBeenCalled();
  });

  it('asks the paginator nothing once the timeline is gone', async () => {
    const { hook, answers, checkAnchors } = setup();
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    await act(() => hook.result.current.paginate(true));
    hook.unmount();
    answers[0].resolve();
    await loading;
    expect(checkAnchors).not.toHaveBeenCalled();
  });
});

describe('a page that ends after a limited sync replaced the live timeline', () => {
  it('leaves the window at the new live timeline, and the next page goes to that one', async () => {
    const { room, first, hook, answers, asked, checkAnchors } = setup();
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    // The sync came back limited: a new live timeline, the gap before it left for paging.
    act(() => {
      room.getUnfilteredTimelineSet().resetLiveTimeline('gap', 'since');
      appendEvents(room, room.getLiveTimeline(), makeMessages(10));
      hook.result.current.setState(getInitialTimeline(room));
    });
    const fresh = room.getLiveTimeline();
    // The window's own call for the gap, made while the old page loads.
    await act(() => hook.result.current.paginate(true));
    await act(async () => {
      answers[0].resolve();
      await loading;
    });
    expect(hook.result.current.state.linkedTimelines).toEqual([fresh]);
    expect(checkAnchors).toHaveBeenCalledOnce();

    // What the paginator then asks for is the gap before the new live timeline.
    await act(async () => {
      const next = hook.result.current.paginate(true);
      answers[1].resolve();
      await next;
    });
    expect(asked).toEqual([first, fresh]);
    expect(getTimelinesEventsCount(getLinkedTimelines(fresh))).toBe(15);
  });
});

describe('a page drawn in the render that brings it', () => {
  const grown = { start: 0, end: 15 };

  it('becomes the window in one update when the window is as it was drawn', async () => {
    const takeInPage = vi.fn<TakeInPage>(() => grown);
    const { hook, answers } = setup({ takeInPage });
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    await act(async () => {
      answers[0].resolve();
      await loading;
    });
    // Measured on the drawn window: its range, the five older events before it, 15 in all.
    expect(takeInPage).toHaveBeenCalledExactlyOnceWith(true, { start: 0, end: 10 }, 5, 15);
    expect(hook.result.current.state.range).toEqual(grown);
  });

  it('gives way to the re-read when the window changed after it was drawn', async () => {
    const takeInPage = vi.fn<TakeInPage>(() => grown);
    const { hook, answers } = setup({ takeInPage });
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.paginate(true);
    });
    await act(async () => {
      answers[0].resolve();
      // A step of the window lands first, in the same batch: the page's measures do not hold.
      hook.result.current.setState((current) => ({ ...current, range: { start: 2, end: 10 } }));
      await loading;
    });
    // The same events as before, at their new indexes.
    expect(hook.result.current.state.range).toEqual({ start: 7, end: 15 });
  });
});
