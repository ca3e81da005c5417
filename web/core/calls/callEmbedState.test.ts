/*
 * Takes one store through a write, a repeated write, a replacement and a clearing, counting
 * `dispose` calls on the way.
 */
import { expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { callEmbedAtom, type CallEmbedHandle } from './callEmbedState';

const embed = (roomId: string) => {
  const dispose = vi.fn<() => void>();
  return { roomId, dispose } satisfies CallEmbedHandle;
};

it('disposes the running embed before another is stored, and keeps it when stored again', () => {
  const store = createStore();
  const first = embed('!a:x');
  const second = embed('!b:x');
  store.set(callEmbedAtom, first);
  // The same reference must hit the atom's early return; otherwise storing the running embed again
  // would dispose it.
  store.set(callEmbedAtom, first);
  expect(first.dispose).not.toHaveBeenCalled();
  store.set(callEmbedAtom, second);
  expect(first.dispose).toHaveBeenCalledTimes(1);
  expect(store.get(callEmbedAtom)).toBe(second);
  store.set(callEmbedAtom, undefined);
  expect(second.dispose).toHaveBeenCalledTimes(1);
  expect(store.get(callEmbedAtom)).toBeUndefined();
});
