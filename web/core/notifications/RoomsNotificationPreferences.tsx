/*
 * Connects the push-rule functions of notificationMode to React. On the reading side, the
 * push-rules account data is turned into three sets of rooms, which the root component computes
 * once and shares through a context. On the writing side, a hook binds the client and room and
 * reports the progress of the change. Writing does not touch the shared sets; they change when the
 * account data does.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import type { PushRuleAction } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../async/useAsyncCallback';
import { useAccountData } from '../client/useAccountData';
import { useMatrixClient } from '../client/MatrixClientContext';
import { AccountDataEvent } from '../matrix/protocol';
import {
  getNotificationModeActions,
  getNotificationModeFromActions,
  getRoomsNotificationPreferences,
  ROOM_NOTIFICATION_MODE_LABELS,
  ROOM_NOTIFICATION_MODE_OPTIONS,
  setRoomNotificationPreference,
  type NotificationMode,
  type NotificationModeActionsOptions,
  type RoomNotificationMode,
  type RoomsNotificationPreferences,
} from './notificationMode';

export function useNotificationModeActions(
  options: NotificationModeActionsOptions = {},
): (mode: NotificationMode) => PushRuleAction[] {
  // Taken apart so that the callback depends on the two values; an options object written inline
  // is new at each render and would defeat the memo.
  const { soundValue, highlight } = options;
  return useCallback(
    (mode: NotificationMode) => getNotificationModeActions(mode, { soundValue, highlight }),
    [soundValue, highlight],
  );
}

/**
 * Memoised on the array's identity: an array changed in place keeps its old mode.
 */
export function useNotificationActionsMode(actions: readonly unknown[]): NotificationMode {
  return useMemo(() => getNotificationModeFromActions(actions), [actions]);
}

/** The rooms with a rule of their own, recomputed whenever the push rules change. */
export function useRoomsNotificationPreferences(): RoomsNotificationPreferences {
  const pushRules = useAccountData(AccountDataEvent.PushRules);
  // Without a push-rules event the content is undefined, which reads as three empty sets.
  return useMemo(() => getRoomsNotificationPreferences(pushRules?.getContent()), [pushRules]);
}

/**
 * Null marks a missing provider, which three empty sets could not, since they are a valid reading.
 */
export const RoomsNotificationPreferencesContext = createContext<RoomsNotificationPreferences | null>(null);

export function useRoomsNotificationPreferencesContext(): RoomsNotificationPreferences {
  const preferences = useContext(RoomsNotificationPreferencesContext);
  if (!preferences) throw new Error('No RoomsNotificationPreferences provided!');
  return preferences;
}

/** One reading of the push rules for every screen and for the unread binding. */
export function NotificationPreferencesRoot({ children }: { children: ReactNode }) {
  const preferences = useRoomsNotificationPreferences();
  return (
    <RoomsNotificationPreferencesContext.Provider value={preferences}>
      {children}
    </RoomsNotificationPreferencesContext.Provider>
  );
}

export const useRoomNotificationModeOptions = (): readonly RoomNotificationMode[] => ROOM_NOTIFICATION_MODE_OPTIONS;

export const useRoomNotificationModeLabels = (): Readonly<Record<RoomNotificationMode, string>> =>
  ROOM_NOTIFICATION_MODE_LABELS;

/**
 * The caller must pass the room's real previous mode, because it alone decides which old rule is
 * deleted. Going from Mute to AllMessages with Unset as the previous mode would leave the mute
 * override in place, and as overrides are read first the room would still read as Mute.
 */
export function useSetRoomNotificationPreference(roomId: string): {
  modeState: AsyncState<void>;
  setMode: (mode: RoomNotificationMode, previousMode: RoomNotificationMode) => Promise<void>;
} {
  const client = useMatrixClient();
  const [modeState, setMode] = useAsyncCallback(
    useCallback(
      (mode: RoomNotificationMode, previousMode: RoomNotificationMode) =>
        setRoomNotificationPreference(client, roomId, mode, previousMode),
      [client, roomId],
    ),
  );
  return { modeState, setMode };
}
