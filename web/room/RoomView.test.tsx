/*
 * Checks that a render failure inside the room column ends in a message with a retry button, and
 * that retrying draws the column again. The test renders RoomView inside the contexts it reads,
 * with the timeline replaced by a component that throws while a shared flag is set. It then clears
 * the flag and clicks the button, so the second render succeeds.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatrixClientContext } from '../core/client/MatrixClientContext';
import { makeClient, makeRoom, memberEvent, ME, stateEvent } from '../testing/testRooms';
import { RoomProvider } from '../core/components/RoomContext';
import { ScreenSize } from '../core/screen-size/screenSize';
import { ScreenSizeProvider } from '../core/screen-size/ScreenSizeContext';
import { KitProvider } from '../kit';
import { RoomView } from './RoomView';

// The room column's own parts are stand-ins here; what counts is what a failure inside does.
const timeline = vi.hoisted(() => ({ broken: true }));
// Vitest moves this call above the imports, so the factory can only use a flag made with
// vi.hoisted. The flag is read on each render, which lets a test change the outcome after
// mounting.
vi.mock('./timeline/RoomTimeline', () => ({
  RoomTimeline: () => {
    if (timeline.broken) throw new Error('the timeline broke');
    return <p>timeline</p>;
  },
}));
vi.mock('../composer/input/RoomInput', () => ({ RoomInput: () => <p>composer</p> }));
vi.mock('./view/RoomViewTyping', () => ({ RoomViewTyping: () => null }));
vi.mock('./view/RoomViewFollowing', () => ({ RoomViewFollowing: () => null, RoomViewFollowingPlaceholder: () => null }));

// React reports errors caught by a boundary through console.error, which would clutter the output
// of a passing test.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RoomView', () => {
  it('shows a room that failed to render as a message with "Try Again", which renders it anew', () => {
    const client = makeClient();
    const room = makeRoom(client, '!r:home.example', [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, 'join')]);
    render(
      <KitProvider portalContainer={null}>
        <MatrixClientContext.Provider value={client}>
          <ScreenSizeProvider value={ScreenSize.Desktop}>
            <RoomProvider value={room}>
              <RoomView />
            </RoomProvider>
          </ScreenSizeProvider>
        </MatrixClientContext.Provider>
      </KitProvider>,
    );
    expect(screen.getByRole('alert').textContent).toContain('This room could not be shown');

    // The flag has to change before the click, since retrying renders the timeline at once. It
    // stays false afterwards, so another test that needs the failure must set it again.
    timeline.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('timeline')).toBeTruthy();
  });
});
