// Scopes own groups of subscriptions and end them together; behaviours are streams with a
// current value that they give to each new subscriber first.
import { BehaviorSubject, distinctUntilChanged, map, Observable, of, ReplaySubject, takeUntil, type MonoTypeOperatorFunction, type Observer, type Subscription } from 'rxjs';

export type Behavior<T> = BehaviorSubject<T> | (Observable<T> & { readonly value: T });

/** One behaviour per field of `R`, named after the field with "$" behind it. */
export type FieldBehaviors<R> = { readonly [K in keyof R & string as `${K}$`]: BehaviorSubject<R[K]> };

/**
 * A behaviour that can be ended. Once ended it changes no more, yet a late subscriber still gets
 * its last value (then the end), where a plain ended subject would give nothing at all and leave
 * a `combineLatest` over it silent forever.
 */
export class ScopedBehavior<T> extends BehaviorSubject<T> {
  private state: 'live' | 'ended' | 'failed' = 'live';

  override error(error: unknown): void {
    if (this.state === 'live') this.state = 'failed';
    super.error(error);
  }

  override complete(): void {
    if (this.state === 'live') this.state = 'ended';
    super.complete();
  }

  override subscribe(observerOrNext?: Partial<Observer<T>> | ((value: T) => void)): Subscription;
  /** @deprecated Give an observer rather than separate callbacks. */
  override subscribe(next?: ((value: T) => void) | null, error?: ((error: unknown) => void) | null, complete?: (() => void) | null): Subscription;
  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    error?: ((error: unknown) => void) | null,
    complete?: (() => void) | null,
  ): Subscription {
    const observer =
      typeof observerOrNext === 'function' || observerOrNext == null
        ? { next: observerOrNext ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
        : observerOrNext;
    if (this.state === 'ended') return of(this.getValue()).subscribe(observer);
    return super.subscribe(observer);
  }
}

export class ReactiveScope {
  // A replaying notifier, so that a subscription bound after the end stops at once.
  private readonly ended$ = new ReplaySubject<void>(1);
  private readonly endCallbacks: (() => void)[] = [];
  private ended = false;

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * A behaviour made from `source`, living as long as the scope. Without `initial` the source
   * must give a value as soon as it is subscribed (as a behaviour does). Errors of the source
   * reach the behaviour's subscribers; its completion leaves the last value in place.
   */
  behavior<T>(source: Observable<T>, ...initial: [initial?: T]): BehaviorSubject<T> {
    let subject: ScopedBehavior<T> | undefined = initial.length > 0 ? new ScopedBehavior(initial[0] as T) : undefined;
    let early: { error: unknown } | undefined;
    const subscription = source.pipe(this.bind()).subscribe({
      next: (value) => {
        if (subject) subject.next(value);
        else subject = new ScopedBehavior(value);
      },
      error: (error: unknown) => {
        if (subject) subject.error(error);
        else early = { error };
      },
    });
    if (!subject) {
      subscription.unsubscribe();
      if (early) throw early.error;
      throw new Error(
        this.ended ? 'A behaviour of an ended scope needs an initial value' : 'A behaviour needs an initial value or a source that gives one on subscription',
      );
    }
    const made = subject;
    this.onEnd(() => made.complete());
    return made;
  }

  /** A stream operator that ends the subscription when the scope ends. */
  bind<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil(this.ended$);
  }

  /** Runs `callback` when the scope ends, or at once when it has already ended. */
  onEnd(callback: () => void): void {
    if (this.ended) runEndCallback(callback);
    else this.endCallbacks.push(callback);
  }

  /** Ends the bound subscriptions, then runs the end callbacks in the order they came. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.ended$.next();
    this.ended$.complete();
    for (const callback of this.endCallbacks.splice(0)) runEndCallback(callback);
  }

  /** One behaviour of this scope per field of the record (the fields of its current value); each changes only when its field does. */
  splitBehavior<R extends object>(input: Behavior<R>): FieldBehaviors<R> {
    const fields: Record<string, BehaviorSubject<unknown>> = {};
    const current = input.value as Record<string, unknown>;
    for (const key of Object.keys(current)) {
      fields[`${key}$`] = this.behavior(
        input.pipe(
          map((record) => (record as Record<string, unknown>)[key]),
          distinctUntilChanged(),
        ),
        current[key],
      );
    }
    return fields as FieldBehaviors<R>;
  }
}

function runEndCallback(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.warn('A scope end callback failed:', error);
  }
}

/** Lives as long as the page, for page-wide behaviours. */
export const globalScope = new ReactiveScope();

export const fixedBehavior = <T>(value: T): BehaviorSubject<T> => new BehaviorSubject(value);

/** A fixed behaviour per key of `record`, named "<key>$". */
export function constantBehaviors<R extends object>(record: R): FieldBehaviors<R> {
  const fields: Record<string, BehaviorSubject<unknown>> = {};
  for (const [key, value] of Object.entries(record)) fields[`${key}$`] = fixedBehavior(value);
  return fields as FieldBehaviors<R>;
}
