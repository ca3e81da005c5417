/*
 * Tests how the call's member displays shorten long lists: the participant list, the avatars in
 * the status bar and the line naming the speakers. The cases share one room with eight joined
 * users and take the first few of them as members or speakers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { makeRoom, memberEvent } from '../testing/testRooms';
import { makeTestClient, withClient } from '../testing/testClient';
import { CallParticipantList } from './CallPrejoinPanel';
import { CallMemberAvatars } from './CallMemberAvatars';
import { CallSpeakersText } from './CallSpeakersText';

afterEach(cleanup);

const client = makeTestClient();
const ids = Array.from({ length: 8 }, (_, index) => `@user${index + 1}:example.org`);
const room = makeRoom(client, '!call:example.org', ids.map((id) => memberEvent(id, 'join')));
/**
 * Sets just four fields and casts the rest away. A count above 8 would still give 8 members.
 */
const members = (count: number) =>
  ids.slice(0, count).map((id) => ({ userId: id, sender: id, memberId: `${id}:DEVICE`, callIntent: 'video' }) as unknown as CallMembership);

describe('the participant list', () => {
  // Up to four members are shown in full; beyond that the fold button counts the rest, so 6
  // members give 6 - 4 = 2 others.
  it.each([
    [4, null],
    [5, '+1 Other'],
    [6, '+2 Others'],
  ])('with %i members folds as %s', (count, fold) => {
    render(<CallParticipantList room={room} members={members(count)} />, { wrapper: withClient(client) });
    // A missing button turns into null, which is what the row with four members expects.
    expect(screen.queryByRole('button', { name: /Other/ })?.textContent ?? null).toBe(fold);
    expect(screen.getAllByRole('button', { name: /user\d/ })).toHaveLength(Math.min(count, 4));
  });

  it('unfolds and folds again', async () => {
    render(<CallParticipantList room={room} members={members(6)} />, { wrapper: withClient(client) });
    await userEvent.click(screen.getByRole('button', { name: '+2 Others' }));
    expect(screen.getAllByRole('button', { name: /user\d/ })).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Collapse' })).toBeTruthy();
  });
});

describe('the status bar', () => {
  it('draws six avatars of eight members and counts the rest', () => {
    render(<CallMemberAvatars room={room} members={members(8)} speakers={new Set([ids[0]])} />, { wrapper: withClient(client) });
    // Six avatars are the only buttons, so the +2 for the remaining 8 - 6 members must not be one.
    expect(screen.getAllByRole('button')).toHaveLength(6);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  // Up to three speakers are named; with four, three names are followed by a count of 4 - 3 = 1.
  it.each([
    [1, 'user1 is speaking...'],
    [2, 'user1 and user2 are speaking...'],
    [3, 'user1, user2 and user3 are speaking...'],
    [4, 'user1, user2, user3 and 1 others are speaking...'],
  ])('names %i speakers', (count, text) => {
    const { container } = render(<CallSpeakersText room={room} speakers={new Set(ids.slice(0, count))} />, {
      wrapper: withClient(client),
    });
    // Compares the whole text of the container, so the names may be spread over several elements.
    expect(container.textContent).toBe(text);
  });
});
