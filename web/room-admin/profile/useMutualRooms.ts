/*
 * Asks for the rooms shared with a user through whichever endpoint the server's versions announce,
 * and reports whether there is one.
 */
import { useCallback } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useAsyncCallbackValue } from '../../core/async/useAsyncCallback';
import { useServerVersions } from '../../core/homeserver/ServerVersionsContext';
import { getMutualRooms, hasStableMutualRooms, hasUnstableMutualRooms } from './mutualRooms';

export function useMutualRooms(userId: string) {
  const client = useMatrixClient();
  const versions = useServerVersions();
  const stable = hasStableMutualRooms(versions);
  // Both flags are plain booleans in the callback's dependencies, so a new versions object with
  // the same support does not change the callback.
  const unstable = hasUnstableMutualRooms(versions);
  const [state] = useAsyncCallbackValue<string[]>(
    useCallback(async () => {
      if (stable) return getMutualRooms(client, userId);
      if (unstable) return client._unstable_getSharedRooms(userId);
      return [];
    }, [client, userId, stable, unstable]),
  );
  return { supported: stable || unstable, state };
}
