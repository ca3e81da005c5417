/*
 * Tests the incoming-call notice in two ways: the dialog alone, to see when it counts as ignored,
 * and the whole handler, from a timeline event to a failed answer. Both use one shared client and
 * room, wrapped by inClient in the contexts the components read. The handler test sends its event
 * through the client, because that is where the handler listens. Media playback and WebRTC are
 * stubbed before each test and restored after it.
 */
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { RoomEvent, type Room } from 'matrix-js-sdk';
import { DiscoveryInfoProvider } from '../core/homeserver/DiscoveryInfoContext';
import { CallStartContext, type CallStarter } from '../core/calls/callStart';
import { makeTestClient, withClient } from '../testing/testClient';
import { makeEvent, makeRoom, memberEvent, stateEvent } from '../testing/testRooms';
import { IncomingCallDialog } from './IncomingCallDialog';
import { IncomingCallHandler } from './IncomingCallHandler';
import type { IncomingCallInfo } from './incomingCall';

const ME = '@me:example.org';
const CALLER = '@caller:example.org';
const client = makeTestClient({ userId: ME });
/**
 * The user is joined and has power level 100, since the handler drops a notification when
 * mayJoinCall refuses the user.
 */
const room = makeRoom(client, '!ring:example.org', [
  memberEvent(ME, 'join'),
  memberEvent(CALLER, 'join'),
  stateEvent('m.room.power_levels', '', { users: { [ME]: 100 } }),
]);
/**
 * Names a LiveKit service, because the Answer button is disabled without LiveKit support and the
 * second test has to click it.
 */
const discovery = { 'm.homeserver': { base_url: 'https://hs.example.org' }, 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: 'https://jwt.example.org' }] };

beforeEach(() => {
  // The ring sound does not play in jsdom.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  // Calling needs WebRTC, which jsdom lacks.
  vi.stubGlobal('RTCPeerConnection', class {});
});

afterEach(() => {
  // Unmounts first, while the stubs are still in place, because effect cleanups may call pause().
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Leaving out start gives the context no starter, which is enough for a test that never answers.
 */
function inClient(ui: ReactNode, start?: CallStarter) {
  const Client = withClient(client);
  return render(
    <MemoryRouter>
      <Client>
        <DiscoveryInfoProvider value={discovery}>
          <CallStartContext.Provider value={start}>{ui}</CallStartContext.Provider>
        </DiscoveryInfoProvider>
      </Client>
    </MemoryRouter>,
  );
}

const info: IncomingCallInfo = { room, sender: CALLER, senderTs: Date.now(), lifetime: 60_000, notificationType: 'notification', refEventId: '$member' };

/** A call notification for the user arriving live in the room. */
function ring(target: Room) {
  // The m.reference relation is needed: the handler drops an event without it before looking at
  // its type.
  const event = makeEvent({
    type: 'org.matrix.msc4075.rtc.notification',
    sender: CALLER,
    room_id: target.roomId,
    origin_server_ts: Date.now(),
    content: {
      sender_ts: Date.now(),
      lifetime: 60_000,
      notification_type: 'notification',
      'm.mentions': { user_ids: [ME] },
      'm.relates_to': { rel_type: 'm.reference', event_id: '$member' },
    },
  });
  // The arguments follow the order of the timeline listener. Without liveEvent set to true the
  // handler would take the event for history and show nothing.
  client.emit(RoomEvent.Timeline, event, target, false, false, { liveEvent: true } as never);
}

describe('the incoming-call notice', () => {
  it('counts as ignored once it goes unanswered, and not when it is only mounted anew', async () => {
    const onIgnore = vi.fn();
    const notice = (
      <StrictMode>
        <IncomingCallDialog dm={false} info={info} onIgnore={onIgnore} onAnswer={() => undefined} onReject={() => undefined} />
      </StrictMode>
    );
    const { unmount } = inClient(notice);
    // An empty async act lets the queued microtask run, so the expectation sees its result. The
    // mount count is back at 1 here, and at 0 after the unmount below.
    await act(async () => undefined);
    expect(onIgnore).not.toHaveBeenCalled();
    unmount();
    await act(async () => undefined);
    expect(onIgnore).toHaveBeenCalledTimes(1);
  });

  it('stays with the reason when the answered call cannot start', async () => {
    // Throws at once instead of returning a rejected promise, the case the handler catches by
    // calling the starter inside a Promise constructor.
    const start = vi.fn<CallStarter>(() => {
      throw new Error('Failed to start call, No embed container element found!');
    });
    inClient(<IncomingCallHandler embed={undefined} joined={false} />, start);
    await act(async () => ring(room));
    // Waits for the dialog, whose code the handler imports on demand.
    const dialog = await screen.findByRole('dialog', { name: 'Incoming Call' });
    await userEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(start).toHaveBeenCalledTimes(1);
    expect((await screen.findByRole('alert')).textContent).toBe('Failed to start call, No embed container element found!');
    // The same element must still be in the document, which shows that the failure did not close
    // the notice.
    expect(dialog.isConnected).toBe(true);
  });
});
