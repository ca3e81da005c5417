import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { makeClient, makeRoom, makeSpace, stateEvent } from '../../testing/testRooms';
import { useDirectRooms, useHomeRooms, useOrphanSpaces } from './roomListHooks';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from './roomLists';

function setUp() {
  const client = makeClient();
  const plain = () => [stateEvent('m.room.create', '', { room_version: '10' })];
  makeRoom(client, '!home', plain());
  makeRoom(client, '!chat', plain());
  makeRoom(client, '!child', plain());
  makeSpace(client, '!space', ['!child']);
  makeSpace(client, '!sub', []);
  const store = createStore();
  store.set(allRoomsAtom, { type: 'INITIALIZE', rooms: ['!home', '!chat', '!child', '!space', '!sub'] });
  store.set(mDirectAtom, { type: 'INITIALIZE', rooms: new Set(['!chat']) });
  store.set(roomToParentsAtom, {
    type: 'INITIALIZE',
    roomToParents: new Map([
      ['!child', new Set(['!space'])],
      ['!sub', new Set(['!space'])],
    ]),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
    </Provider>
  );
  return { client, store, wrapper };
}

describe('the room list hooks', () => {
  it('split the joined rooms into Home`s rooms, direct chats and top-level spaces', () => {
    const { client, wrapper } = setUp();
    const parents = new Map([['!sub', new Set(['!space'])]]);
    const { result } = renderHook(
      () => ({
        home: useHomeRooms(),
        directs: useDirectRooms(),
        spaces: useOrphanSpaces(client, allRoomsAtom, parents),
      }),
      { wrapper },
    );
    expect(result.current).toEqual({ home: ['!home'], directs: ['!chat'], spaces: ['!space'] });
  });

  it('re-render only when their own selection changes', () => {
    const { client, store, wrapper } = setUp();
    makeRoom(client, '!other-chat', [stateEvent('m.room.create', '', { room_version: '10' })]);
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useHomeRooms();
      },
      { wrapper },
    );
    const first = result.current;
    // A new direct-room set filters anew, and the equal result is the same list.
    act(() => store.set(mDirectAtom, { type: 'UPDATE', rooms: new Set(['!chat', '!other-chat']) }));
    expect(result.current).toBe(first);
    // A room joined that Home does not hold renders nothing.
    const settled = renders;
    act(() => store.set(allRoomsAtom, { type: 'PUT', roomId: '!other-chat' }));
    act(() => store.set(allRoomsAtom, { type: 'DELETE', roomId: '!other-chat' }));
    expect(renders).toBe(settled);
    act(() => store.set(allRoomsAtom, { type: 'DELETE', roomId: '!home' }));
    expect(result.current).toEqual([]);
  });
});
