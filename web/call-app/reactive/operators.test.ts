/*
 * Checks the small stream operators by subscribing a recorder and comparing what it saw with the
 * expected values, completion and error. Cold sources such as of() run to their end inside the
 * subscribe call, while Subjects let a test act between two values, for instance to unsubscribe or
 * to look at whether a source is still observed. Many cases are about endings: which streams are
 * let go, which callbacks run, and what a late reader still gets. The cases for runs use a second
 * helper that also subscribes to each behaviour as it is handed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, EMPTY, of, Subject, throwError, type Observable } from 'rxjs';
import { anyTrue, continueAfter, firstOfTuple, onLastValue, scanWithSeed, subjectRuns, toggleBehavior } from './operators';
import { ReactiveScope } from './scope';

function record<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], completed: false, error: undefined as unknown };
  const subscription = stream.subscribe({
    next: (value) => seen.values.push(value),
    complete: () => (seen.completed = true),
    error: (error: unknown) => (seen.error = error),
  });
  // Object.assign returns the same object that the handlers write to, so values, completion and
  // errors that come later stay visible to the test. A spread copy would freeze the two flags at
  // this moment.
  return Object.assign(seen, { subscription });
}

afterEach(() => vi.restoreAllMocks());

describe('onLastValue', () => {
  type Ending = 'complete' | 'error' | 'unsubscribe';
  // Each way of ending appears once with values and once without, since the callback must run in
  // the first case and stay silent in the second.
  it.each<[number[], Ending, number[]]>([
    [[1, 2, 3], 'complete', [3]],
    [[1, 2], 'error', [2]],
    [[4], 'unsubscribe', [4]],
    [[], 'complete', []],
    [[], 'error', []],
    [[], 'unsubscribe', []],
  ])('after %j and %s, calls back with %j', (values, ending, expected) => {
    const calls: number[] = [];
    const source = new Subject<number>();
    const seen = record(source.pipe(onLastValue((value) => calls.push(value))));
    for (const value of values) source.next(value);
    if (ending === 'complete') source.complete();
    if (ending === 'error') source.error(new Error('gone'));
    // The source itself stays open here, so the callback can come from nothing but the subscriber
    // leaving.
    if (ending === 'unsubscribe') seen.subscription.unsubscribe();
    expect(calls).toEqual(expected);
    // The operator only watches: values pass through unchanged, and the callback gets no extra
    // emission.
    expect(seen.values).toEqual(values);
  });

  // The first subscriber sees "both" and "only", the second just "only". With one shared memory,
  // the first ending would clear it and the second would call nothing, leaving a single entry.
  it('keeps the last value of each subscription apart', () => {
    const calls: string[] = [];
    const source = new Subject<string>();
    const stream = source.pipe(onLastValue((value) => calls.push(value)));
    const first = record(stream);
    source.next('both');
    const second = record(stream);
    source.next('only');
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    expect(calls).toEqual(['only', 'only']);
  });

  it('logs a failing callback instead of breaking the end of the scope that held it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scope = new ReactiveScope();
    const after = vi.fn();
    of(1)
      .pipe(
        onLastValue(() => {
          throw new Error('broken');
        }),
        scope.bind(),
      )
      .subscribe();
    // This stream never gives a value, so ending the scope unsubscribes it without calling its
    // callback.
    new Subject<void>()
      .pipe(
        onLastValue(() => {
          throw new Error('never seen');
        }),
        scope.bind(),
      )
      .subscribe();
    // A probe for the scope's end: it is called only if ending gets as far as the registered
    // callbacks.
    scope.onEnd(after);
    scope.end();
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('A last-value callback failed:', new Error('broken'));
  });
});

describe('scanWithSeed', () => {
  it('gives the seed first, then each accumulation', () => {
    // The seed 10 comes first, then 10+1=11, 11+2=13 and 13+3=16, so three values give four
    // results.
    const sums = of(1, 2, 3).pipe(scanWithSeed(10, (sum, value: number) => sum + value));
    expect(record(sums).values).toEqual([10, 11, 13, 16]);
    // Each subscriber starts again from the seed.
    expect(record(sums).values).toEqual([10, 11, 13, 16]);
  });

  it('gives the seed even when nothing comes', () => {
    // An empty source still yields one value, which is what lets a behaviour be built on this
    // operator without an initial value of its own.
    expect(record(EMPTY.pipe(scanWithSeed('none', (_, value: string) => value))).values).toEqual(['none']);
  });
});

describe('toggleBehavior', () => {
  it.each([true, false])('starts at %s, flips on every event and stops with its scope', (initial) => {
    const scope = new ReactiveScope();
    const clicks = new Subject<void>();
    // The value can be read at once, before any click, because the seed is given on subscription.
    const open$ = toggleBehavior(scope, initial, clicks);
    expect(open$.value).toBe(initial);
    clicks.next();
    expect(open$.value).toBe(!initial);
    clicks.next();
    expect(open$.value).toBe(initial);
    // An odd third click leaves the value at the opposite of the initial one. If the click after
    // the scope's end still counted, the value would be back at the initial one.
    clicks.next();
    scope.end();
    clicks.next();
    expect(open$.value).toBe(!initial);
  });
});

describe('continueAfter', () => {
  // The value that meets the predicate is itself passed on. In the index case the third 7, at
  // index 2, is the last one through and the fourth is dropped.
  it.each<[string, number[], (value: number, index: number) => boolean, (number | string)[], boolean]>([
    ['the value that meets the predicate', [1, 2, 3, 4], (value) => value === 2, [1, 2, 'next'], true],
    ['the first value', [5, 6], () => true, [5, 'next'], true],
    ['an index', [7, 7, 7, 7], (_, index) => index === 2, [7, 7, 7, 'next'], true],
  ])('passes values up to %s, then continues with the next stream', (_, values, predicate, expected, completed) => {
    const seen = record(of(...values).pipe(continueAfter(predicate, of('next'))));
    expect(seen.values).toEqual(expected);
    expect(seen.completed).toBe(completed);
  });

  it('never starts the next stream when the source ends before the predicate holds', () => {
    const next = new Subject<string>();
    const seen = record(of(1, 2).pipe(continueAfter((value) => value > 5, next)));
    expect(seen.values).toEqual([1, 2]);
    expect(seen.completed).toBe(true);
    // Being unobserved shows that the next stream was not even subscribed to, which matters when
    // subscribing has side effects.
    expect(next.observed).toBe(false);
  });

  it('lets go of the source once it has switched', () => {
    const source = new Subject<string>();
    const next = new Subject<string>();
    const seen = record(source.pipe(continueAfter((value) => value === 'joined', next)));
    source.next('joining');
    source.next('joined');
    // Reaching "joined" completes the source's part, which unsubscribes it before the next stream
    // takes over; the later "ignored" therefore has no listener.
    expect(source.observed).toBe(false);
    source.next('ignored');
    next.next('after');
    expect(seen.values).toEqual(['joining', 'joined', 'after']);
  });

  // A throwing predicate becomes an error of the stream, not an exception from subscribe, and the
  // next stream's 2 is never given.
  it('fails with the predicate', () => {
    const seen = record(
      of(1).pipe(
        continueAfter(() => {
          throw new Error('bad predicate');
        }, of(2)),
      ),
    );
    expect(seen.error).toEqual(new Error('bad predicate'));
  });
});

describe('anyTrue', () => {
  // After the first false, a turns it true. Then b joins and a leaves with no visible change,
  // because one of them is still true; b leaving gives false, and the repeated false is dropped.
  it('is true while any stream is true, and gives each change once', () => {
    const a = new BehaviorSubject(false);
    const b = new BehaviorSubject(false);
    const seen = record(anyTrue(a, b));
    a.next(true);
    b.next(true);
    a.next(false);
    b.next(false);
    b.next(false);
    expect(seen.values).toEqual([false, true, false]);
  });

  // Combining an empty list would complete without any value, so this case needs an answer of its
  // own.
  it('is false over no streams', () => {
    expect(record(anyTrue()).values).toEqual([false]);
  });
});

describe('firstOfTuple', () => {
  it("gives each array's first item", () => {
    const pairs = of<[string, number][]>(['a', 1], ['b', 2]);
    // The annotation is part of the test: it compiles only if the item type is taken from the
    // tuple's first position, not from a union of both.
    const firsts: Observable<string> = firstOfTuple(pairs);
    expect(record(firsts).values).toEqual(['a', 'b']);
  });
});

describe('subjectRuns', () => {
  /** What the stream gave: null, or for each run the values its behaviour carried. */
  function runs(values: (number | null)[]) {
    const source = new Subject<number | null>();
    const given: (BehaviorSubject<number> | null)[] = [];
    const carried: (number[] | null)[] = [];
    // A type guard selects the overload whose behaviours carry plain numbers, without null.
    const subscription = source.pipe(subjectRuns((value): value is number => value !== null)).subscribe((run) => {
      given.push(run);
      if (!run) return void carried.push(null);
      // The array is stored before the run is subscribed to and keeps filling while the run lasts,
      // so the expectation sees the whole run and not just its first value.
      const values: number[] = [];
      carried.push(values);
      run.subscribe((value) => values.push(value));
    });
    for (const value of values) source.next(value);
    return { given, carried, subscription, source };
  }

  // For 1, null, null, null, 2 the first null closes the run and is reported, the next two are
  // swallowed, and 2 opens a second run. Leading nulls are reported once too, though no run was
  // open.
  it.each<[(number | null)[], (number[] | null)[]]>([
    [[1, 2, 3], [[1, 2, 3]]],
    [[null, 1, 2], [null, [1, 2]]],
    [[1, null, null, null, 2], [[1], null, [2]]],
    [[1, 2, null, 3, null, 4, 5], [[1, 2], null, [3], null, [4, 5]]],
    [[null, null], [null]],
  ])('splits %j into %j, a new behaviour for each run', (values, expected) => {
    const { given, carried, subscription } = runs(values);
    expect(carried).toEqual(expected);
    const behaviours = given.filter((run) => run !== null);
    // A Set counts distinct objects, so a behaviour reused for a later run would make it smaller
    // than the list.
    expect(new Set(behaviours).size).toBe(behaviours.length);
    subscription.unsubscribe();
  });

  it('ends a run that a failing value closes, keeping its last value for late readers', () => {
    const { given, source } = runs([1, 2]);
    const run = given[0]!;
    const reader = record(run);
    source.next(null);
    expect(reader.completed).toBe(true);
    // Opens a new run with its own behaviour; the closed one must stay at 2.
    source.next(3);
    expect(run.value).toBe(2);
    // Reading after the end still gives the last value, which a plain completed BehaviorSubject
    // would not do.
    expect(record(run).values).toEqual([2]);
  });

  it('ends the open run when the subscription ends', () => {
    const { given, subscription } = runs([1]);
    const reader = record(given[0]!);
    // The source is still open, so the completion the reader sees comes from the teardown of the
    // outer subscription.
    subscription.unsubscribe();
    expect(reader.completed).toBe(true);
  });

  it('passes the failure of its source on', () => {
    expect(record(throwError(() => new Error('lost')).pipe(subjectRuns(() => true))).error).toEqual(new Error('lost'));
  });
});
