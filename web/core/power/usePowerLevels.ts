/*
 * Turns Matrix room state into power levels, creators and permission checks for React components.
 * Each single-room hook memoizes its result on its inputs, so the permission checker is rebuilt
 * only when the creators or the levels it was given change identity. A room's levels also reach
 * deeper components through a context. For a list of rooms, one client-wide listener recomputes a
 * map held in state.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { RoomStateEvent, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';
import { StateEvent } from '../matrix/protocol';
import { getStateEvent } from '../matrix/roomState';
import { useStateEvent } from '../matrix/useStateEvent';
import {
  createPermissionChecker,
  getPowerLevels,
  getRoomCreators,
  readPowerLevel,
  type PermissionChecker,
  type PowerLevels,
} from './powerLevels';

export function usePowerLevels(room: Room): PowerLevels {
  const event = useStateEvent(room, StateEvent.RoomPowerLevels);
  return useMemo(() => getPowerLevels(event), [event]);
}

/** The open room's power levels, provided by the room screen. */
export const PowerLevelContext = createContext<PowerLevels | null>(null);
export const PowerLevelsContextProvider = PowerLevelContext.Provider;

/**
 * The context starts as null, so calling this outside the provider throws instead of handing on
 * missing levels.
 */
export function usePowerLevelsContext(): PowerLevels {
  const powerLevels = useContext(PowerLevelContext);
  if (!powerLevels) throw new Error('PowerLevelContext is not initialized!');
  return powerLevels;
}

export function useGetMemberPowerLevel(powerLevels: PowerLevels): (userId: string) => number {
  return useCallback((userId: string) => readPowerLevel.user(powerLevels, userId), [powerLevels]);
}

export function useRoomCreators(room: Room): Set<string> {
  const createEvent = useStateEvent(room, StateEvent.RoomCreate);
  return useMemo(() => getRoomCreators(createEvent), [createEvent]);
}

export function usePermissionChecker(creators: ReadonlySet<string>, powerLevels: PowerLevels): PermissionChecker {
  return useMemo(() => createPermissionChecker(creators, powerLevels), [creators, powerLevels]);
}

function computeRoomsPowerLevels(rooms: readonly Room[]): Map<string, PowerLevels> {
  return new Map(rooms.map((room) => [room.roomId, getPowerLevels(getStateEvent(room, StateEvent.RoomPowerLevels))]));
}

/** Room ID to power levels for a list of rooms, computed anew when any of them changes its levels. */
export function useRoomsPowerLevels(rooms: readonly Room[]): Map<string, PowerLevels> {
  const client = useMatrixClient();
  const [powerLevels, setPowerLevels] = useState(() => computeRoomsPowerLevels(rooms));

  // Needs a `rooms` array with a stable identity: a new array on each render would rerun this
  // effect, set a new map and render again without end.
  useEffect(() => {
    // The state initializer ran for the first list only; this also picks up changes made between
    // that render and the subscription.
    setPowerLevels(computeRoomsPowerLevels(rooms));
    const roomIds = new Set(rooms.map((room) => room.roomId));
    const onStateEvent = (event: MatrixEvent) => {
      const roomId = event.getRoomId();
      // Only the event with the empty state key holds the room's levels.
      if (event.getType() !== StateEvent.RoomPowerLevels || event.getStateKey() !== '') return;
      // The whole map is rebuilt, since React rerenders only for a new reference.
      if (roomId && roomIds.has(roomId)) setPowerLevels(computeRoomsPowerLevels(rooms));
    };
    client.on(RoomStateEvent.Events, onStateEvent);
    return () => {
      client.removeListener(RoomStateEvent.Events, onStateEvent);
    };
  }, [client, rooms]);

  return powerLevels;
}
