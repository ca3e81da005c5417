import { createContext, useCallback, useContext } from 'react';
import type { Room } from 'matrix-js-sdk';
import type { CallPreferences } from '../state/callPreferences';

/**
 * Starts a call in a room and makes it the running one; given by the calls subsystem's provider.
 * It settles once the call's frame is in place, and fails when the call could not start.
 */
export type CallStarter = (room: Room, dm: boolean, preferences?: CallPreferences) => Promise<void>;

export const CallStartContext = createContext<CallStarter | undefined>(undefined);

export const NO_CALL_CONTAINER = 'Failed to start call, No embed container element found!';

/**
 * A function that starts a call in a room, a direct call when `dm`. Without the call host
 * mounted there is nowhere to put the call: the function fails with the no-container error.
 */
export function useCallStart(dm = false): (room: Room, preferences?: CallPreferences) => Promise<void> {
  const start = useContext(CallStartContext);
  return useCallback(
    async (room: Room, preferences?: CallPreferences) => {
      if (!start) throw new Error(NO_CALL_CONTAINER);
      await start(room, dm, preferences);
    },
    [start, dm],
  );
}
