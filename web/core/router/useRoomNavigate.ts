import { useCallback } from 'react';
import { useStore } from 'jotai';
import { useNavigate, useParams, type NavigateOptions } from 'react-router-dom';
import { useMatrixClient } from '../client/MatrixClientContext';
import { getCanonicalAliasOrRoomId } from '../matrix/roomState';
import { getSpacePath } from './paths';
import { getRoomNavigatePath, getSelectedSpaceId } from './roomNavigation';
import { settingsAtom } from '../settings/settings';
import { useSetting } from '../settings/useSetting';
import { mDirectAtom, roomToParentsAtom } from '../state/roomLists';

export type RoomNavigate = {
  navigateSpace: (roomId: string) => void;
  navigateRoom: (roomId: string, eventId?: string, options?: NavigateOptions) => void;
};

/** Opens a space's section, or a room in the section it belongs to. */
export function useRoomNavigate(): RoomNavigate {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const { spaceIdOrAlias } = useParams();
  const store = useStore();
  const [developerTools] = useSetting(settingsAtom, 'developerTools');

  const navigateSpace = useCallback(
    (roomId: string) => navigate(getSpacePath(getCanonicalAliasOrRoomId(client, roomId))),
    [client, navigate],
  );
  const navigateRoom = useCallback(
    (roomId: string, eventId?: string, options?: NavigateOptions) => {
      // Read when called, not when rendered: a caller that has just joined a room and filed it
      // as a direct chat navigates before the next render.
      const path = getRoomNavigatePath(client, roomId, eventId, {
        roomToParents: store.get(roomToParentsAtom),
        directRoomIds: store.get(mDirectAtom),
        selectedSpaceId: getSelectedSpaceId(client, spaceIdOrAlias),
        developerTools,
      });
      navigate(path, options);
    },
    [client, navigate, store, spaceIdOrAlias, developerTools],
  );
  return { navigateSpace, navigateRoom };
}
