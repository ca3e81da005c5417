/*
 * Checks that crash reporting stays off without a usable DSN, passes the expected options to its
 * reporter, posts uncaught errors and goes quiet once stopped. The cases replace the start
 * function or the global fetch, so no report leaves the test. A started reporter outlives the call
 * that started it and is used by later reportCrash calls, so every case ends by stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportOf, initCrashReporting, reportCrash, startCrashReporter, stopCrashReporting, type CrashReporter } from './crashReporting';

// The page's own listener marks these handled, so the test runner does not take them for its own.
const handled = (event: ErrorEvent) => event.preventDefault();
beforeEach(() => window.addEventListener('error', handled));
afterEach(() => {
  // Removal works only with the same function that was added, which is why the listener is a
  // shared constant.
  window.removeEventListener('error', handled);
  // Stopped before the stubs are undone, so that no running reporter is left with the real fetch.
  stopCrashReporting();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('crash reporting', () => {
  it.each(['', '   '])('stays off with the DSN %j: nothing starts, nothing is sent', (dsn) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const start = vi.fn();
    expect(initCrashReporting(dsn, start)).toBe(false);
    // Called without a start function, so the default one is covered too, with the stubbed fetch
    // as the witness.
    expect(initCrashReporting(dsn)).toBe(false);
    expect(start).not.toHaveBeenCalled();
    // Both ways in are tried: an error handed over by code that caught it, and an uncaught one
    // arriving as a window event.
    reportCrash(new Error('boom'));
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('starts with the release, production, no traces, no personal data and the client tag', () => {
    const reporter: CrashReporter = { capture: vi.fn(), stop: vi.fn() };
    const start = vi.fn(() => reporter);
    // The spaces around the address show that it is trimmed before it reaches the reporter.
    expect(initCrashReporting(' https://crash.example/report ', start)).toBe(true);
    expect(start).toHaveBeenCalledWith({
      dsn: 'https://crash.example/report',
      release: 'quenbar-call@v0.26.1-orvanta',
      environment: 'production',
      tracesSampleRate: 0,
      sendDefaultPii: false,
      tags: { client: 'quenbar-call' },
    });
    const error = new Error('caught');
    // No reporter is passed here; the error goes to the one that the init call above started.
    reportCrash(error);
    expect(reporter.capture).toHaveBeenCalledWith(error);
  });

  it('sends uncaught errors to the DSN without the page address, and stops when told', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', fetch);
    // This one parses as a URL and has to be refused for its scheme, while the next does not parse
    // at all.
    expect(initCrashReporting('javascript:alert(1)')).toBe(false);
    expect(initCrashReporting('not an address')).toBe(false);
    expect(initCrashReporting('https://crash.example/report')).toBe(true);
    // Puts a password into the page address, so that the check on the body would fail if the
    // report carried that address.
    window.history.replaceState(null, '', '/call?password=secret-key&roomId=!r:x');
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad thing') }));
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock takes no parameters, so its recorded calls are typed as empty and need the cast.
    const [address, init] = fetch.mock.calls[0] as unknown as [URL, RequestInit];
    expect(String(address)).toBe('https://crash.example/report');
    expect(init.credentials).toBe('omit');
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    expect(body).toMatchObject({ release: 'quenbar-call@v0.26.1-orvanta', environment: 'production', tags: { client: 'quenbar-call' }, name: 'TypeError', message: 'bad thing' });
    expect(String(init.body)).not.toContain('secret-key');

    stopCrashReporting();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    // Still the one call from before the stop; the second event must not add another.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports a thrown value that is no error by its text', () => {
    // A thrown string has no name or message of its own, so it is reported as 'Error' with its
    // text as the message. The fixed date makes the timestamp predictable.
    expect(crashReportOf('plain', { release: 'r', environment: 'production', tags: { client: 'c' } }, new Date(0))).toMatchObject({ name: 'Error', message: 'plain', timestamp: '1970-01-01T00:00:00.000Z' });
    expect(startCrashReporter).toBeTypeOf('function');
  });
});
