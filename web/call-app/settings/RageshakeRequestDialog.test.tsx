/*
 * Drives the log request dialog from a room event to the upload. A real client and room carry the
 * request events, the call session is mocked with two members, and a stubbed fetch plays the log
 * server. The tests cover a failed send with a retry, a refusal that has to hold for the same
 * request, and a page without an accepted submission address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createClient, MatrixEvent, Room } from 'matrix-js-sdk';
import '../shell/i18n';
import { parseUrlParams } from '../shell/urlParams';
import { RageshakeRequestDialog } from './RageshakeRequestDialog';

const ME = '@me:example.org';
const ANN = '@ann:example.org';
const ROOM = '!call:example.org';
/**
 * The address counts here because it comes with the widget parameters; the last test passes an
 * address alone and expects no dialog.
 */
const HOSTED = '?widgetId=call-embed&parentUrl=https://app.example.org&rageshakeSubmitUrl=https://logs.example.org/submit';

/**
 * Gives every event its own ID. Asking twice with 'r1' is then two separate events, and the dialog
 * has to recognise the repeat by its request_id.
 */
let serial = 0;
const askFor = (requestId: string, sender = ANN) =>
  new MatrixEvent({ type: 'org.matrix.rageshake_request', sender, room_id: ROOM, event_id: `$ask${(serial += 1)}`, origin_server_ts: Date.now(), content: { request_id: requestId } });

function openCall(query = HOSTED) {
  const client = createClient({ baseUrl: 'https://example.org', userId: ME, deviceId: 'MEDEV' });
  const room = new Room(ROOM, client, ME);
  room.currentState.setStateEvents([
    new MatrixEvent({ type: 'm.room.member', state_key: ANN, sender: ANN, room_id: ROOM, event_id: '$ann', content: { membership: 'join', displayname: 'Ann' } }),
  ]);
  // The dialog looks the room up when it mounts and does not listen without one, so the room has
  // to be stored before the render.
  client.store.storeRoom(room);
  // The dialog reads just the memberships' user IDs from the session, so two bare objects are
  // enough.
  vi.spyOn(client.matrixRTC, 'getRoomSession').mockReturnValue({ memberships: [{ userId: ME }, { userId: ANN }] } as never);
  render(<RageshakeRequestDialog client={client} roomId={ROOM} params={parseUrlParams(query, '')} />);
  // Passing the event in under act lets React show the prompt before the awaiting test looks for
  // it.
  return { ask: (event: MatrixEvent) => act(() => room.addLiveEvents([event], { addToState: false })) };
}

/**
 * Answers with the given statuses in turn and with 200 once they are used up: logServer(500, 200)
 * fails the first upload and takes the second.
 */
function logServer(...statuses: number[]) {
  const fetch = vi.fn(async () => new Response('{}', { status: statuses.shift() ?? 200 }));
  vi.stubGlobal('fetch', fetch);
  return { fetch, sentIds: () => fetch.mock.calls.map((call) => ((call as unknown as [string, RequestInit])[1].body as FormData).get('rageshake_request_id')) };
}

afterEach(() => {
  // Unmounting ends the dialog's listening while the stubs are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a call member asks for logs', () => {
  it('sends the own logs tagged with the request, and offers to try again after a failure', async () => {
    const server = logServer(500, 200);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ask } = openCall();
    await ask(askFor('r1'));
    const dialog = screen.getByRole('dialog', { name: 'Send your debug logs?' });
    // 'Ann' comes from the member event in the room state, not from the request, which names just
    // the user ID.
    expect(dialog.textContent).toContain('Ann asks the participants of this call');

    await userEvent.click(within(dialog).getByRole('button', { name: 'Send logs' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Could not send your logs.');
    expect(log).toHaveBeenCalledWith('Failed to send rageshake', expect.any(Error));

    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    expect((await screen.findByRole('status')).textContent).toBe('Your logs were sent');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The retry carries the same id as the failed attempt, since the card still holds the same
    // request.
    expect(server.sentIds()).toEqual(['r1', 'r1']);
  });

  it('sends nothing on "Not now" and does not ask again for the same request', async () => {
    const server = logServer();
    const { ask } = openCall();
    await ask(askFor('r1'));
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A new event with the old request ID: the refusal has to cover the request, not just the
    // event that brought it.
    await ask(askFor('r1'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Another ID prompts again, so a refusal does not silence later requests.
    await ask(askFor('r2'));
    await userEvent.click(screen.getByRole('button', { name: 'Send logs' }));
    expect(await screen.findByText('Your logs were sent')).toBeTruthy();
    expect(server.sentIds()).toEqual(['r2']);
  });

  it('asks nothing where sending logs is not set up', async () => {
    // A plain link may not choose where the user's logs go.
    const { ask } = openCall('?rageshakeSubmitUrl=https://logs.example.net/submit');
    await ask(askFor('r1'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
