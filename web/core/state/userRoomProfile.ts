import { useCallback } from 'react';
import { atom, useSetAtom } from 'jotai';
import { useAtomValue } from './atomHooks';

export type UserRoomProfilePosition = 'Left' | 'Right' | 'Top' | 'Bottom';

/** Which user's profile pop-out is open, for which room, and where. */
export type UserRoomProfileState = {
  roomId: string;
  spaceId?: string;
  userId: string;
  cords: DOMRect;
  position?: UserRoomProfilePosition;
};

/** Nothing means no pop-out is open; there is at most one. */
export const userRoomProfileAtom = atom<UserRoomProfileState | undefined>(undefined);

export const useUserRoomProfileState = (): UserRoomProfileState | undefined => useAtomValue(userRoomProfileAtom);

export function useOpenUserRoomProfile(): (
  roomId: string,
  spaceId: string | undefined,
  userId: string,
  cords: DOMRect,
  position?: UserRoomProfilePosition,
) => void {
  const setProfile = useSetAtom(userRoomProfileAtom);
  return useCallback(
    (roomId, spaceId, userId, cords, position) => setProfile({ roomId, spaceId, userId, cords, position }),
    [setProfile],
  );
}

export function useCloseUserRoomProfile(): () => void {
  const setProfile = useSetAtom(userRoomProfileAtom);
  return useCallback(() => setProfile(undefined), [setProfile]);
}
