import { createContext, useContext } from 'react';
import type { Room } from 'matrix-js-sdk';

/** The space whose section is shown; none outside a space route. */
export const SpaceContext = createContext<Room | null>(null);
export const SpaceProvider = SpaceContext.Provider;

export function useSpace(): Room {
  const space = useContext(SpaceContext);
  if (!space) throw new Error('Space not provided!');
  return space;
}

export const useSpaceOptionally = (): Room | undefined => useContext(SpaceContext) ?? undefined;
