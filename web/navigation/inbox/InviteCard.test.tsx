/*
 * Renders an invite card against a test client and checks what it shows and what its Accept button
 * sets off. renderCard builds an invited room, turns it into invite data through the real
 * getInviteData and hands back the client and the navigation spy. Tests that click Accept replace
 * the client's requests after rendering and before the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderNav, stubLayout } from '../../testing/navTestHarness';
import { makeClient, makeRoom, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import { InviteCard } from './InviteCard';
import { getInviteData } from './inviteData';

beforeEach(stubLayout);
// Mounted cards are removed first, then the stubbed globals and spied methods are put back, so
// that no test sees the state of the one before it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const STRANGER = '@stranger:elsewhere.example';

/**
 * Each option left out is a case of its own: no sender means an invite without an inviter, no ts
 * means a time stamp of 0, and no direct leaves is_direct out of the content.
 */
function renderCard({ sender, ts, direct }: { sender?: string; ts?: number; direct?: boolean }) {
  const client = makeClient();
  const content: Record<string, unknown> = { membership: 'invite' };
  if (direct) content.is_direct = true;
  const state = [stateEvent('m.room.member', ME, content, { sender: sender ?? '', origin_server_ts: ts ?? 0 })];
  if (sender) state.push(memberEvent(sender, 'join'));
  state.push(stateEvent('m.room.name', '', { name: 'Seed swap' }));
  const room = makeRoom(client, '!invite', state);
  // The sender is deleted from the finished event, before recalculate and getInviteData read the
  // room, so the data is built with no inviter at all.
  if (!sender) delete room.currentState.getStateEvents('m.room.member', ME)!.event.sender;
  room.recalculate();
  const onNavigate = vi.fn();
  renderNav(
    client,
    { joined: [] },
    <InviteCard
      invite={getInviteData(client, room, false)}
      compact={false}
      hour24Clock
      dateFormatString="D MMM YYYY"
      onNavigate={onNavigate}
    />,
    { route: null },
  );
  return { client, onNavigate };
}

describe('InviteCard', () => {
  it('names a missing inviter "Unknown" and shows no time for a zero time stamp', () => {
    renderCard({});
    expect(screen.getByText('From:', { exact: false }).textContent).toBe('From: Unknown');
    expect(document.querySelector('time')).toBeNull();
  });

  it('shows the time of the invite when it has one', () => {
    renderCard({ sender: STRANGER, ts: Date.UTC(2024, 4, 3, 10, 0) });
    expect(document.querySelector('time')).not.toBeNull();
  });

  it('shows a failed accept on the card and lets the user try again', async () => {
    const { client, onNavigate } = renderCard({ sender: STRANGER });
    // Only the first join fails; the second answer is queued further down, just before the second
    // click.
    const join = vi.spyOn(client, 'joinRoom').mockRejectedValueOnce(new Error('Server says no'));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Server says no.')).toBeTruthy();
    // The button must be enabled again after the failure, or the second click would do nothing.
    expect(screen.getByRole('button', { name: 'Accept' }).hasAttribute('disabled')).toBe(false);
    join.mockResolvedValueOnce({} as never);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(onNavigate).toHaveBeenCalledWith('!invite', false));
  });

  it('files an accepted direct invite under its inviter before opening it', async () => {
    const { client, onNavigate } = renderCard({ sender: STRANGER, direct: true });
    vi.spyOn(client, 'joinRoom').mockResolvedValue({} as never);
    const setAccountData = vi.spyOn(client, 'setAccountData').mockResolvedValue({});
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // Waiting for the navigation first means the account data must already have been written by
    // the time the room opens.
    await waitFor(() => expect(onNavigate).toHaveBeenCalled());
    expect(setAccountData).toHaveBeenCalledWith('m.direct', { [STRANGER]: ['!invite'] });
  });
});
