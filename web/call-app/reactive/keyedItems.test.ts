/*
 * Drives the keyed list operators with hand-fed inputs and checks when items are created, kept,
 * updated and ended. Inputs go through an RxJS Subject, which delivers synchronously, so a list or
 * log entry can be asserted on the line after the input that caused it. Most cases share one
 * helper that turns call members into tiles and logs both ends of their lives. Cases that need odd
 * keys, timers or failing factories build their own pipeline. Console spies silence and capture
 * the expected logs and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, interval, map, of, Subject, type Observable } from 'rxjs';
import { EpochedValue } from './epoch';
import { keyedItems, keyedItemsWithEpoch, type KeyedItem } from './keyedItems';
import type { ReactiveScope } from './scope';

/**
 * The two ids together form an item's keys and volume is its data, so a changed volume updates a
 * tile while a changed deviceId makes another one.
 */
type Member = { userId: string; deviceId: string; volume: number };
/**
 * A tile exposes its scope and data behaviour so that a test can still inspect them after the item
 * has ended.
 */
type Tile = { id: string; scope: ReactiveScope; data$: BehaviorSubject<{ volume: number }> };

const member = (userId: string, deviceId = 'D1', volume = 1): Member => ({ userId, deviceId, volume });

/**
 * The order of the keys matters: they reach the factory in this order as its trailing parameters,
 * userId before deviceId.
 */
function* byDevice(members: Member[]): Iterable<KeyedItem<[string, string], { volume: number }>> {
  for (const { userId, deviceId, volume } of members) yield { keys: [userId, deviceId], data: { volume } };
}

/** Tiles of call members, with a log of what was created and ended. */
function tiles() {
  const events: string[] = [];
  const create = vi.fn((scope: ReactiveScope, data$: BehaviorSubject<{ volume: number }>, userId: string, deviceId: string): Tile => {
    const id = `${userId}/${deviceId}`;
    events.push(`create ${id}`);
    // Registered during creation, so the log gets an end entry however the item goes: by missing
    // keys or by the end of the subscription.
    scope.onEnd(() => events.push(`end ${id}`));
    return { id, scope, data$ };
  });
  const input = new Subject<Member[]>();
  const lists: Tile[][] = [];
  const subscription = input.pipe(keyedItems('tiles', byDevice, create)).subscribe((list) => lists.push(list));
  // Undefined until a first list has come, which differs from the empty array that an empty input
  // gives.
  const ids = () => lists.at(-1)?.map((tile) => tile.id);
  return { input, lists, events, create, subscription, ids };
}

afterEach(() => vi.restoreAllMocks());

describe('keyedItems', () => {
  it('creates an item once per keys, keeps it across inputs in any position, and ends it where its keys are missing', () => {
    const { input, lists, events, ids } = tiles();
    input.next([member('@a'), member('@b')]);
    input.next([member('@b'), member('@a'), member('@c')]);
    input.next([member('@c'), member('@a')]);

    expect(events).toEqual(['create @a/D1', 'create @b/D1', 'create @c/D1', 'end @b/D1']);
    expect(ids()).toEqual(['@c/D1', '@a/D1']);
    const first = lists[0][0];
    expect(lists[2][1]).toBe(first);
    expect(first.scope.isEnded).toBe(false);
  });

  it('feeds a kept item its new data through its data behaviour', () => {
    const { input, lists } = tiles();
    input.next([member('@a', 'D1', 1)]);
    const volumes: number[] = [];
    // Subscribing gives the current volume 1 at once; the next two inputs then add 0.5 and 0
    // without a new tile being made.
    lists[0][0].data$.subscribe(({ volume }) => volumes.push(volume));
    input.next([member('@a', 'D1', 0.5)]);
    input.next([member('@a', 'D1', 0)]);
    expect(volumes).toEqual([1, 0.5, 0]);
  });

  it('makes a new item when keys come back after an input without them', () => {
    const { input, lists, events } = tiles();
    input.next([member('@a')]);
    input.next([]);
    input.next([member('@a')]);
    expect(events).toEqual(['create @a/D1', 'end @a/D1', 'create @a/D1']);
    expect(lists[0][0]).not.toBe(lists[2][0]);
    expect(lists[0][0].scope.isEnded).toBe(true);
    expect(lists[1]).toEqual([]);
  });

  it('stops what an item bound to its scope when the item ends', () => {
    // The fake clock must be in place before the intervals start, or they would run on real time.
    vi.useFakeTimers();
    try {
      const ticks: string[] = [];
      const input = new Subject<string[]>();
      input
        .pipe(
          keyedItems(
            'tickers',
            (names) => names.map((name) => ({ keys: [name], data: {} })),
            (scope, _, name) => interval(10).pipe(scope.bind()).subscribe(() => ticks.push(name)),
          ),
        )
        .subscribe();
      input.next(['x', 'y']);
      vi.advanceTimersByTime(10);
      // At 10 ms both names have ticked. Leaving x out ends its scope, so the tick at 20 ms comes
      // from y alone, while y's interval runs on without a restart.
      input.next(['y']);
      vi.advanceTimersByTime(10);
      expect(ticks).toEqual(['x', 'y', 'y']);
    } finally {
      // Restoring mocks after each test does not bring the real timers back, so it is done here
      // even when an assertion throws.
      vi.useRealTimers();
    }
  });

  // Each pair would collide under a simpler comparison: both lists of the first join to "a|b|c",
  // the second is a prefix of the other, and the third holds two objects with equal content but
  // separate identities.
  it.each<[string, readonly unknown[], readonly unknown[]]>([
    ['texts that join to the same text', ['a|b', 'c'], ['a', 'b|c']],
    ['keys of different lengths', ['a'], ['a', 'b']],
    ['distinct objects that look alike', [{ id: 1 }], [{ id: 1 }]],
  ])('tells apart %s', (_, one, other) => {
    const lists: string[][] = [];
    // One input carrying both key lists, because a collision would show within a single input as a
    // dropped repeat.
    of([one, other])
      .pipe(
        keyedItems(
          'keys',
          (all) => all.map((keys, index) => ({ keys, data: index })),
          (_scope, data$) => `item ${data$.value}`,
        ),
      )
      .subscribe((list) => lists.push(list));
    // The data is the index, so a collision would leave just "item 0".
    expect(lists).toEqual([['item 0', 'item 1']]);
  });

  it('keeps the first of two items with the same keys in one input, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { input, create, ids, lists } = tiles();
    // The third member repeats the keys of the first with another volume, which tells whether the
    // first or the last one wins.
    input.next([member('@a', 'D1', 1), member('@b'), member('@a', 'D1', 0.2)]);
    expect(ids()).toEqual(['@a/D1', '@b/D1']);
    expect(create).toHaveBeenCalledTimes(2);
    // The repeat's 0.2 must not reach the kept item either; it is dropped before any data is
    // passed on.
    expect(lists[0][0].data$.value).toEqual({ volume: 1 });
    expect(warn).toHaveBeenCalledWith('[tiles] the keys (@a, D1) came twice in one input; keeping the first');
  });

  it('still warns of a repeated key that has no text of its own', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without a prototype there is no toString, so String() throws on this object and the warning
    // has to fall back to its typeof, "object".
    const bare: unknown = Object.create(null);
    const lists: number[][] = [];
    // The same reference twice, since two separate bare objects would count as different keys.
    of([bare, bare])
      .pipe(
        keyedItems(
          'bare',
          (keys) => keys.map((key) => ({ keys: [key], data: 0 })),
          () => 1,
        ),
      )
      .subscribe((list) => lists.push(list));
    expect(lists).toEqual([[1]]);
    expect(warn).toHaveBeenCalledWith('[bare] the keys (object) came twice in one input; keeping the first');
  });

  it('leaves out an item whose creation fails, keeps the others, and tries it again with the next input', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let failing = true;
    const ended: string[] = [];
    const input = new Subject<string[]>();
    const lists: string[][] = [];
    input
      .pipe(
        keyedItems(
          'members',
          (names) => names.map((name) => ({ keys: [name], data: name })),
          (scope, _, name) => {
            // Registered before the throw, so that the test can see the scope of a failed creation
            // being ended as well.
            scope.onEnd(() => ended.push(name));
            if (name === '@bad' && failing) throw new Error('no such participant');
            return name;
          },
        ),
      )
      .subscribe((list) => lists.push(list));
    input.next(['@a', '@bad', '@c']);
    failing = false;
    input.next(['@a', '@bad', '@c']);
    expect(lists).toEqual([
      ['@a', '@c'],
      ['@a', '@bad', '@c'],
    ]);
    // One entry, from the failed attempt; the second attempt succeeded and its item is still
    // alive.
    expect(ended).toEqual(['@bad']);
    expect(error).toHaveBeenCalledWith('[members] could not create the item (@bad):', new Error('no such participant'));
  });

  it('keeps its items after the last input and ends them all when the subscription ends', () => {
    const { input, lists, events, subscription } = tiles();
    input.next([member('@a'), member('@b')]);
    // The completion of the input is not passed on, so the subscription stays open and is what
    // keeps the tiles alive.
    input.complete();
    expect(lists[0].every((tile) => !tile.scope.isEnded)).toBe(true);
    subscription.unsubscribe();
    // Skips the two create entries; sorting keeps the order in which the tiles end out of the
    // assertion.
    expect(events.slice(2).sort()).toEqual(['end @a/D1', 'end @b/D1']);
    expect(lists[0][0].data$.value).toEqual({ volume: 1 });
  });

  it('fails with its generator and ends the items it had', () => {
    const created: ReactiveScope[] = [];
    const input = new Subject<number>();
    let failure: unknown;
    input
      .pipe(
        keyedItems(
          'broken',
          (count) => {
            // The generator's throw happens before any item is touched, and it fails the whole
            // stream, unlike a throw in the factory, which costs one item.
            if (count < 0) throw new Error('negative count');
            return Array.from({ length: count }, (_, index) => ({ keys: [index], data: null }));
          },
          (scope) => created.push(scope),
        ),
      )
      .subscribe({ error: (error: unknown) => (failure = error) });
    input.next(2);
    input.next(-1);
    expect(failure).toEqual(new Error('negative count'));
    // The error closes the subscription, and its teardown ends both scopes made for the input 2.
    expect(created.map((scope) => scope.isEnded)).toEqual([true, true]);
  });
});

describe('keyedItemsWithEpoch', () => {
  it('gives each list the epoch of its input and keeps items by their keys', () => {
    const input = new Subject<EpochedValue<Member[]>>();
    const outputs: { epoch: number; ids: string[] }[] = [];
    // The declared type also checks at compile time that the result is an epoched list of the
    // factory's outputs.
    const tilesOf: Observable<EpochedValue<string[]>> = input.pipe(
      keyedItemsWithEpoch('members', byDevice, (_scope, _data$, userId, deviceId) => `${userId}/${deviceId}`),
    );
    const created: string[] = [];
    tilesOf.pipe(map(({ epoch, value }) => ({ epoch, ids: value }))).subscribe((output) => {
      outputs.push(output);
      created.push(...output.ids.filter((id) => !created.includes(id)));
    });

    // No epoch is given, so this input carries -1, and its list must carry the same.
    input.next(new EpochedValue([member('@a')]));
    input.next(new EpochedValue([member('@b'), member('@a')], 0));
    input.next(new EpochedValue([member('@b')], 1));

    expect(outputs).toEqual([
      { epoch: -1, ids: ['@a/D1'] },
      { epoch: 0, ids: ['@b/D1', '@a/D1'] },
      { epoch: 1, ids: ['@b/D1'] },
    ]);
  });
});
