/*
 * Checks which answers reach the inbox list when several requests are open at once. The setup
 * replaces the client's authedRequest with promises that stay open in a queue, so the tests answer
 * them in an order of their choosing. Each test starts loads through the hook's returned
 * functions, resolves the queue out of order inside act and then reads the hook's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { allRoomsAtom } from '../../core/state/roomLists';
import { makeClient } from '../../testing/testRooms';
import { useInboxNotifications } from './useInboxNotifications';

type Pending = { query: Record<string, string>; resolve: (answer: unknown) => void };

function setup() {
  const client = makeClient();
  const pending: Pending[] = [];
  // An entry's index is the call order, so pending[0] is the request sent first, whichever is
  // answered first.
  vi.spyOn(client.http, 'authedRequest').mockImplementation(
    (_method, _path, query) => new Promise((resolve) => pending.push({ query: query as Record<string, string>, resolve })) as never,
  );
  const store = createStore();
  // Grouping drops notifications of rooms outside this list, so both room IDs used in the answers
  // have to be in it.
  store.set(allRoomsAtom, { type: 'INITIALIZE', rooms: ['!all', '!high'] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
    </Provider>
  );
  const hook = renderHook(({ only }) => useInboxNotifications(only), { wrapper, initialProps: { only: false } });
  return { hook, pending };
}

const page = (roomId: string, next?: string) => ({ notifications: [{ room_id: roomId, event: { event_id: `$${roomId}` } }], next_token: next });

describe('useInboxNotifications', () => {
  it('never shows the page of a filter that was switched away from', async () => {
    const { hook, pending } = setup();
    let allLoad: Promise<unknown> | undefined;
    act(() => {
      allLoad = hook.result.current[1]();
    });
    hook.rerender({ only: true });
    let highLoad: Promise<unknown> | undefined;
    act(() => {
      highLoad = hook.result.current[1]();
    });
    // The unfiltered request carries no "only" key, hence undefined for the first entry.
    expect(pending.map((request) => request.query.only)).toEqual([undefined, 'highlight']);
    // The highlighted page answers first; the slower page of all notifications comes after.
    await act(async () => {
      pending[1].resolve(page('!high'));
      await highLoad;
      pending[0].resolve(page('!all'));
      await allLoad;
    });
    expect(hook.result.current[0].groups.map((group) => group.roomId)).toEqual(['!high']);
  });

  it('appends a next page only while the list still ends at its token, and a refresh replaces all', async () => {
    const { hook, pending } = setup();
    await act(async () => {
      // The load runs synchronously up to its request, so the queue already holds the entry that
      // the next line resolves.
      const first = hook.result.current[1]();
      pending[0].resolve(page('!all', 't1'));
      await first;
    });
    let next: Promise<unknown> | undefined;
    await act(async () => {
      next = hook.result.current[1]('t1');
      const refresh = hook.result.current[2]();
      // Index 2 is the refresh: 0 was the first page and 1 the page after "t1". Once it is applied
      // the list ends at "t9", so the page asked from "t1" no longer fits and is dropped.
      pending[2].resolve(page('!high', 't9'));
      await refresh;
      pending[1].resolve(page('!all', 't2'));
      await next;
    });
    expect(hook.result.current[0]).toMatchObject({ nextToken: 't9', groups: [{ roomId: '!high' }] });
  });
});
