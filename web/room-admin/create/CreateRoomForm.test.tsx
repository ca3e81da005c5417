/*
 * Runs the creation form against a stubbed fetch that plays the homeserver, so the real client
 * code builds the requests. The variables below steer that server and record what it received;
 * beforeEach resets them, and a test changes them before or between its clicks. The tests cover
 * unreadable room versions, the cleaning of the address, and a second submit after the room was
 * made but its listing in the space was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../kit';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { makeClient, makeSpace } from '../../testing/testRooms';
import { CreateRoomForm } from './CreateRoomForm';

/**
 * Read on every capabilities request, so a test can turn it off midway and let Retry succeed.
 */
let capabilitiesFail: boolean;
/**
 * The bodies of the createRoom requests, in order of arrival.
 */
let created: Array<Record<string, unknown>>;
/**
 * How many listings in the space are still to be refused; each refusal lowers it by one.
 */
let linksToFail: number;
/**
 * Room ids whose listing was accepted; refused ones are not recorded.
 */
let linked: string[];

beforeEach(() => {
  capabilitiesFail = true;
  created = [];
  linksToFail = 0;
  linked = [];
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  // The homeserver's side: the capabilities fail until asked again, the alias is free.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch may be given a string, a URL or a Request, so all three are brought to one URL whose
    // path can be matched.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.pathname.endsWith('/capabilities')) {
      if (capabilitiesFail) return Response.json({ errcode: 'M_UNKNOWN', error: 'Internal server error' }, { status: 500 });
      return Response.json({ capabilities: { 'm.room_versions': { default: '10', available: { 9: 'stable', 10: 'stable' } } } });
    }
    if (url.pathname.includes('/directory/room/')) return Response.json({ errcode: 'M_NOT_FOUND' }, { status: 404 });
    if (url.pathname.endsWith('/createRoom')) {
      created.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      // The body is pushed first, so the ids count from 1: the first room is !new1, the second
      // !new2, and the tests tell the rooms apart by that.
      return Response.json({ room_id: `!new${created.length}:home.example` });
    }
    if (url.pathname.includes('/state/m.space.child/')) {
      if (linksToFail > 0) {
        linksToFail -= 1;
        return Response.json({ errcode: 'M_FORBIDDEN', error: 'Not allowed' }, { status: 403 });
      }
      // The last part of the path is the state key, here the child room's id. It is
      // percent-encoded in the URL and must be decoded to compare equal to "!new1:home.example".
      linked.push(decodeURIComponent(url.pathname.split('/').pop() ?? ''));
      return Response.json({ event_id: '$link' });
    }
    return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
  });
});
afterEach(() => {
  cleanup();
  // Takes the fetch and ResizeObserver stubs away again so that they do not leak into other tests.
  vi.unstubAllGlobals();
});

function renderForm(inSpace = false) {
  const client = makeClient();
  const space = inSpace ? makeSpace(client, '!space:home.example', []) : undefined;
  // Leave no retries to the library: the form itself says when the request failed.
  vi.spyOn(client, 'getCapabilities').mockImplementation(() => client.fetchCapabilities());
  render(
    <KitProvider portalContainer={document.body}>
      <MatrixClientContext.Provider value={client}>
        <CreateRoomForm space={space} />
      </MatrixClientContext.Provider>
    </KitProvider>,
  );
}

describe('the create form', () => {
  it('says when the room versions could not be read and leaves the version to the server', async () => {
    const user = userEvent.setup();
    renderForm();
    expect(await screen.findByText(/The room versions could not be read: Internal server error/)).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Lounge');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // The key must be missing altogether, since a guessed version would override the server's
    // default.
    expect(created[0]).not.toHaveProperty('room_version');

    capabilitiesFail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await user.click(await screen.findByRole('button', { name: 'Advanced Options' }));
    expect(await screen.findByRole('button', { name: '10' })).toBeTruthy();
  });

  it('keeps the dashes of an address typed key by key and sends it cleaned', async () => {
    capabilitiesFail = false;
    const user = userEvent.setup();
    renderForm();
    await user.click(await screen.findByRole('button', { name: /^Public/ }));
    const address = screen.getByRole('textbox', { name: /Address/ });
    await user.type(address, 'My-Room-');
    expect(address).toHaveProperty('value', 'My-Room-');
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Lounge');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // The capital letters are lowered and the closing dash is dropped on submit, although the
    // field still shows "My-Room-".
    expect(created[0]).toMatchObject({ room_alias_name: 'my-room', room_version: '10' });
  });

  // Each row holds the case name, the text added to the name after the failure, the names of rooms
  // made after the first, and the ids that end up listed.
  it.each([
    ['the same form again only lists the room made before', '', [], ['!new1:home.example']],
    ['a changed form makes the room it now says', ' Two', ['Lounge Two'], ['!new2:home.example']],
  ])('after a failed listing in the space, %s', async (_case, more, newNames, listed) => {
    capabilitiesFail = false;
    linksToFail = 1;
    const user = userEvent.setup();
    renderForm(true);
    const name = screen.getByRole('textbox', { name: 'Name' });
    await user.type(name, 'Lounge');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    // The refusal must be on screen before the second click, because the button is disabled while
    // the first attempt runs.
    expect(await screen.findByText(/Not allowed/)).toBeTruthy();
    if (more) await user.type(name, more);
    await user.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(linked).toEqual(listed));
    // The first room is made in both cases, so it is skipped and the rest shows whether the second
    // submit made another.
    expect(created.slice(1).map((body) => body.name)).toEqual(newNames);
  });
});
