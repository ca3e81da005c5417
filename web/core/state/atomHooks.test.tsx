import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom, createStore, Provider, useSetAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import { useAtom, useAtomValue } from './atomHooks';

const countAtom = atom(0);
const doubledAtom = atom((get) => get(countAtom) * 2);

function setUp(ui: React.ReactNode) {
  const store = createStore();
  const renders: number[] = [];
  function Shown() {
    const doubled = useAtomValue(doubledAtom);
    renders.push(doubled);
    return <span data-testid="shown">{doubled}</span>;
  }
  render(
    <Provider store={store}>
      <Shown />
      {ui}
    </Provider>,
  );
  return { store, renders };
}

/** Changes the count after its sibling has rendered but before the sibling subscribes. */
function ChangeOnMount() {
  const setCount = useSetAtom(countAtom);
  useLayoutEffect(() => setCount(5), [setCount]);
  return null;
}

describe('reading an atom', () => {
  afterEach(cleanup);

  it('draws a component once when it mounts, and again for each change', () => {
    const { store, renders } = setUp(null);
    expect(renders).toEqual([0]);
    act(() => store.set(countAtom, 3));
    expect(screen.getByTestId('shown').textContent).toBe('6');
    act(() => store.set(countAtom, 3));
    expect(renders).toEqual([0, 6]);
  });

  it('catches a change made between the render and the subscription', () => {
    const { renders } = setUp(<ChangeOnMount />);
    expect(screen.getByTestId('shown').textContent).toBe('10');
    expect(renders).toEqual([0, 10]);
  });

  it('gives the value and the setter together', () => {
    const store = createStore();
    function Counter() {
      const [count, setCount] = useAtom(countAtom);
      return (
        <button type="button" onClick={() => setCount((value) => value + 1)}>
          {count}
        </button>
      );
    }
    render(
      <Provider store={store}>
        <Counter />
      </Provider>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    expect(store.get(countAtom)).toBe(1);
  });
});
