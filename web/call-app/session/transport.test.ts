/*
 * Checks how the call picks its media-server transport, gets a token for it and follows changes of
 * the setting while it runs. The first two groups drive discovery and the token request against a
 * fake client and a stubbed global `fetch`. The `localTransport` group replaces authentication
 * with promises the test settles by hand, so it controls which one finishes first. The last group
 * runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { chooseTransport, fetchSfuConfig, localTransport, RtcTransportAutoDiscovery, settledSetting, type ActiveTransport, type RtcTransport } from './transport';
import { MatrixRtcTransportMissingError, SfuConfigError, SfuTokenServiceError } from './errors';
import { ReactiveScope } from '../reactive/scope';
import { MatrixRtcMode } from '../shell/config';

const quiet = { info: () => undefined, warn: () => undefined, debug: () => undefined };
const identity = { userId: '@a:x', deviceId: 'D', memberId: '@a:x:D' };
const openId = { access_token: 'o', token_type: 'Bearer', matrix_server_name: 'x', expires_in: 3600 };

// The token tests replace the global `fetch`; undoing it here keeps one test's answers out of the
// next.
afterEach(() => vi.unstubAllGlobals());

describe('transport order', () => {
  it.each([
    ['the setting wins over everything', 'https://custom', [{ type: 'livekit', livekit_service_url: 'https://hs' }], 'https://cfg', 'https://custom'],
    ['the homeserver wins over the configuration', null, [{ type: 'livekit', livekit_service_url: 'https://hs' }], 'https://cfg', 'https://hs'],
    ['a transport of another type is skipped', null, [{ type: 'full_mesh' }], 'https://cfg', 'https://cfg'],
    ['a failing homeserver falls back to the configuration', null, 'fail', 'https://cfg', 'https://cfg'],
    ['nothing anywhere gives none', null, [], undefined, null],
  ] as const)('%s', async (_name, custom, backend, configUrl, expected) => {
    const ask = vi.fn(async () => {
      // The client-error status makes the client library's back-off give up at once; an error it
      // would retry would hold the test up for real waiting time.
      if (backend === 'fail') throw Object.assign(new Error('nope'), { httpStatus: 404 });
      return backend as never;
    });
    const discovery = new RtcTransportAutoDiscovery({ client: { _unstable_getRTCTransports: ask }, configUrl, logger: quiet });
    const transport = await chooseTransport(custom, discovery);
    expect(transport?.livekit_service_url ?? null).toBe(expected);
    // The setting has to short-circuit the discovery, not merely win over its result.
    if (custom) expect(ask).not.toHaveBeenCalled();
  });

  it('goes straight to the configuration where the homeserver can`t be asked', async () => {
    // The homeserver would answer with a usable transport, so getting the configured one shows
    // that the flag decides, not an empty answer.
    const ask = vi.fn(async () => [{ type: 'livekit', livekit_service_url: 'https://hs' }] as never);
    const discovery = new RtcTransportAutoDiscovery({ client: { _unstable_getRTCTransports: ask }, configUrl: 'https://cfg', logger: quiet, askHomeserver: false });
    expect((await chooseTransport(null, discovery))?.livekit_service_url).toBe('https://cfg');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('fetchSfuConfig', () => {
  const client = { getOpenIdToken: async () => openId };

  it('takes only the legacy request in compatibility mode', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ url: 'wss://sfu', jwt: 'j' })));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', { matrixRTCMode: MatrixRtcMode.Compatibility }, quiet)).resolves.toEqual({ url: 'wss://sfu', jwt: 'j' });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://svc/sfu/get']);
    // An exact match: the legacy body has only these three fields, with the plain device ID in
    // place of the `member` object.
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1].body))).toEqual({ room: '!r:x', openid_token: openId, device_id: 'D' });
  });

  it('ends a 404 in Matrix 2.0 mode without the legacy request', async () => {
    // The 404 becomes a not-found error in the request helper, and this mode wraps it as a token
    // service error instead of going on to the legacy path.
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc/', '!r:x', { matrixRTCMode: MatrixRtcMode.Matrix_2_0 }, quiet)).rejects.toBeInstanceOf(SfuTokenServiceError);
    // The service URL is used as given: a trailing slash makes two.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://svc//get_token']);
  });

  it('falls back to the legacy request without a mode', async () => {
    // Answers by path: the first request gets a 404, the second, to `/sfu/get`, a token. The 404
    // is a completed answer and isn't retried, so call 0 is the `/get_token` request whose body is
    // checked below.
    const fetchMock = vi.fn(async (url: string, _init: RequestInit) => (url.endsWith('/get_token') ? new Response('', { status: 404 }) : new Response(JSON.stringify({ url: 'wss://sfu', jwt: 'j' }))));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', {}, quiet)).resolves.toEqual({ url: 'wss://sfu', jwt: 'j' });
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1].body))).toMatchObject({ room_id: '!r:x', slot_id: 'm.call#ROOM', member: { id: '@a:x:D', claimed_user_id: '@a:x', claimed_device_id: 'D' } });
  });

  it('does not retry a 500 answer', async () => {
    // `fetch` resolves for a 500 too, and the status is examined outside the retry loop, so one
    // call is all there is.
    const fetchMock = vi.fn(async () => new Response('boom', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', { matrixRTCMode: MatrixRtcMode.Compatibility }, quiet)).rejects.toBeInstanceOf(SfuConfigError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails with SfuConfigError without an OpenID token', async () => {
    // No `fetch` stub is needed, as the failure comes before any token service is asked. The 403
    // ends the retries at once.
    const denied = { getOpenIdToken: async () => Promise.reject(Object.assign(new Error('denied'), { httpStatus: 403 })) };
    await expect(fetchSfuConfig(denied, identity, 'https://svc', '!r:x', {}, quiet)).rejects.toBeInstanceOf(SfuConfigError);
  });
});

describe('localTransport', () => {
  // A timer callback runs after the queued promise callbacks, so one flush carries a setting
  // through the choice of transport up to `authenticate`, or a settled authentication on to
  // `active$`.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const client = { getOpenIdToken: async () => openId, getDomain: () => 'example.org' };

  // Builds a `localTransport` whose setting starts at `initialUrl` and whose discovery finds
  // `discovered`, or nothing for null.
  function setup(initialUrl: string | null, discovered: string | null) {
    const scope = new ReactiveScope();
    const setting = new BehaviorSubject<string | null>(initialUrl);
    const discover = vi.fn(async (): Promise<RtcTransport | null> => (discovered ? { type: 'livekit', livekit_service_url: discovered } : null));
    // Each authentication waits until the test settles it.
    const pending: { url: string; resolve(): void; reject(error: unknown): void }[] = [];
    const authenticate = vi.fn(
      (transport: RtcTransport) =>
        new Promise<ActiveTransport>((resolve, reject) =>
          pending.push({ url: transport.livekit_service_url, resolve: () => resolve({ transport, sfuConfig: { url: `wss://${transport.livekit_service_url}`, jwt: 'j' } }), reject }),
        ),
    );
    const error = vi.fn();
    const transport = localTransport({
      scope,
      ownMembershipIdentity: identity,
      client,
      roomId: '!r:x',
      matrixRTCMode: MatrixRtcMode.Compatibility,
      customUrl$: setting,
      discovery: { discoverPreferredTransport: discover },
      authenticate,
      logger: { ...quiet, error },
    });
    const active: (string | null)[] = [];
    let failure: unknown = null;
    // Records every value including the initial null, reduced to its URL. The error handler is
    // needed as well, since a failing stream would otherwise be reported as an unhandled error.
    transport.active$.subscribe({ next: (value) => active.push(value?.transport.livekit_service_url ?? null), error: (e: unknown) => (failure = e) });
    // `failure` is a function because the error arrives after `setup` has returned; a plain
    // property would stay null.
    return { scope, setting, discover, pending, authenticate, error, transport, active, failure: () => failure };
  }

  // Each step sets the setting (undefined: leave it) and settles every pending authentication.
  it.each([
    {
      name: 'a set URL asks neither the homeserver nor the configuration',
      initial: 'https://custom',
      steps: [undefined],
      active: [null, 'https://custom'],
      discoveries: 0,
    },
    {
      name: 'a set URL is used without asking the discovery; clearing it switches to the discovered one',
      initial: 'https://custom',
      steps: [undefined, null],
      active: [null, 'https://custom', 'https://found'],
      discoveries: 1,
    },
    {
      name: 'setting a URL mid-call switches to it; setting it again to the same text changes nothing',
      initial: null,
      steps: [undefined, 'https://custom', ' https://custom '],
      active: [null, 'https://found', 'https://custom'],
      discoveries: 1,
    },
    {
      name: 'the discovery runs once for the whole call',
      initial: null,
      steps: [undefined, 'https://custom', null, 'https://other', null],
      active: [null, 'https://found', 'https://custom', 'https://found', 'https://other', 'https://found'],
      discoveries: 1,
    },
  ])('$name', async ({ initial, steps, active, discoveries }) => {
    const t = setup(initial, 'https://found');
    for (const step of steps) {
      if (step !== undefined) t.setting.next(step);
      await flush();
      // `splice(0)` empties the list, so each authentication is settled in the step that started
      // it. The flush before lets it start, the one after lets its result arrive.
      for (const p of t.pending.splice(0)) p.resolve();
      await flush();
    }
    expect(t.active).toEqual(active);
    expect(t.transport.advertised$.value?.livekit_service_url).toBe(active.at(-1));
    expect(t.discover).toHaveBeenCalledTimes(discoveries);
    // Every value but the initial null took a token of its own, even on return to an earlier URL:
    // the fourth row has six values, five authentications and one discovery.
    expect(t.authenticate).toHaveBeenCalledTimes(active.length - 1);
  });

  it('abandons a slower authentication when the transport changes meanwhile', async () => {
    const t = setup(null, 'https://found');
    await flush();
    t.setting.next('https://custom');
    await flush();
    // Both are pending by now, in the order they started: the discovered transport first, the
    // custom one second.
    const [slow, fast] = t.pending.splice(0);
    fast!.resolve();
    slow!.resolve();
    await flush();
    expect(t.active).toEqual([null, 'https://custom']);
  });

  it('fails with the missing-transport error naming the domain, and stays failed', async () => {
    const t = setup(null, null);
    await flush();
    expect(t.failure()).toBeInstanceOf(MatrixRtcTransportMissingError);
    expect((t.failure() as MatrixRtcTransportMissingError).domain).toBe('example.org');
    // The error has ended the stream, so a URL set afterwards reaches nothing; recovering would
    // take a new `localTransport`.
    t.setting.next('https://late');
    await flush();
    expect(t.authenticate).not.toHaveBeenCalled();
  });

  it.each([
    ['a token service error stays as it is', () => new SfuTokenServiceError(new Error('404')), SfuTokenServiceError],
    ['any other error becomes a config error', () => new TypeError('offline'), SfuConfigError],
    ['a thrown text becomes a config error', () => 'nope', SfuConfigError],
  ])('an authentication failure is logged and fails the stream: %s', async (_name, make, kind) => {
    const t = setup('https://custom', null);
    await flush();
    // Each row makes its error through a function and rejects with it, including a bare string,
    // which is not an `Error` at all.
    t.pending[0]!.reject(make());
    await flush();
    expect(t.failure()).toBeInstanceOf(kind);
    expect(t.error).toHaveBeenCalledWith('[LocalTransport] Failed to authenticate to transport https://custom', expect.anything());
    // A behaviour that has failed throws its error when `value` is read, so `advertised$` must
    // have failed along with `active$`.
    expect(() => t.transport.advertised$.value).toThrow();
  });
});

describe('settledSetting', () => {
  it('gives the current value at once and a later one only once it held', () => {
    // Has to come before the subscription, so that the debounce timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      const setting = new BehaviorSubject<string | null>('https://a');
      const seen: (string | null)[] = [];
      // The subject replays its current value to each subscriber; the first part takes it at once,
      // the second skips it and debounces what follows.
      settledSetting(setting, 1_000).subscribe((value) => seen.push(value));
      expect(seen).toEqual(['https://a']);
      // Writes come 300 ms apart, and each restarts the 1,000 ms wait, so 'h' and 'ht' are never
      // emitted. After the loop the last address has held for just 300 ms.
      for (const typed of ['h', 'ht', 'https://b']) {
        setting.next(typed);
        vi.advanceTimersByTime(300);
      }
      expect(seen).toEqual(['https://a']);
      // Now 1,300 ms since the last write, past the 1,000 ms it has to hold.
      vi.advanceTimersByTime(1_000);
      expect(seen).toEqual(['https://a', 'https://b']);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock in place.
      vi.useRealTimers();
    }
  });
});
