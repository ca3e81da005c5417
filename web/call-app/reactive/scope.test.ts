/*
 * Pins down how a scope governs what is created from it: behaviours, bound subscriptions and end
 * callbacks. A test makes a scope, attaches something, ends the scope and then looks at both
 * sides: what subscribers received and whether the source is still observed. The same operations
 * are also tried on a scope that has already ended, where nothing may start. The last groups cover
 * behaviours split from one object by field and behaviours with a fixed value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, combineLatest, interval, NEVER, of, Subject, throwError, type Observable } from 'rxjs';
import { constantBehaviors, fixedBehavior, ReactiveScope } from './scope';

/** Every value a subscriber gets, and whether it saw the end. */
function record<T>(stream: Observable<T>) {
  const seen = { values: [] as T[], completed: false, error: undefined as unknown };
  const subscription = stream.subscribe({
    next: (value) => seen.values.push(value),
    complete: () => (seen.completed = true),
    error: (error: unknown) => (seen.error = error),
  });
  return Object.assign(seen, { subscription });
}

/**
 * Shared by the tests so that the hook below can end the current scope even when an assertion
 * fails midway and leaves subscriptions open.
 */
let scope: ReactiveScope;
afterEach(() => {
  // Ending twice does no harm, so tests may end their scope themselves; the optional call covers a
  // run in which no scope has been made yet.
  scope?.end();
  vi.restoreAllMocks();
});

describe('a behaviour of a scope', () => {
  // The initial value is an optional tuple so that a case can tell "no initial value", an empty
  // tuple, from one that is given.
  it.each<[string, Observable<number>, [initial?: number], number]>([
    ['a silent source with an initial value', NEVER, [1], 1],
    ['a source that gives a value at once, over the initial value', of(5), [1], 5],
    ['a source that gives a value at once, without an initial value', new BehaviorSubject(7), [], 7],
  ])('starts with %s', (_, source, initial, expected) => {
    scope = new ReactiveScope();
    // Spreading the empty tuple passes no second argument at all, whereas passing undefined would
    // count as an initial value.
    expect(scope.behavior(source, ...initial).value).toBe(expected);
  });

  it('takes an explicit undefined as its initial value', () => {
    scope = new ReactiveScope();
    // What counts is that the argument is present, not what it holds: the same call without it
    // would throw on this silent source.
    expect(scope.behavior<number | undefined>(NEVER, undefined).value).toBeUndefined();
  });

  it('refuses a source with no value at once and no initial value, and lets go of the source', () => {
    scope = new ReactiveScope();
    const source = new Subject<number>();
    expect(() => scope.behavior(source)).toThrow('A behaviour needs an initial value or a source that gives one on subscription');
    // Finding out that the source is silent takes a subscription, and the throw must not leave
    // that subscription behind.
    expect(source.observed).toBe(false);
  });

  it('follows its source until the scope ends, then holds the last value and lets go of the source', () => {
    scope = new ReactiveScope();
    const source = new Subject<number>();
    const behavior = scope.behavior(source, 0);
    const early = record(behavior);
    source.next(1);
    source.next(2);
    scope.end();
    // Comes after the end, so neither the subscriber's list nor the held value may show the 3.
    source.next(3);

    expect(early.values).toEqual([0, 1, 2]);
    // Ending the scope completes the behaviour for its subscribers, although the source itself
    // never completes.
    expect(early.completed).toBe(true);
    expect(source.observed).toBe(false);
    expect(behavior.value).toBe(2);
  });

  it('still gives its last value to a subscriber that comes after the scope ended', () => {
    scope = new ReactiveScope();
    const source = new BehaviorSubject('first');
    const behavior = scope.behavior(source);
    source.next('last');
    scope.end();

    // A completed BehaviorSubject normally gives a newcomer just the completion. Here the value
    // comes first, which keeps a combination over it from ending empty.
    const late = record(behavior);
    expect(late.values).toEqual(['last']);
    expect(late.completed).toBe(true);
    // A combination over an ended behaviour still has a value to give.
    expect(record(combineLatest([behavior, of(1)])).values).toEqual([['last', 1]]);
  });

  it('keeps its value and stays live when its source completes', () => {
    scope = new ReactiveScope();
    // Both values arrive during creation, so the behaviour already stands at 2 when it is
    // returned.
    const behavior = scope.behavior(of(1, 2));
    const seen = record(behavior);
    expect(behavior.value).toBe(2);
    // The source's completion is held back; the scope alone decides when the behaviour completes.
    expect(seen.completed).toBe(false);
    scope.end();
    expect(seen.completed).toBe(true);
  });

  it('passes a failure of its source to its subscribers', () => {
    scope = new ReactiveScope();
    const source = new Subject<number>();
    const seen = record(scope.behavior(source, 0));
    // Unlike completion, an error is not held back: it reaches the subscribers while the scope is
    // still open.
    source.error(new Error('token fetch failed'));
    expect(seen.error).toEqual(new Error('token fetch failed'));
  });

  it('throws the failure of a source that fails before giving a value', () => {
    scope = new ReactiveScope();
    // The source's own error has to surface here, not the message about a missing initial value,
    // which would hide the cause.
    expect(() => scope.behavior(throwError(() => new Error('no transport')))).toThrow('no transport');
  });

  it('made on an ended scope, holds its initial value and follows nothing', () => {
    scope = new ReactiveScope();
    scope.end();
    const source = new Subject<number>();
    const behavior = scope.behavior(source, 4);
    source.next(5);
    expect(behavior.value).toBe(4);
    expect(source.observed).toBe(false);
    // Even a source that could give a value at once is not read after the end, so without an
    // initial value there is nothing to hold and the call throws.
    expect(() => scope.behavior(new BehaviorSubject(1))).toThrow('A behaviour of an ended scope needs an initial value');
  });
});

describe('ending a scope', () => {
  it('ends its bound subscriptions', () => {
    vi.useFakeTimers();
    try {
      scope = new ReactiveScope();
      const seen = record(interval(10).pipe(scope.bind()));
      // Ticks fall at 10, 20 and 30 ms, giving 0, 1 and 2. The 100 ms after the end would add ten
      // more if the interval were still running.
      vi.advanceTimersByTime(35);
      scope.end();
      vi.advanceTimersByTime(100);
      expect(seen.values).toEqual([0, 1, 2]);
      // Bound streams complete when the scope ends, so code waiting for completion downstream gets
      // to run.
      expect(seen.completed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops at once a subscription bound after the end', () => {
    scope = new ReactiveScope();
    scope.end();
    // This source would give 1 on subscription, so an empty record shows that the ended scope is
    // heeded before the source can emit.
    const source = new BehaviorSubject(1);
    const seen = record(source.pipe(scope.bind()));
    expect(seen.values).toEqual([]);
    expect(seen.completed).toBe(true);
    expect(source.observed).toBe(false);
  });

  it('runs each end callback once, in order, even past one that throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    scope = new ReactiveScope();
    const calls: string[] = [];
    scope.onEnd(() => calls.push('first'));
    scope.onEnd(() => {
      throw new Error('broken');
    });
    scope.onEnd(() => calls.push('third'));
    scope.end();
    // The second end must not repeat the callbacks, or "first" and "third" would be logged twice.
    scope.end();
    // The throwing callback in the middle is reported as a warning and does not keep the third
    // from running.
    expect(calls).toEqual(['first', 'third']);
    expect(warn).toHaveBeenCalledWith('A scope end callback failed:', new Error('broken'));
  });

  it('runs a callback registered after the end at once', () => {
    scope = new ReactiveScope();
    scope.end();
    const callback = vi.fn();
    scope.onEnd(callback);
    // Running late callbacks at once means that cleanup registered on an ended scope is not lost.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(scope.isEnded).toBe(true);
  });

  it('has its bound subscriptions ended before its callbacks run', () => {
    scope = new ReactiveScope();
    const source = new Subject<number>();
    source.pipe(scope.bind()).subscribe();
    // Starts undefined so that a callback that never ran cannot pass for the expected false.
    let observedAtCallback: boolean | undefined;
    // Callbacks can rely on this order: by the time they run, bound streams have already let go of
    // their sources.
    scope.onEnd(() => (observedAtCallback = source.observed));
    scope.end();
    expect(observedAtCallback).toBe(false);
  });
});

describe('splitBehavior', () => {
  type Member = { membership: string; participant: string | null; connection: number };

  it('gives one behaviour per field, named with "$", that changes only with its field', () => {
    scope = new ReactiveScope();
    // The null participant is a value like any other and must reach its behaviour as the first
    // one.
    const data$ = new BehaviorSubject<Member>({ membership: 'm1', participant: null, connection: 1 });
    const { membership$, participant$, connection$ } = scope.splitBehavior(data$);
    const participants = record(participant$);
    const memberships = record(membership$);

    data$.next({ membership: 'm1', participant: 'p1', connection: 1 });
    data$.next({ membership: 'm2', participant: 'p1', connection: 1 });
    data$.next({ membership: 'm2', participant: null, connection: 2 });

    // The field goes null, p1, p1, null over the four states; the repeat is dropped, so the update
    // that changes just the membership stays unseen here.
    expect(participants.values).toEqual([null, 'p1', null]);
    expect(memberships.values).toEqual(['m1', 'm2']);
    expect(connection$.value).toBe(2);
  });

  it('ends the field behaviours with the scope', () => {
    scope = new ReactiveScope();
    const data$ = new BehaviorSubject({ participant: 'p1' });
    const { participant$ } = scope.splitBehavior(data$);
    scope.end();
    data$.next({ participant: 'p2' });
    expect(participant$.value).toBe('p1');
    // Each field follows the same source, so this holds only once none of them is subscribed any
    // longer.
    expect(data$.observed).toBe(false);
  });
});

describe('fixed behaviours', () => {
  it('fixedBehavior holds its value for every subscriber', () => {
    const behavior = fixedBehavior({ size: 'lg' });
    expect(record(behavior).values).toEqual([{ size: 'lg' }]);
    // A second subscriber gets the value again, as the first one did not use it up.
    expect(record(behavior).values).toEqual([{ size: 'lg' }]);
  });

  it('constantBehaviors gives a fixed behaviour per key, named "<key>$"', () => {
    // A null constant gets a behaviour holding null, not a missing field, so readers can rely on
    // the key being there.
    const fields = constantBehaviors({ showFooter: true, buttonSize: 'md', hangup: null });
    expect(Object.keys(fields).sort()).toEqual(['buttonSize$', 'hangup$', 'showFooter$']);
    expect([fields.showFooter$.value, fields.buttonSize$.value, fields.hangup$.value]).toEqual([true, 'md', null]);
  });
});
