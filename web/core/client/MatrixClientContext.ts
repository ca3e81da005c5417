import { createContext, useContext } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';

/** The signed-in user's client, provided by the client layout. */
export const MatrixClientContext = createContext<MatrixClient | null>(null);

export function useMatrixClient(): MatrixClient {
  const client = useContext(MatrixClientContext);
  if (!client) throw new Error('MatrixClient not initialized!');
  return client;
}
