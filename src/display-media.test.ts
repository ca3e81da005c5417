/*
 * Checks that the screen-share handler answers a request once, whether the source listing
 * succeeds, is empty, throws, rejects or never settles. `handler` wires it to one allowed origin
 * and a log list, and `ask` collects its answers; both lists start empty in each test. The clock
 * is faked, so the durations in the log lines are exact and the timeout needs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDisplayMediaRequestHandler, type DisplayMediaHandlerOptions } from './display-media.ts';
import type { DisplayMediaAnswer, ScreenSource } from './runtime/types.ts';

const APP = 'http://127.0.0.1:40000';
const SCREENS: ScreenSource[] = [
  { id: 'screen:0:0', name: 'Screen 1' },
  { id: 'screen:1:0', name: '' },
];

/**
 * The handler sorts failures by the error's `name`, not by its class, so setting the name is
 * enough to imitate a browser error.
 */
function named(name: string, message = 'failed'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

let logs: string[];
let answers: DisplayMediaAnswer[];

/**
 * No `timeoutMs` is passed, so the default ceiling of 15,000 ms applies in these tests.
 */
function handler(getSources: DisplayMediaHandlerOptions['getSources']) {
  return createDisplayMediaRequestHandler({
    getSources,
    isOriginAllowed: (origin) => origin === APP,
    log: (line) => logs.push(line),
  });
}

function ask(handle: ReturnType<typeof handler>, securityOrigin = APP, frameUrl = `${APP}/`): void {
  handle({ securityOrigin, frameUrl }, (answer) => answers.push(answer));
}

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  answers = [];
});

afterEach(() => vi.useRealTimers());

describe('the screen-share answer', () => {
  it('grants the first screen as video only', async () => {
    const getSources = vi.fn(async () => SCREENS);
    ask(handler(getSources));
    // Advancing by zero lets the promise callbacks run while the clock stands still, hence the
    // `0ms` in the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(getSources).toHaveBeenCalledWith({ types: ['screen'] });
    expect(answers).toEqual([{ video: SCREENS[0] }]);
    expect(logs).toEqual([`[display-media] granted origin=${APP} source=Screen 1 in 0ms`]);
  });

  it('names a source without a name by its id', async () => {
    // This listing is a plain array instead of a promise. The handler wraps it, so the answer
    // still comes a turn later.
    ask(handler(() => [SCREENS[1]]));
    await vi.advanceTimersByTimeAsync(0);
    expect(logs[0]).toContain('source=screen:1:0');
  });

  // A synchronous throw is reported as `sources-threw` and a rejection as `sources-error`, except
  // `AbortError`, which counts as the user's cancel. A rejected value without a name is logged as
  // `Error`.
  it.each<[string, DisplayMediaHandlerOptions['getSources'], string]>([
    ['an empty listing', async () => [], 'no-sources'],
    ['a missing listing', async () => null, 'no-sources'],
    ['a listing that throws at once', () => {
      throw named('TypeError');
    }, 'sources-threw:TypeError'],
    ['a cancelled system picker', async () => Promise.reject(named('AbortError')), 'sources-cancel:AbortError'],
    ['a failed listing', async () => Promise.reject(named('NotReadableError')), 'sources-error:NotReadableError'],
    ['a failure without a name', async () => Promise.reject({}), 'sources-error:Error'],
  ])('refuses on %s', async (_case, getSources, outcome) => {
    ask(handler(getSources));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([{}]);
    expect(logs).toEqual([`[display-media] ${outcome} origin=${APP} deny in 0ms`]);
  });

  // No timer is advanced here: the refusal happens within the call itself, before the timeout is
  // set or the sources are asked for.
  it('refuses another origin at once without listing', () => {
    const getSources = vi.fn(async () => SCREENS);
    ask(handler(getSources), 'https://matrix.orvanta.cc', 'https://matrix.orvanta.cc/login');
    ask(handler(getSources), '', 'not a url');
    expect(getSources).not.toHaveBeenCalled();
    expect(answers).toEqual([{}, {}]);
    expect(logs).toEqual([
      '[display-media] denied-origin origin=https://matrix.orvanta.cc deny in 0ms',
      '[display-media] denied-origin origin=(none) deny in 0ms',
    ]);
  });

  it('takes the frame address when the security origin is missing', async () => {
    ask(handler(async () => SCREENS), '', `${APP}/call`);
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([{ video: SCREENS[0] }]);
  });

  it('refuses after 15 s when the listing never comes, and ignores it when it comes late', async () => {
    // Keeps the promise's `resolve`, so the test can deliver the listing after the timeout has
    // already answered.
    let late: (sources: ScreenSource[]) => void = () => {};
    ask(handler(() => new Promise((resolve) => (late = resolve))));
    // One millisecond short of the ceiling nothing is answered; the next one makes 15,000 and
    // brings the refusal.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([{}]);
    expect(logs).toEqual([`[display-media] timeout origin=${APP} deny in 15000ms`]);
    late(SCREENS);
    // The first answer settles the request, so the late listing adds neither an answer nor a log
    // line.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(answers).toHaveLength(1);
    expect(logs).toHaveLength(1);
  });

  it('answers the next request normally after a cancel', async () => {
    let call = 0;
    // `call++` yields 0 for the first request, which rejects, and 1 for the second, which lists
    // the screens. Both go through one handler, which shows that the settled state belongs to a
    // request.
    const handle = handler(async () => (call++ === 0 ? Promise.reject(named('AbortError')) : SCREENS));
    ask(handle);
    await vi.advanceTimersByTimeAsync(0);
    ask(handle);
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([{}, { video: SCREENS[0] }]);
  });

  it('logs an answer callback that throws and goes on', async () => {
    const handle = handler(async () => SCREENS);
    handle({ securityOrigin: APP, frameUrl: '' }, () => {
      throw new Error('the request is gone');
    });
    await vi.advanceTimersByTimeAsync(0);
    // The grant is logged before the callback runs, so it holds index 0 and the callback's failure
    // index 1.
    expect(logs[1]).toBe('[display-media] callback threw: the request is gone');
  });
});
