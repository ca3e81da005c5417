import { useCallback } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent } from '../../core/matrix/roomState';
import type { PowerLevelTagMap } from '../../core/power/powerLevelTags';
import { buildPowerLevelsContent, type PendingPowers } from './powerLevelsEdit';

/** Writes the pending powers as one power-levels event over the content current at that moment. */
export function useApplyPowerLevels(room: Room) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (pending: PendingPowers) => {
        const current = getStateEvent(room, StateEvent.RoomPowerLevels)?.getContent();
        const content = buildPowerLevelsContent(current, pending);
        // The library types each content by event type; the content here is the room's own.
        await client.sendStateEvent(room.roomId, StateEvent.RoomPowerLevels as never, content as never, '');
      },
      [client, room],
    ),
  );
}

/** Writes the whole tag map as the room's power-level tags event. */
export function useApplyPowerTags(room: Room) {
  const client = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (content: PowerLevelTagMap) => {
        await client.sendStateEvent(room.roomId, StateEvent.PowerLevelTags as never, content as never, '');
      },
      [client, room],
    ),
  );
}
