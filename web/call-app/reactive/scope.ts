// Scopes own groups of subscriptions and end them together; behaviours are streams with a
// current value.
import { BehaviorSubject, Observable, takeUntil, Subject, type MonoTypeOperatorFunction } from 'rxjs';

export type Behavior<T> = BehaviorSubject<T> | (Observable<T> & { value: T });

export class ReactiveScope {
  private readonly ended$ = new Subject<void>();
  private readonly endCallbacks: (() => void)[] = [];
  private ended = false;

  /** A behaviour made from `source`, living as long as the scope. */
  behavior<T>(source: Observable<T>, initial: T): BehaviorSubject<T> {
    const subject = new BehaviorSubject(initial);
    source.pipe(this.bind()).subscribe({ next: (value) => subject.next(value), error: (error) => subject.error(error) });
    return subject;
  }

  bind<T>(): MonoTypeOperatorFunction<T> {
    return takeUntil(this.ended$);
  }

  onEnd(callback: () => void): void {
    if (this.ended) callback();
    else this.endCallbacks.push(callback);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.ended$.next();
    this.ended$.complete();
    for (const callback of this.endCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        console.warn('A scope end callback failed:', error);
      }
    }
  }
}

export const globalScope = new ReactiveScope();

export const fixedBehavior = <T>(value: T): BehaviorSubject<T> => new BehaviorSubject(value);
