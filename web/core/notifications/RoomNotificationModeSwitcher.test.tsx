/*
 * Renders the switcher with a spied client and walks one change from opening the menu to the
 * push-rule calls. The two spied methods replace the server, so what is checked is which rules the
 * click deletes and adds, and that the menu is gone afterwards.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../kit';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { makeClient } from '../../testing/testRooms';
import { RoomNotificationMode } from './notificationMode';
import { RoomNotificationModeSwitcher } from './RoomNotificationModeSwitcher';

beforeEach(() => {
  // None of these methods does anything, so no size callback ever runs during the test.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('offers the four modes in order, marks the current one, and moves the room to the chosen one', async () => {
  const user = userEvent.setup();
  const client = makeClient();
  const deletePushRule = vi.spyOn(client, 'deletePushRule').mockResolvedValue({});
  const addPushRule = vi.spyOn(client, 'addPushRule').mockResolvedValue({});
  render(
    <KitProvider portalContainer={document.body}>
      <MatrixClientContext.Provider value={client}>
        <RoomNotificationModeSwitcher roomId="!r:x" value={RoomNotificationMode.AllMessages}>
          {(open, opened) => (
            <button onClick={open} aria-expanded={opened}>
              Notifications
            </button>
          )}
        </RoomNotificationModeSwitcher>
      </MatrixClientContext.Provider>
    </KitProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'Notifications' }));
  const items = await screen.findAllByRole('menuitem');
  expect(items.map((item) => item.textContent)).toEqual(['Default', 'All Messages', 'Mention & Keywords', 'Mute']);
  // The room is passed in as AllMessages, which is second in the menu's order, hence index 1.
  expect(items[1].getAttribute('data-selected')).toBe('true');

  await user.click(items[3]);
  // The deletion is awaited before the addition starts, so once the addition is seen the deletion
  // has been recorded too.
  await waitFor(() => expect(addPushRule).toHaveBeenCalled());
  expect(deletePushRule).toHaveBeenCalledWith('global', 'room', '!r:x');
  // The slice leaves out the fourth argument, the rule's body.
  expect(addPushRule.mock.calls[0].slice(0, 3)).toEqual(['global', 'override', '!r:x']);
  expect(screen.queryByRole('menu')).toBeNull();
});
