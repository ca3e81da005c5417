// Values stamped with the moment they describe, so that two streams derived from one source are
// combined only when they speak of the same moment.
import { combineLatest, filter, map, type Observable, type OperatorFunction } from 'rxjs';

/** A value made without an epoch comes before every counted one (counting starts at 0). */
export const UNCOUNTED_EPOCH = -1;

export class EpochedValue<T> {
  readonly value: T;
  readonly epoch: number;

  constructor(value: T, epoch: number = UNCOUNTED_EPOCH) {
    this.value = value;
    this.epoch = epoch;
  }

  /** The mapped value, at the same epoch. */
  mapInner<U>(f: (value: T) => U): EpochedValue<U> {
    return new EpochedValue(f(this.value), this.epoch);
  }
}

/** Maps the value inside each epoched value, keeping its epoch. */
export const mapEpochValue = <T, U>(f: (value: T) => U): OperatorFunction<EpochedValue<T>, EpochedValue<U>> => map((epoched) => epoched.mapInner(f));

/** Numbers each value of the stream from 0, per subscription. */
export const numberEpochs = <T>(source: Observable<T>): Observable<EpochedValue<T>> => source.pipe(map((value, index) => new EpochedValue(value, index)));

/**
 * The latest values of both streams, whenever they carry the same epoch; the pair carries that
 * epoch. While one stream lags behind the other nothing is given, so a result never mixes a new
 * value of one with an old value of the other.
 */
export function combineSameEpoch<A, B>(a$: Observable<EpochedValue<A>>, b$: Observable<EpochedValue<B>>): Observable<EpochedValue<[A, B]>> {
  return combineLatest([a$, b$]).pipe(
    filter(([a, b]) => a.epoch === b.epoch),
    map(([a, b]) => new EpochedValue<[A, B]>([a.value, b.value], a.epoch)),
  );
}
