/*
 * Checks the permission rules at three levels: an origin against the table, an asking frame
 * together with its top page, and the handlers that configurePermissions installs on a session.
 * The live app origin is shared state in shell.appOrigin, set before each test and read when a
 * rule is applied. A fake session captures the handlers so that tests can call them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DisplayMediaRequest, PermissionAsk, RuntimeSession } from './runtime/types.ts';

vi.mock('./runtime/index.ts', () => ({
  runtime: {
    allWindows: () => [],
    // The single source here is the one the screen-share test expects back.
    getScreenSources: async () => [{ id: 'screen:0:0', name: 'Entire screen' }],
  },
}));

const { allowsAsk, allowsMediaOrigin, configurePermissions, isPermissionAllowed } = await import('./permissions.ts');
const { shell, HOSTED_CALL_ORIGIN } = await import('./shell-state.ts');

const LIVE = 'http://127.0.0.1:40000';
/**
 * Same host as LIVE but another port, hence a different origin: sharing the host must not be
 * enough.
 */
const PREFERRED = 'http://127.0.0.1:44548';
const HS = 'https://matrix.orvanta.cc';

let logs: string[];

beforeEach(() => {
  shell.appOrigin = LIVE;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe('the permission table', () => {
  // The order of these keys is the column order of the expected arrays below. For "media", live
  // and hosted give true; preferred, homeserver and none give false.
  const origins = { live: LIVE, preferred: PREFERRED, hosted: HOSTED_CALL_ORIGIN, homeserver: HS, none: '' };
  // live, same host on the preferred port, hosted call app, another origin, no origin
  it.each([
    ['media', [true, false, true, false, false]],
    ['display-capture', [true, false, true, false, false]],
    ['notifications', [true, false, false, false, false]],
    ['clipboard-sanitized-write', [true, false, false, false, false]],
    ['fullscreen', [true, true, true, true, true]],
    ['geolocation', [false, false, false, false, false]],
    ['clipboard-read', [false, false, false, false, false]],
  ] as const)('%s', (permission, expected) => {
    expect(Object.values(origins).map((origin) => isPermissionAllowed(permission, origin))).toEqual(expected);
  });

  it('allows nothing by origin before the server listens', () => {
    // Takes effect without reloading the module, because the origin is read at each call.
    shell.appOrigin = null;
    expect(isPermissionAllowed('media', LIVE)).toBe(false);
    expect(isPermissionAllowed('notifications', LIVE)).toBe(false);
    expect(allowsMediaOrigin('', null, '')).toBe(false);
    // The hosted call origin is a constant, so its media permission does not depend on the server.
    expect(isPermissionAllowed('media', HOSTED_CALL_ORIGIN)).toBe(true);
  });
});

describe('judging the frame that asks', () => {
  // Both addresses count: the app's own page is refused media when a foreign page frames it, and a
  // foreign frame is refused inside the app. With a null top, the requesting origin decides alone.
  // Fullscreen passes whatever the two are.
  it.each<[string, PermissionAsk, boolean]>([
    ['the main page', { permission: 'media', requesting: `${LIVE}/#/room`, top: `${LIVE}/` }, true],
    ['the hosted call app framed in the app', { permission: 'media', requesting: `${HOSTED_CALL_ORIGIN}/room`, top: `${LIVE}/` }, true],
    ['a foreign frame in the app', { permission: 'media', requesting: 'https://ads.example/x', top: `${LIVE}/` }, false],
    ['the app framed by a foreign page', { permission: 'media', requesting: `${LIVE}/`, top: `${HS}/login` }, false],
    ['the hosted call app asking for notifications', { permission: 'notifications', requesting: `${HOSTED_CALL_ORIGIN}/`, top: `${LIVE}/` }, false],
    ['a check that names the origin only', { permission: 'notifications', requesting: LIVE, top: null }, true],
    ['a frame whose address does not parse', { permission: 'media', requesting: 'garbage', top: `${LIVE}/` }, false],
    ['fullscreen anywhere', { permission: 'fullscreen', requesting: 'https://ads.example/', top: `${HS}/` }, true],
  ])('%s', (_case, ask, expected) => {
    expect(allowsAsk(ask)).toBe(expected);
  });
});

describe('configurePermissions', () => {
  function installed() {
    const handlers: {
      check?: (ask: PermissionAsk) => boolean;
      request?: (ask: PermissionAsk) => boolean;
      display?: (request: DisplayMediaRequest, answer: (answer: object) => void) => void;
    } = {};
    // Stores the handlers instead of acting on them; configurePermissions must install one before
    // a test can call it.
    const session: RuntimeSession = {
      setPermissionCheckHandler: (handler) => void (handlers.check = handler),
      setPermissionRequestHandler: (handler) => void (handlers.request = handler),
      setDisplayMediaRequestHandler: (handler) => void (handlers.display = handler),
    };
    configurePermissions(session);
    return handlers;
  }

  it('logs refusals of permissions outside the table, with their origin', () => {
    const { check, request } = installed();
    expect(request!({ permission: 'geolocation', requesting: `${LIVE}/#/x`, top: `${LIVE}/` })).toBe(false);
    expect(request!({ permission: 'media', requesting: `${HS}/x`, top: `${HS}/x` })).toBe(false);
    expect(check!({ permission: 'geolocation', requesting: LIVE, top: null })).toBe(false);
    // Three refusals leave one line. The media request is refused for its origin, yet media is in
    // the table, so it is not logged; the later geolocation check adds no line either. The address
    // is cut to its origin, without "/#/x".
    expect(logs).toEqual([`[permissions] denied 'geolocation' for ${LIVE}`]);
  });

  it('answers a screen share from the app with the first screen', async () => {
    const { display } = installed();
    // The handler answers through a callback, so the promise's resolve is passed as that callback.
    const answer = await new Promise((resolve) => display!({ securityOrigin: LIVE, frameUrl: `${LIVE}/` }, resolve));
    expect(answer).toEqual({ video: { id: 'screen:0:0', name: 'Entire screen' } });
    // The elapsed time varies between runs, so the pattern accepts any number of milliseconds.
    expect(logs[0]).toMatch(new RegExp(`^\\[display-media\\] granted origin=${LIVE} source=Entire screen in \\d+ms$`));
  });
});
