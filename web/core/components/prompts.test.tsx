/*
 * Tests the leave and invite dialogs as a user works them, with a test Matrix client whose network
 * calls are replaced by spies. Each test renders through `renderWith`, which supplies the kit, the
 * store and the client the dialogs read. The portal element is made anew before each test and
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { MatrixEvent, type MatrixClient } from 'matrix-js-sdk';
import type { ReactNode } from 'react';
import { KitProvider } from '../../kit';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { makeClient, makeRoom, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import { allRoomsAtom } from '../state/roomLists';
import { InviteUserPrompt } from './InviteUserPrompt';
import { LeaveRoomPrompt } from './LeaveRoomPrompt';

let portal: HTMLDivElement;

beforeEach(() => {
  // An inert replacement: it accepts observers but never reports a size.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  portal = document.createElement('div');
  document.body.append(portal);
});

afterEach(() => {
  // Unmounts first, while the portal that holds the dialogs is still in the document.
  cleanup();
  portal.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function renderWith(client: MatrixClient, ui: ReactNode, store = createStore()) {
  return render(
    <KitProvider portalContainer={portal}>
      <Provider store={store}>
        <MatrixClientContext.Provider value={client}>{ui}</MatrixClientContext.Provider>
      </Provider>
    </KitProvider>,
  );
}

describe('LeaveRoomPrompt', () => {
  it('stays open with the failure, and a second "Leave" tries again', async () => {
    const user = userEvent.setup();
    const client = makeClient();
    // The two queued results are used in order: the first click fails and the second succeeds.
    const leave = vi
      .spyOn(client, 'leave')
      .mockRejectedValueOnce(new Error('You are not allowed'))
      .mockResolvedValueOnce({});
    const onDone = vi.fn();
    renderWith(client, <LeaveRoomPrompt roomId="!r:x" onDone={onDone} onCancel={() => undefined} />);

    await user.click(await screen.findByRole('button', { name: 'Leave' }));
    // The dialog adds the closing full stop, as the error message has none.
    expect(await screen.findByText('Failed to leave room! You are not allowed.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(leave).toHaveBeenCalledTimes(2);
    // The button stays disabled after success, so the room can't be left twice while the caller is
    // still closing the dialog. Here `onDone` is a bare spy and leaves it mounted.
    expect((screen.getByRole('button', { name: 'Leave' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('InviteUserPrompt', () => {
  const ALICE = '@alice:home.example';
  const ALBERT = '@albert:home.example';
  const JOINED = '@alfred:home.example';

  // Builds one room with two joined members and three direct chats. The partner in the third chat
  // is already in the room, so the search has a match it must leave out.
  function setup() {
    const client = makeClient();
    const room = makeRoom(client, '!room:x', [
      stateEvent('m.room.create', '', { room_version: '10' }),
      memberEvent(ME, 'join'),
      memberEvent(JOINED, 'join'),
    ]);
    for (const id of ['!dm1:x', '!dm2:x', '!dm3:x']) makeRoom(client, id, [memberEvent(ME, 'join')]);
    // `m.direct` maps each user ID to the rooms used for direct chats with them.
    client.store.storeAccountDataEvents([
      new MatrixEvent({ type: 'm.direct', content: { [ALICE]: ['!dm1:x'], [ALBERT]: ['!dm2:x'], [JOINED]: ['!dm3:x'] } }),
    ]);
    const store = createStore();
    // The store needs the room list as well; creating rooms on the client doesn't fill this atom.
    store.set(allRoomsAtom, { type: 'INITIALIZE', rooms: ['!room:x', '!dm1:x', '!dm2:x', '!dm3:x'] });
    const invite = vi.spyOn(client, 'invite').mockResolvedValue({});
    renderWith(client, <InviteUserPrompt room={room} requestClose={() => undefined} />, store);
    return { invite };
  }

  it('suggests direct-chat partners who are not joined, and invites the chosen one with the reason', async () => {
    const user = userEvent.setup();
    const { invite } = setup();
    const field = await screen.findByRole('combobox');
    const submit = screen.getByRole('button', { name: 'Invite' }) as HTMLButtonElement;

    await user.type(field, '@al');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.getAttribute('data-user-id')).sort()).toEqual([ALBERT, ALICE]);
    expect(submit.disabled).toBe(true);

    await user.keyboard('{Tab}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(submit.disabled).toBe(false);
    // The spaces around the reason must be gone from the call checked below.
    await user.type(screen.getByRole('textbox', { name: 'Reason (Optional)' }), '  welcome  ');
    await user.click(submit);
    await waitFor(() => expect(invite).toHaveBeenCalledTimes(1));
    // Tab takes the best-ranked suggestion: the shorter of two names matched at the same place.
    expect(invite.mock.calls[0]).toEqual(['!room:x', ALICE, 'welcome']);
    // An emptied field shows that the invite went through and the dialog is ready for another
    // user.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
  });

  it('takes a typed full user ID without suggestions, and runs no search for "@" alone', async () => {
    const user = userEvent.setup();
    setup();
    const field = await screen.findByRole('combobox');
    await user.type(field, '@');
    expect(screen.queryByRole('listbox')).toBeNull();
    await user.type(field, 'zoe:elsewhere.example');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((screen.getByRole('button', { name: 'Invite' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes the suggestions on Escape and keeps the dialog', async () => {
    const user = userEvent.setup();
    setup();
    // The search also matches without the leading "@".
    await user.type(await screen.findByRole('combobox'), 'al');
    await screen.findByRole('listbox');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Escape could close both layers; the open list must use it up before the dialog does.
    expect(screen.getByRole('dialog', { name: 'Invite' })).toBeTruthy();
  });
});
