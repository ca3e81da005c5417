// Lists of living items built from a stream of inputs: an item is made once when its keys first
// appear, kept (with its scope and output) while they stay, and ended when they go.
import { BehaviorSubject, Observable, type OperatorFunction } from 'rxjs';
import { EpochedValue } from './epoch';
import { ReactiveScope } from './scope';

/** What a generator yields for one item: the keys that identify it and its current data. */
export type KeyedItem<K extends readonly unknown[], D> = { keys: K; data: D };

export type ItemGenerator<I, K extends readonly unknown[], D> = (input: I) => Iterable<KeyedItem<K, D>>;

/**
 * The keys as the factory's parameters. Written as a conditional type so that the keys' type
 * comes from the generator alone, not from how many keys a factory happens to name.
 */
type KeyParameters<K> = K extends readonly unknown[] ? [...K] : never;

/** Builds an item's output; whatever it binds to `scope` ends when the item does. */
export type ItemFactory<K extends readonly unknown[], D, O> = (scope: ReactiveScope, data$: BehaviorSubject<D>, ...keys: KeyParameters<K>) => O;

type LivingItem<K extends readonly unknown[], D, O> = { keys: K; scope: ReactiveScope; input$: BehaviorSubject<D>; output: O };

/** A map keyed by lists of values, each compared by identity (objects included), so no joined text can make two keys collide. */
class KeyListMap<V> {
  private readonly root: KeyNode<V> = { children: new Map() };
  readonly entries: V[] = [];

  get(keys: readonly unknown[]): V | undefined {
    let node: KeyNode<V> | undefined = this.root;
    for (const key of keys) {
      node = node.children.get(key);
      if (!node) return undefined;
    }
    return node.entry?.value;
  }

  /** Adds the entry unless its keys are taken; true when added. */
  add(keys: readonly unknown[], value: V): boolean {
    let node = this.root;
    for (const key of keys) {
      let child = node.children.get(key);
      if (!child) node.children.set(key, (child = { children: new Map() }));
      node = child;
    }
    if (node.entry) return false;
    node.entry = { value };
    this.entries.push(value);
    return true;
  }
}

type KeyNode<V> = { children: Map<unknown, KeyNode<V>>; entry?: { value: V } };

function living<I, K extends readonly unknown[], D, O, R>(
  name: string,
  generate: ItemGenerator<I, K, D>,
  create: ItemFactory<K, D, O>,
  result: (input: I, outputs: O[]) => R,
): OperatorFunction<I, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let items = new KeyListMap<LivingItem<K, D, O>>();
      const endAll = () => {
        for (const item of items.entries) item.scope.end();
        items = new KeyListMap();
      };

      const make = (keys: K, data: D): LivingItem<K, D, O> | null => {
        const scope = new ReactiveScope();
        const input$ = new BehaviorSubject(data);
        try {
          return { keys, scope, input$, output: create(scope, scope.behavior(input$), ...(keys as KeyParameters<K>)) };
        } catch (error) {
          // One bad item must not take the others down; its keys are tried again with the next input.
          console.error(`[${name}] could not create the item ${describeKeys(keys)}:`, error);
          scope.end();
          return null;
        }
      };

      const next = (input: I) => {
        const yielded = new KeyListMap<KeyedItem<K, D>>();
        for (const item of generate(input)) {
          if (!yielded.add(item.keys, item)) console.warn(`[${name}] the keys ${describeKeys(item.keys)} came twice in one input; keeping the first`);
        }
        for (const item of items.entries) if (!yielded.get(item.keys)) item.scope.end();
        const kept = items;
        items = new KeyListMap();
        for (const { keys, data } of yielded.entries) {
          const previous = kept.get(keys);
          if (previous) previous.input$.next(data);
          const item = previous ?? make(keys, data);
          if (item) items.add(keys, item);
        }
        subscriber.next(result(input, items.entries.map((item) => item.output)));
      };

      const subscription = source.subscribe({
        next: (input) => {
          try {
            next(input);
          } catch (error) {
            subscriber.error(error);
          }
        },
        error: (error: unknown) => subscriber.error(error),
        // The items stay alive after the last input: they end when the subscriber lets go.
      });
      return () => {
        subscription.unsubscribe();
        endAll();
      };
    });
}

function describeKeys(keys: readonly unknown[]): string {
  return `(${keys.map(describeKey).join(', ')})`;
}

function describeKey(key: unknown): string {
  try {
    return String(key);
  } catch {
    // An object without a prototype has no text of its own.
    return typeof key;
  }
}

/**
 * For each input, the outputs of the items that `generate` yields, in the input's order. An
 * item is created with `create` (its own scope, a behaviour of its data, its keys) the first
 * time its keys appear, takes new data while they stay, and ends with its scope in the first
 * input without them. All items end when the subscription does. `name` names the generator in logs.
 */
export function keyedItems<I, const K extends readonly unknown[], D, O>(
  name: string,
  generate: ItemGenerator<I, K, D>,
  create: ItemFactory<K, D, O>,
): OperatorFunction<I, O[]> {
  return living(name, generate, create, (_, outputs) => outputs);
}

/** `keyedItems` over epoched inputs: `generate` sees the inner value, and each list carries its input's epoch. */
export function keyedItemsWithEpoch<I, const K extends readonly unknown[], D, O>(
  name: string,
  generate: ItemGenerator<I, K, D>,
  create: ItemFactory<K, D, O>,
): OperatorFunction<EpochedValue<I>, EpochedValue<O[]>> {
  return living(name, (input: EpochedValue<I>) => generate(input.value), create, (input, outputs) => new EpochedValue(outputs, input.epoch));
}
