/*
 * Renders a small count component under a provided client and checks the number it shows while a
 * room's call starts, changes and ends. Hand-written emitters take the place of the matrix-js-sdk
 * manager and session: a test changes their data, then emits the library's event names to drive
 * the hooks' listeners. The manager is read for the session, and the session's events then move
 * the count.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { MatrixRTCSessionEvent, MatrixRTCSessionManagerEvents } from 'matrix-js-sdk/lib/matrixrtc';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { useCallMembershipCount } from './useCallMemberships';
import { useActiveCallSession } from './useCallSession';

class Emitter {
  private listeners = new Map<string, Set<(...args: never[]) => void>>();
  on(event: string, listener: (...args: never[]) => void) {
    this.listeners.set(event, (this.listeners.get(event) ?? new Set()).add(listener));
    return this;
  }
  off(event: string, listener: (...args: never[]) => void) {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (...args: unknown[]) => void)(...args);
  }
}

afterEach(cleanup);

class StandInSession extends Emitter {
  memberships: unknown[];
  constructor(memberships: unknown[]) {
    super();
    this.memberships = memberships;
  }
}

class StandInManager extends Emitter {
  sessions = new Map<string, StandInSession>();
  /**
   * Only spied on: the first test needs to see that the hook leaves alone the lookup that would
   * make an empty session.
   */
  getRoomSession = vi.fn();
  getActiveRoomSession = (room: Room) => this.sessions.get(room.roomId);
}

const room = { roomId: '!r:x' } as Room;

function LiveCount() {
  return <p>{`${useCallMembershipCount(useActiveCallSession(room))} Live`}</p>;
}

function mount(manager: StandInManager) {
  const client = { matrixRTC: manager } as unknown as MatrixClient;
  render(
    <MatrixClientContext.Provider value={client}>
      <LiveCount />
    </MatrixClientContext.Provider>,
  );
}

describe('the live count of a room list row', () => {
  it('counts nobody in a room without a call, and makes no empty session for it', () => {
    const manager = new StandInManager();
    mount(manager);
    expect(screen.getByText('0 Live')).toBeTruthy();
    expect(manager.getRoomSession).not.toHaveBeenCalled();
  });

  it('follows a call that starts in the room, its members and its end', () => {
    const manager = new StandInManager();
    mount(manager);
    const session = new StandInSession([{}, {}]);
    act(() => {
      // Stored before the event goes out, because the hook ignores the emitted session and reads
      // the manager again.
      manager.sessions.set(room.roomId, session);
      manager.emit(MatrixRTCSessionManagerEvents.SessionStarted, room.roomId, session);
    });
    expect(screen.getByText('2 Live')).toBeTruthy();
    act(() => {
      // The session's own list still holds two entries here, so the expected 3 can only come from
      // the event's second argument.
      session.emit(MatrixRTCSessionEvent.MembershipsChanged, session.memberships, [{}, {}, {}]);
    });
    expect(screen.getByText('3 Live')).toBeTruthy();
    act(() => {
      // The manager still returns this session after the end, so the count falls to 0 through the
      // emptied list, not through a missing session.
      session.memberships = [];
      session.emit(MatrixRTCSessionEvent.MembershipsChanged, [{}], []);
      manager.emit(MatrixRTCSessionManagerEvents.SessionEnded, room.roomId, session);
    });
    expect(screen.getByText('0 Live')).toBeTruthy();
  });
});
