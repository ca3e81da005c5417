/*
 * Keeps a list of user IDs in component state and hands out callbacks that add to it or remove
 * from it.
 */
import { useCallback, useState } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

/** The founders of a new room besides its creator: never the own ID, never twice. */
export function useAdditionalCreators(initial?: string[]) {
  const ownId = useMatrixClient().getUserId();
  const [additionalCreators, setCreators] = useState<string[]>(() =>
    [...new Set(initial ?? [])].filter((id) => id !== ownId),
  );
  // Returning the same list for a refused ID leaves the state unchanged, and the updater form
  // spares the callback a dependency on the list.
  const addAdditionalCreator = useCallback(
    (userId: string) =>
      setCreators((list) => (userId === ownId || list.includes(userId) ? list : [...list, userId])),
    [ownId],
  );
  const removeAdditionalCreator = useCallback(
    (userId: string) => setCreators((list) => list.filter((id) => id !== userId)),
    [],
  );
  return { additionalCreators, addAdditionalCreator, removeAdditionalCreator };
}
