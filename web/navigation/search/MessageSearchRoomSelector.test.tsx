/*
 * Checks that a room ticked but not yet saved survives a new render of the parent. The test opens
 * the picker, ticks a second room, renders again with equal but newly built lists, and then saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../kit';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { makeClient, makeRoom, stateEvent } from '../../testing/testRooms';
import { MessageSearchRoomSelector } from './MessageSearchRoomSelector';

beforeEach(() => {
  // An observer that never reports, so no resize reaches the list during the test.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the message search room picker', () => {
  it('keeps the pending choice while the page above draws the same selection anew', async () => {
    const client = makeClient();
    for (const [roomId, name] of [['!a:home.example', 'Alpha'], ['!b:home.example', 'Beta']]) {
      // Recalculating takes the room's name from its state events; the button is later looked up
      // by that name.
      makeRoom(client, roomId, [stateEvent('m.room.create', '', {}), stateEvent('m.room.name', '', { name })]).recalculate();
    }
    const onChange = vi.fn();
    const draw = () => (
      <KitProvider portalContainer={document.body}>
        <MatrixClientContext.Provider value={client}>
          {/* A new list of the same rooms each time, as the page builds it. */}
          <MessageSearchRoomSelector
            roomList={['!a:home.example', '!b:home.example']}
            selectedRooms={['!a:home.example']}
            onChange={onChange}
          />
        </MatrixClientContext.Provider>
      </KitProvider>
    );
    const user = userEvent.setup();
    const { rerender } = render(draw());
    await user.click(screen.getByRole('button', { name: 'Select Rooms' }));
    await user.click(await screen.findByRole('button', { name: 'Beta' }));
    // The lists are new arrays with the same content. If the picker compared them by identity, it
    // would fall back to Alpha alone and the button would read "Save (1)".
    rerender(draw());
    await user.click(screen.getByRole('button', { name: 'Save (2)' }));
    // Beta comes second because a newly ticked room is appended to the pending choice.
    expect(onChange).toHaveBeenCalledWith(['!a:home.example', '!b:home.example']);
  });
});
