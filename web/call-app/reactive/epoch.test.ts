/*
 * Checks the epoch helpers, which tag stream values with a counter so that values derived from the
 * same moment can be matched. Streams are collected into arrays and compared as value and epoch
 * pairs. The last test drives two subjects by hand to show when a pair is held back.
 */
import { describe, expect, it } from 'vitest';
import { of, Subject } from 'rxjs';
import { combineSameEpoch, EpochedValue, mapEpochValue, numberEpochs } from './epoch';

const plain = <T>(values: EpochedValue<T>[]) => values.map(({ value, epoch }) => ({ value, epoch }));

/**
 * Returns the same array that the subscription fills: complete at once for `of`, and still growing
 * for a Subject.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('EpochedValue', () => {
  it('made without an epoch comes before the first counted one', () => {
    expect(new EpochedValue('current').epoch).toBeLessThan(0);
  });

  it('mapInner maps the value and keeps the epoch', () => {
    const mapped = new EpochedValue([1, 2, 3], 4).mapInner((list) => list.length);
    expect({ value: mapped.value, epoch: mapped.epoch }).toEqual({ value: 3, epoch: 4 });
  });
});

describe('epoch operators', () => {
  it('numberEpochs counts from 0 for every subscriber', () => {
    const numbered = of('a', 'b', 'c').pipe(numberEpochs);
    const expected = [
      { value: 'a', epoch: 0 },
      { value: 'b', epoch: 1 },
      { value: 'c', epoch: 2 },
    ];
    expect(plain(collect(numbered))).toEqual(expected);
    // The second subscription to the same stream would give 3, 4, 5 if the counter were shared
    // between subscribers.
    expect(plain(collect(numbered))).toEqual(expected);
  });

  it('mapEpochValue maps inside each value and keeps its epoch', () => {
    const lengths = of(['x'], ['x', 'y']).pipe(numberEpochs, mapEpochValue((list) => list.length));
    expect(plain(collect(lengths))).toEqual([
      { value: 1, epoch: 0 },
      { value: 2, epoch: 1 },
    ]);
  });
});

describe('combineSameEpoch', () => {
  it('gives a pair only while both inputs describe the same moment', () => {
    // The memberships, and connection data derived from them that lags one step behind.
    const memberships = new Subject<EpochedValue<string[]>>();
    const connections = new Subject<EpochedValue<string>>();
    const pairs = collect(combineSameEpoch(memberships, connections));

    // Neither first value names an epoch, so both carry the default -1 and match.
    memberships.next(new EpochedValue(['alice']));
    connections.next(new EpochedValue('conn for alice'));
    memberships.next(new EpochedValue(['alice', 'bob'], 0));
    // The memberships are at epoch 0 and the connections still at -1, so alice and bob are not
    // paired with the data for alice alone.
    expect(pairs).toHaveLength(1);
    connections.next(new EpochedValue('conn for alice and bob', 0));
    memberships.next(new EpochedValue([], 1));
    connections.next(new EpochedValue('conn for nobody', 1));

    // A pair carries the epoch that its two inputs share, here -1, 0 and 1.
    expect(plain(pairs)).toEqual([
      { value: [['alice'], 'conn for alice'], epoch: -1 },
      { value: [['alice', 'bob'], 'conn for alice and bob'], epoch: 0 },
      { value: [[], 'conn for nobody'], epoch: 1 },
    ]);
  });
});
