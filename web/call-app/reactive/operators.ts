// Small stream utilities the call's view-models are built from.
import {
  combineLatest,
  concat,
  defer,
  distinctUntilChanged,
  EMPTY,
  finalize,
  map,
  Observable,
  of,
  scan,
  startWith,
  takeWhile,
  tap,
  type BehaviorSubject,
  type MonoTypeOperatorFunction,
  type ObservableInput,
  type OperatorFunction,
} from 'rxjs';
import { ScopedBehavior, type ReactiveScope } from './scope';

/**
 * Calls `callback` with the last value seen when the subscription ends (by completion, error or
 * unsubscription); a subscription that saw no value calls nothing.
 */
export function onLastValue<T>(callback: (value: T) => void): MonoTypeOperatorFunction<T> {
  return (source) =>
    defer(() => {
      let last: { value: T } | null = null;
      return source.pipe(
        tap((value) => {
          last = { value };
        }),
        finalize(() => {
          if (!last) return;
          const { value } = last;
          last = null;
          // A throw here would surface from whatever ended the subscription (a scope's end, say).
          try {
            callback(value);
          } catch (error) {
            console.error('A last-value callback failed:', error);
          }
        }),
      );
    });
}

/** Accumulates with `step` from `seed`, giving `seed` first. */
export function scanWithSeed<T, A>(seed: A, step: (accumulated: A, value: T, index: number) => A): OperatorFunction<T, A> {
  return (source) => source.pipe(scan(step, seed), startWith(seed));
}

/** A behaviour of the scope that starts at `initial` and flips on every event. */
export function toggleBehavior(scope: ReactiveScope, initial: boolean, events: Observable<unknown>): BehaviorSubject<boolean> {
  return scope.behavior(events.pipe(scanWithSeed(initial, (on: boolean) => !on)));
}

/**
 * Passes values until `predicate` holds for one (given the value and its index); that value is
 * passed too, then the stream continues with `next`. A source that completes before the
 * predicate holds ends the stream without `next`.
 */
export function continueAfter<T, N>(predicate: (value: T, index: number) => boolean, next: ObservableInput<N>): OperatorFunction<T, T | N> {
  return (source) =>
    defer(() => {
      let reached = false;
      return concat(
        source.pipe(
          takeWhile((value, index) => {
            reached = predicate(value, index);
            return !reached;
          }, true),
        ),
        defer(() => (reached ? next : EMPTY)),
      );
    });
}

/** True while any of the streams is true; with no streams, false. */
export function anyTrue(...streams: Observable<boolean>[]): Observable<boolean> {
  if (streams.length === 0) return of(false);
  return combineLatest(streams).pipe(
    map((values) => values.some((value) => value)),
    distinctUntilChanged(),
  );
}

/** Each array's first item. */
export function firstOfTuple<A extends readonly unknown[]>(stream: Observable<A>): Observable<A[0]> {
  return stream.pipe(map((items) => items[0]));
}

/**
 * Splits the stream into runs of values that pass `predicate`. Each run goes into one behaviour,
 * given once as the run starts; a failing value ends the run (its behaviour ends holding the
 * run's last value) and gives null, once however many failing values follow.
 */
export function subjectRuns<T, S extends T>(predicate: (value: T) => value is S): OperatorFunction<T, BehaviorSubject<S> | null>;
export function subjectRuns<T>(predicate: (value: T) => boolean): OperatorFunction<T, BehaviorSubject<T> | null>;
export function subjectRuns<T>(predicate: (value: T) => boolean): OperatorFunction<T, BehaviorSubject<T> | null> {
  return (source) =>
    new Observable<BehaviorSubject<T> | null>((subscriber) => {
      let run: ScopedBehavior<T> | null = null;
      let gaveNull = false;
      const endRun = () => {
        run?.complete();
        run = null;
      };
      const subscription = source.subscribe({
        next: (value) => {
          let passes: boolean;
          try {
            passes = predicate(value);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          if (passes && run) {
            run.next(value);
          } else if (passes) {
            run = new ScopedBehavior(value);
            gaveNull = false;
            subscriber.next(run);
          } else {
            endRun();
            if (!gaveNull) subscriber.next(null);
            gaveNull = true;
          }
        },
        error: (error: unknown) => {
          endRun();
          subscriber.error(error);
        },
        complete: () => {
          endRun();
          subscriber.complete();
        },
      });
      return () => {
        subscription.unsubscribe();
        endRun();
      };
    });
}
