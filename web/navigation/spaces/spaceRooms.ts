import { atom } from 'jotai';
import { atomWithLocalStorage, getLocalStorageItem, setLocalStorageItem } from '../../core/state/localStorage';

// One key for every account of the browser profile: a room is a space whoever asks.
export const SPACE_ROOMS_KEY = 'spaceRooms';

export type SpaceRoomsAction = { type: 'PUT'; roomIds: string[] } | { type: 'DELETE'; roomIds: string[] };

function readSpaceRooms(key: string): Set<string> {
  const stored = getLocalStorageItem<unknown>(key, []);
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((id): id is string => typeof id === 'string'));
}

const baseAtom = atomWithLocalStorage<Set<string>>(SPACE_ROOMS_KEY, readSpaceRooms, (key, value) =>
  setLocalStorageItem(key, [...value]),
);

/**
 * The room IDs that server hierarchy answers showed to be spaces, so that the lobby treats a
 * sub-space the user has not joined as a space. A change that changes nothing writes nothing.
 */
export const spaceRoomsAtom = atom(
  (get) => get(baseAtom),
  (get, set, action: SpaceRoomsAction) => {
    const current = get(baseAtom);
    if (action.type === 'PUT') {
      const added = action.roomIds.filter((id) => !current.has(id));
      if (added.length === 0) return;
      set(baseAtom, new Set([...current, ...added]));
      return;
    }
    if (!action.roomIds.some((id) => current.has(id))) return;
    const next = new Set(current);
    for (const id of action.roomIds) next.delete(id);
    set(baseAtom, next);
  },
);
