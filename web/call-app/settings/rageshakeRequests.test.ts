import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { newRageshakeRequestId, RageshakeRequests, sendRageshakeRequest } from './rageshakeRequests';

const ME = '@me:example.org';
const ANN = '@ann:example.org';
const EVE = '@eve:example.org';
const ROOM = '!call:example.org';
const SINCE = 1_700_000_000_000;

let serial = 0;
function request(sender: string, content: Record<string, unknown>, extra: Partial<{ type: string; ts: number; age: number }> = {}) {
  serial += 1;
  return new MatrixEvent({
    type: extra.type ?? 'org.matrix.rageshake_request',
    sender,
    room_id: ROOM,
    event_id: `$ev${serial}`,
    origin_server_ts: extra.ts ?? SINCE + 1000,
    content,
    ...(extra.age === undefined ? {} : { unsigned: { age: extra.age } }),
  });
}

function setup(members = [ME, ANN]) {
  const client = createClient({ baseUrl: 'https://example.org', userId: ME });
  const room = new Room(ROOM, client, ME);
  const model = new RageshakeRequests({ room, ownUserId: ME, members: () => members, since: SINCE });
  const live = (event: MatrixEvent) => room.addLiveEvents([event], { addToState: false });
  return { room, model, live, members };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('which requests are asked', () => {
  it.each([
    ['a member`s request', request(ANN, { request_id: 'r1' }), { requestId: 'r1', sender: ANN }],
    ['the user`s own request', request(ME, { request_id: 'r1' }), null],
    ['a request from someone outside the call', request(EVE, { request_id: 'r1' }), null],
    ['a request without an id', request(ANN, {}), null],
    ['a request whose id is no text', request(ANN, { request_id: 42 }), null],
    ['a request with an empty id', request(ANN, { request_id: '' }), null],
    ['another event type with an id', request(ANN, { request_id: 'r1' }, { type: 'm.room.message' }), null],
    ['a request sent before the call view started', request(ANN, { request_id: 'r1' }, { ts: SINCE - 60_000 }), null],
  ])('%s', async (_name, event, expected) => {
    const { model, live } = setup();
    await live(event);
    expect(model.pending$.value).toEqual(expected);
  });

  it('takes the age the server gives over a clock that runs differently', async () => {
    // A stamp from the server's clock that looks new, but the server says the event is a minute old.
    vi.useFakeTimers({ now: SINCE + 5000, toFake: ['Date'] });
    const { model, live } = setup();
    await live(request(ANN, { request_id: 'old' }, { ts: SINCE + 4000, age: 60_000 }));
    expect(model.pending$.value).toBeNull();
    await live(request(ANN, { request_id: 'new' }, { ts: SINCE - 30_000, age: 10 }));
    expect(model.pending$.value?.requestId).toBe('new');
  });

  it('ignores history that is paged in', () => {
    const { room, model } = setup();
    room.addEventsToTimeline([request(ANN, { request_id: 'r1' })], true, false, room.getLiveTimeline());
    expect(model.pending$.value).toBeNull();
  });

  it('checks the sender against the members at the time of the request', async () => {
    const { model, live, members } = setup();
    members.splice(members.indexOf(ANN), 1);
    await live(request(ANN, { request_id: 'r1' }));
    expect(model.pending$.value).toBeNull();
    members.push(EVE);
    await live(request(EVE, { request_id: 'r2' }));
    expect(model.pending$.value?.sender).toBe(EVE);
  });
});

describe('one question at a time', () => {
  it('asks once per request id, drops requests that come while one is open, and asks a new one after an answer', async () => {
    const { model, live } = setup([ME, ANN, EVE]);
    await live(request(ANN, { request_id: 'r1' }));
    await live(request(EVE, { request_id: 'r2' }));
    expect(model.pending$.value?.requestId).toBe('r1');
    model.settle();
    await live(request(ANN, { request_id: 'r1' }));
    await live(request(EVE, { request_id: 'r2' }));
    expect(model.pending$.value).toBeNull();
    await live(request(EVE, { request_id: 'r3' }));
    expect(model.pending$.value?.requestId).toBe('r3');
  });

  it('stops listening when the call view ends', async () => {
    const { model, live } = setup();
    model.end();
    await live(request(ANN, { request_id: 'r1' }));
    expect(model.pending$.value).toBeNull();
  });
});

describe('asking the call', () => {
  it('sends the request with its id to the call`s room', async () => {
    const sendEvent = vi.fn(async () => ({ event_id: '$sent' }));
    await sendRageshakeRequest({ sendEvent } as never, ROOM, 'abc');
    expect(sendEvent).toHaveBeenCalledWith(ROOM, 'org.matrix.rageshake_request', { request_id: 'abc' });
  });

  it('logs a failed send and does not fail', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(sendRageshakeRequest({ sendEvent: vi.fn(async () => Promise.reject(new Error('M_FORBIDDEN'))) } as never, ROOM, 'abc')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to send org.matrix.rageshake_request event', expect.any(Error));
  });

  it('makes a fresh id each time', () => {
    const ids = new Set(Array.from({ length: 50 }, newRageshakeRequestId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
