/*
 * Turns the SDK's user object into a small presence record and keeps it in React state. The hook
 * takes a snapshot at first render, another when the user object changes, and one more on each of
 * three user events. The label and color tables are keyed by the same three presence values.
 */
import { useEffect, useState } from 'react';
import { UserEvent, type User } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { color } from '../../kit';

export const Presence = { Online: 'online', Unavailable: 'unavailable', Offline: 'offline' } as const;
export type Presence = (typeof Presence)[keyof typeof Presence];

export type UserPresence = { presence: Presence; status?: string; active: boolean; lastActiveTs: number };

export const PRESENCE_LABEL: Record<Presence, string> = { online: 'Active', unavailable: 'Busy', offline: 'Away' };
export const PRESENCE_COLOR: Record<Presence, string> = {
  online: color.Success.Main,
  unavailable: color.Warning.Main,
  offline: color.Secondary.Container,
};

/**
 * Any string other than 'online' or 'unavailable' becomes 'offline', so lookups in the label and
 * color tables find an entry.
 */
const toPresence = (value: string): Presence =>
  value === Presence.Online || value === Presence.Unavailable ? value : Presence.Offline;

export function getUserPresence(user: User): UserPresence {
  // Builds a new object on each call. React therefore re-renders after an event even though the
  // SDK keeps updating one User instance. A last-active time that is NaN or infinite becomes 0.
  return {
    presence: toPresence(user.presence),
    status: user.presenceStatusMsg,
    active: user.currentlyActive,
    lastActiveTs: Number.isFinite(user.getLastActiveTs()) ? user.getLastActiveTs() : 0,
  };
}

/** The user's presence as the client last heard it, renewed on every presence report for them. */
export function useUserPresence(userId: string): UserPresence | undefined {
  const client = useMatrixClient();
  const user = client.getUser(userId);
  const [presence, setPresence] = useState(() => (user ? getUserPresence(user) : undefined));
  useEffect(() => {
    setPresence(user ? getUserPresence(user) : undefined);
    // A user the client does not know has no presence: the hook gives undefined and subscribes to
    // nothing.
    if (!user) return;
    const onChange = (_event: unknown, changed: User) => {
      if (changed.userId === userId) setPresence(getUserPresence(changed));
    };
    // The snapshot mixes state, activity flag and time, which change under separate events, so one
    // handler listens to all three.
    user.on(UserEvent.Presence, onChange);
    user.on(UserEvent.CurrentlyActive, onChange);
    user.on(UserEvent.LastPresenceTs, onChange);
    return () => {
      user.removeListener(UserEvent.Presence, onChange);
      user.removeListener(UserEvent.CurrentlyActive, onChange);
      user.removeListener(UserEvent.LastPresenceTs, onChange);
    };
  }, [user, userId]);
  return presence;
}
