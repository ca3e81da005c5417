/*
 * Exercises the media service worker without a browser, over fake pages, a recording fetch and
 * fake timers. Pages hand over their session through onMessage, requests go in through onFetch,
 * and the recorded fetch calls show whether a token was added. An undefined result from onFetch
 * means that the worker leaves the request to the browser, while a promise means that it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaServiceWorker, mediaRequestUrl, SESSION_WAIT_MS, type ControlledClient } from './mediaServiceWorker';
import { MEDIA_SESSION_MESSAGE, MEDIA_SESSION_REQUEST } from '../core/client/serviceWorkerProtocol';

const HS = 'https://hs.example';
const DOWNLOAD = `${HS}/_matrix/client/v1/media/download/hs.example/abc`;
const THUMBNAIL = `${HS}/_matrix/client/v1/media/thumbnail/hs.example/abc?width=96&height=96`;
/**
 * What a signed-in page sends. The same type without a token and a base URL is what a logout
 * sends.
 */
const SESSION = { type: MEDIA_SESSION_MESSAGE, accessToken: 'secret-token', baseUrl: HS };

/** A worker over a stand-in platform: pages that record what they were asked, a recording fetch. */
function setUp(pages: Array<Partial<ControlledClient> & { id: string }> = [{ id: 'page-1', frameType: 'top-level' }]) {
  // The lookups given to the worker read this map at call time, so a test can close a page by
  // deleting its entry.
  const clients = new Map<string, ControlledClient & { asked: number }>();
  for (const page of pages) {
    const client = { frameType: 'top-level', ...page, asked: 0, postMessage: vi.fn() } as ControlledClient & { asked: number };
    // Counts only session requests, so the tests can tell how often a page was asked. The fake
    // page does not answer by itself: a test must call onMessage.
    client.postMessage = vi.fn((message) => {
      if (message.type === MEDIA_SESSION_REQUEST) client.asked += 1;
    });
    clients.set(page.id, client);
  }
  // Every request succeeds; what matters is the arguments. A second argument means that the worker
  // rebuilt the request, and undefined means that it passed the request on unchanged.
  const fetch = vi.fn(async (_input: Request | string, _init?: RequestInit) => new Response('media'));
  const worker = createMediaServiceWorker({
    getClient: async (id) => clients.get(id),
    windowClients: async () => [...clients.values()],
    fetch,
    // Looks up the global timer when called, so the fake one is used.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
  });
  return { worker, fetch, clients };
}

const get = (url: string, headers: Record<string, string> = {}) => new Request(url, { headers });
const authorization = (init: RequestInit | undefined) => new Headers(init?.headers).get('Authorization');

// Path and method decide together: the POST row has a download path, and the older media path
// without client/v1 does not count.
describe('which requests are media requests', () => {
  it.each([
    [DOWNLOAD, 'GET', true],
    [THUMBNAIL, 'GET', true],
    [DOWNLOAD, 'POST', false],
    [`${HS}/_matrix/media/v3/download/hs.example/abc`, 'GET', false],
    [`${HS}/_matrix/client/v3/sync`, 'GET', false],
  ])('%s by %s: %s', (url, method, expected) => {
    expect(mediaRequestUrl({ url, method }) !== undefined).toBe(expected);
  });
});

describe('the media service worker', () => {
  // With the clock stopped, a promise that resolves without advancing it cannot have waited for
  // the timeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds the bearer token to a download of the session\'s own server, and carries a byte range', async () => {
    const { worker, fetch } = setUp();
    // The session is known before the request, so no page has to be asked and no time has to pass.
    worker.onMessage('page-1', SESSION);
    await worker.onFetch(get(DOWNLOAD, { Range: 'bytes=100-', Accept: 'video/*' }), 'page-1');
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(DOWNLOAD);
    expect(authorization(init)).toBe('Bearer secret-token');
    expect(new Headers(init?.headers).get('Range')).toBe('bytes=100-');
    // Only the URL, the token, the range and the cache mode go: not the page's other headers.
    expect(new Headers(init?.headers).get('Accept')).toBeNull();
    expect(init?.cache).toBe('default');
  });

  // The session is in place for all four requests, so each is refused for its own reason and not
  // for want of a token.
  it('leaves alone what is not a media GET, a request made by no page, and media of other servers', async () => {
    const { worker, clients } = setUp();
    worker.onMessage('page-1', SESSION);
    expect(worker.onFetch(new Request(DOWNLOAD, { method: 'POST' }), 'page-1')).toBeUndefined();
    expect(worker.onFetch(get(`${HS}/_matrix/client/v3/sync`), 'page-1')).toBeUndefined();
    // Without a client ID there is no page whose session could be used.
    expect(worker.onFetch(get(DOWNLOAD), undefined)).toBeUndefined();
    expect(worker.onFetch(get('https://other.example/_matrix/client/v1/media/download/other.example/x'), 'page-1')).toBeUndefined();
    // None of these requests may cause a question to the page either.
    expect(clients.get('page-1')?.asked).toBe(0);
  });

  it('matches the server by scheme, host and port, not by a path inside the base URL', async () => {
    const { worker, fetch } = setUp();
    // The download path does not begin with this prefix, so the token is added only if the path of
    // the base URL is ignored.
    worker.onMessage('page-1', { ...SESSION, baseUrl: `${HS}/some/prefix/` });
    await worker.onFetch(get(DOWNLOAD), 'page-1');
    expect(authorization(fetch.mock.calls[0][1])).toBe('Bearer secret-token');
    // HTTPS defaults to port 443, so an explicit 8448 is another origin and gets no token,
    // although the host is the same.
    expect(worker.onFetch(get(`${HS}:8448/_matrix/client/v1/media/download/hs.example/abc`), 'page-1')).toBeUndefined();
  });

  it('asks a page once and waits at most 3000 ms; a late answer is kept for later requests', async () => {
    const { worker, fetch, clients } = setUp();
    // Two requests from one page overlap on purpose: they must share one question and one wait.
    const first = worker.onFetch(get(DOWNLOAD), 'page-1');
    const second = worker.onFetch(get(THUMBNAIL), 'page-1');
    // One millisecond before the limit both are still held back; the next millisecond lets them
    // go.
    await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([first, second]);
    expect(clients.get('page-1')?.asked).toBe(1);
    // Both went out as the page made them, without a token.
    expect(fetch.mock.calls.map(([request]) => (request as Request).url)).toEqual([DOWNLOAD, THUMBNAIL]);
    // No init was passed, so nothing was added to either request.
    expect(fetch.mock.calls.every(([, init]) => init === undefined)).toBe(true);

    // The answer comes 2000 ms after the wait ended. It is too late for the first two requests but
    // is stored for the next.
    await vi.advanceTimersByTimeAsync(2000);
    worker.onMessage('page-1', SESSION);
    // Clears the recorded calls so that index 0 below is the new request.
    fetch.mockClear();
    await worker.onFetch(get(DOWNLOAD), 'page-1');
    expect(authorization(fetch.mock.calls[0][1])).toBe('Bearer secret-token');
    // Still one: the stored session made a second question needless.
    expect(clients.get('page-1')?.asked).toBe(1);
  });

  it('serves a request that was waiting as soon as the page answers', async () => {
    const { worker, fetch } = setUp();
    const pending = worker.onFetch(get(DOWNLOAD), 'page-1');
    // Only 10 ms pass, far below the limit, so the token below proves that the answer itself ended
    // the wait.
    await vi.advanceTimersByTimeAsync(10);
    worker.onMessage('page-1', SESSION);
    await pending;
    expect(authorization(fetch.mock.calls[0][1])).toBe('Bearer secret-token');
  });

  it('asks again after a logout cleared the page\'s session', async () => {
    const { worker, fetch, clients } = setUp();
    worker.onMessage('page-1', SESSION);
    // A session message without a token removes what the page had stored.
    worker.onMessage('page-1', { type: MEDIA_SESSION_MESSAGE });
    const pending = worker.onFetch(get(DOWNLOAD), 'page-1');
    // Moves no time, but lets pending promises run, so the worker can look up the page and post
    // its question.
    await vi.advanceTimersByTimeAsync(0);
    expect(clients.get('page-1')?.asked).toBe(1);
    // An answer without a token also ends the wait: the clock does not move again, yet the request
    // completes and goes out unchanged.
    worker.onMessage('page-1', { type: MEDIA_SESSION_MESSAGE });
    await pending;
    expect(fetch.mock.calls[0][1]).toBeUndefined();
  });

  // Page 1 logs out after page 2 has signed in, so only the entry of page 2 may remain.
  it('keeps each page\'s session under its own ID, and a logout clears only that page', async () => {
    const { worker } = setUp([{ id: 'page-1' }, { id: 'page-2' }]);
    worker.onMessage('page-1', SESSION);
    worker.onMessage('page-2', { ...SESSION, accessToken: 'other-token' });
    worker.onMessage('page-1', { type: MEDIA_SESSION_MESSAGE });
    expect([...worker.sessions.keys()]).toEqual(['page-2']);
  });

  it('never makes a frame of the app wait: it shares the session the pages told, or goes out at once', async () => {
    const { worker, fetch, clients } = setUp([{ id: 'page-1' }, { id: 'call-frame', frameType: 'nested' }]);
    // No session is known yet, and the clock is not advanced, so this await would hang if the
    // frame had to wait.
    await worker.onFetch(get(DOWNLOAD), 'call-frame');
    expect(fetch.mock.calls[0][1]).toBeUndefined();
    worker.onMessage('page-1', SESSION);
    await worker.onFetch(get(DOWNLOAD), 'call-frame');
    // The token came from page-1, although the request came from the frame, which has told no
    // session of its own.
    expect(authorization(fetch.mock.calls[1][1])).toBe('Bearer secret-token');
    expect(clients.get('call-frame')?.asked).toBe(0);
  });

  it('answers at once for a page that is gone, and forgets closed pages when pruning', async () => {
    const { worker, fetch, clients } = setUp();
    worker.onMessage('page-1', SESSION);
    // Only the platform's view of the page goes; the worker still holds its session until it
    // prunes.
    clients.delete('page-1');
    await worker.prune();
    expect(worker.sessions.size).toBe(0);
    // The lookup finds no such page, so there is nobody to ask and the request goes out at once
    // without a token.
    await worker.onFetch(get(DOWNLOAD), 'page-1');
    expect(fetch.mock.calls[0][1]).toBeUndefined();
  });

  it('ignores messages without a source page and messages of other kinds', () => {
    const { worker } = setUp();
    // Sessions are stored by page ID, so a message with no source has no key to be kept under.
    worker.onMessage(undefined, SESSION);
    // Carries a token and a base URL, so the type alone must cause it to be ignored.
    worker.onMessage('page-1', { type: 'something-else', accessToken: 'x', baseUrl: HS });
    expect(worker.sessions.size).toBe(0);
  });
});
