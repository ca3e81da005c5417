/*
 * Runs the directory visibility hook against a stubbed fetch and a test client. A change must end
 * as a success with the new value, whether or not the read that follows it succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { makeClient } from '../../testing/testRooms';
import { useRoomDirectoryVisibility } from './useRoomSettingActions';

afterEach(() => {
  // Unmounts the hook before the real fetch is restored.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the directory listing switch', () => {
  it.each([
    ['the listing reads back', true],
    ['reading the listing back fails', false],
  ])('counts a change the server took as made when %s', async (_case, readBack) => {
    // Counts the reads only: the first is the initial load, the second the read after the change.
    let reads = 0;
    vi.stubGlobal('fetch', async (_input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'PUT') return Response.json({});
      reads += 1;
      // Fails just the second read, so the initial load succeeds in both cases.
      if (reads > 1 && !readBack) return Response.json({ errcode: 'M_UNKNOWN', error: 'busy' }, { status: 500 });
      return Response.json({ visibility: reads > 1 ? 'public' : 'private' });
    });
    const client = makeClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
    );
    const { result } = renderHook(() => useRoomDirectoryVisibility('!room:home.example'), { wrapper });
    // Waiting for the first load keeps the read count in step; a change made earlier could take
    // the first answer.
    await waitFor(() => expect(result.current.visibilityState).toEqual({ status: AsyncStatus.Success, data: false }));
    await act(() => result.current.setVisibility(true));
    // In the failing case this true comes from the value just set, since the server never reported
    // "public".
    await waitFor(() => expect(result.current.visibilityState).toEqual({ status: AsyncStatus.Success, data: true }));
    expect(result.current.changeState.status).toBe(AsyncStatus.Success);
  });
});
