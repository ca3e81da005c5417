/*
 * Opens a call page without a joined room and checks that joining waits for the Join button and
 * that a refused join is reported in the lobby.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Room } from 'matrix-js-sdk';
import '../shell/i18n';
import { makeClient } from '../../testing/testRooms';
import { parseUrlParams } from '../shell/urlParams';
import { CallPage } from './CallPage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a call link to a room the user is not in', () => {
  it('joins nothing before Join, and shows in the lobby why the room could not be joined', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Rejects as a server refusal would; the message must reach the alert unchanged.
    const joinRoom = vi.fn<() => Promise<Room>>(async () => Promise.reject(new Error('You are not invited to this room.')));
    render(<CallPage client={makeClient()} room={null} roomLabel="#standup:home.example" joinRoom={joinRoom} params={parseUrlParams('?roomId=%23standup%3Ahome.example')} />);
    expect(screen.getByRole('heading', { name: '#standup:home.example' })).toBeTruthy();
    expect(joinRoom).not.toHaveBeenCalled();

    await userEvent.click(screen.getByTestId('lobby_joinCall'));
    expect(joinRoom).toHaveBeenCalledTimes(1);
    expect((await screen.findByRole('alert')).textContent).toBe('You are not invited to this room.');
    // The rejection ends the join action before it sets the stage to 'call', so the lobby stays
    // and the user can try again.
    expect(screen.getByTestId('lobby')).toBeTruthy();
  });
});
