/*
 * Checks how the call button's menu follows the outcome of starting a call: it stays or opens with
 * the reason on failure, and closes on success. The real button is rendered with a fake starter
 * from context, so clicks run through its own start logic. Floating content goes into a portal
 * element made for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CallStartContext, type CallStarter } from '../../core/calls/callStart';
import { RoomProvider } from '../../core/components/RoomContext';
import { KitProvider } from '../../kit';
import { makeClient, makeRoom } from '../../testing/testRooms';
import { CallButton } from './CallButton';

const room = makeRoom(makeClient(), '!talk:home.example');
/**
 * The exact text is compared below, so it must reach the user unchanged.
 */
const FAILURE = 'Failed to initialize CallWidgetDriver! Device ID not found.';
let portal: HTMLDivElement;

beforeEach(() => {
  // Floating content measures itself with a size observer, which jsdom lacks.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  portal = document.createElement('div');
  document.body.append(portal);
});

afterEach(() => {
  // Unmounting comes first, while the portal element that holds the floating content is still in
  // the page.
  cleanup();
  portal.remove();
  vi.unstubAllGlobals();
});

function header(start: CallStarter) {
  return render(
    <KitProvider portalContainer={portal}>
      <CallStartContext.Provider value={start}>
        <RoomProvider value={room}>
          <CallButton />
        </RoomProvider>
      </CallStartContext.Provider>
    </KitProvider>,
  );
}

/**
 * Throws at once instead of returning a rejected promise; the button must show the reason all the
 * same.
 */
const failing = () =>
  vi.fn<CallStarter>(() => {
    throw new Error(FAILURE);
  });

describe('the header`s call button', () => {
  it('keeps its menu open with the reason when the call does not start', async () => {
    const start = failing();
    header(start);
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Voice' }));
    expect(start).toHaveBeenCalledWith(room, false, { microphone: true, video: false, sound: true });
    expect((await screen.findByRole('alert')).textContent).toBe(FAILURE);
    // The other call entry is still there, which shows that the menu itself stayed open and not
    // just the message.
    expect(screen.getByRole('button', { name: 'Video' })).toBeTruthy();
  });

  it('opens its menu with the reason when a right click`s video call does not start', async () => {
    header(failing());
    // The menu was never opened here, so the alert can appear only if the failure opens it.
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Call' }));
    // Starting a call settles later: its code may have to come first.
    expect((await screen.findByRole('alert')).textContent).toBe(FAILURE);
  });

  it('closes its menu once the call started', async () => {
    // A bare mock returns undefined without throwing, which counts as a started call.
    header(vi.fn<CallStarter>());
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Video' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Video' })).toBeNull());
  });
});
