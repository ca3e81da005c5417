/*
 * Checks the two ways into the create page with a user ID in the address: a redirect when an
 * encrypted direct chat exists, and a pre-filled form when none does. Both render the page in a
 * small route table, where `Opened` prints the path that navigation ended on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { makeClient } from '../testing/testRooms';
import { CreateChatPage } from './CreateChatPage';
import { BOB, joinedRoom, renderNav, stubLayout } from '../testing/navTestHarness';

beforeEach(stubLayout);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Opened() {
  return <p>{`opened ${decodeURIComponent(useLocation().pathname)}`}</p>;
}

/**
 * The fixed 'create' segment outranks the `:roomIdOrAlias` parameter, so the create address
 * doesn't match the room route.
 */
const routes = (
  <Routes>
    <Route path="/direct/create/" element={<CreateChatPage />} />
    <Route path="/direct/:roomIdOrAlias/" element={<Opened />} />
  </Routes>
);

describe('CreateChatPage', () => {
  it('opens the user`s existing encrypted chat instead of the form', async () => {
    const client = makeClient();
    await joinedRoom(client, '!chat', { other: BOB, encrypted: true });
    renderNav(client, { joined: ['!chat'], directs: ['!chat'] }, routes, {
      path: `/direct/create/?userId=${encodeURIComponent(BOB)}`,
      route: null,
    });
    // The redirect happens in an effect, so the text has to be awaited.
    expect(await screen.findByText('opened /direct/!chat/')).toBeTruthy();
  });

  it('shows the form, pre-filled, for a user without one, and refuses an invalid ID without asking the server', async () => {
    const client = makeClient();
    const createRoom = vi.spyOn(client, 'createRoom');
    renderNav(client, { joined: [] }, routes, { path: `/direct/create/?userId=${encodeURIComponent(BOB)}`, route: null });
    const field = screen.getByPlaceholderText('@username:server');
    expect((field as HTMLInputElement).value).toBe(BOB);
    await userEvent.clear(field);
    // Not empty, so the input's `required` lets the submit through and the page's own ID check is
    // what refuses it.
    await userEvent.type(field, 'bob');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByText('Please enter a valid User ID.')).toBeTruthy();
    expect(createRoom).not.toHaveBeenCalled();
  });
});
