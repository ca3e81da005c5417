import { useParams } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { getSelectedSpaceId } from './roomNavigation';

/** The room ID of the route's space; an alias no known room has gives none. */
export function useSelectedSpace(): string | undefined {
  const client = useMatrixClient();
  return getSelectedSpaceId(client, useParams().spaceIdOrAlias);
}

/** The server of an Explore directory route. */
export function useSelectedExploreServer(): string | undefined {
  return useParams().server;
}
