import { useCallback } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';

/** Saves the ignored-users list with this user added at the end, or without the user. */
export function useToggleBlock(userId: string, ignored: ReadonlySet<string>) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      const list = [...ignored].filter((id) => id !== userId);
      if (!ignored.has(userId)) list.push(userId);
      await client.setIgnoredUsers(list);
    }, [client, ignored, userId]),
  );
}
