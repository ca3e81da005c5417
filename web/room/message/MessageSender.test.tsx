/*
 * Checks how a message's sender is described and drawn: name, colour, avatar and power tag. The
 * tests share one client and one room whose only member event is Alice's, and read the result of
 * useMessageSender through a small helper. The last test passes that result on to SenderName and
 * inspects the rendered output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { userColor } from '../../core/components/userColor';
import { makeTestClient, withClient } from '../../testing/testClient';
import { makeRoom, stateEvent } from '../../testing/testRooms';
import { SenderName, useMessageSender, type MessageSenderOptions } from './MessageSender';

// Unmounts what each test rendered, so a text query cannot match elements left over from an
// earlier one.
afterEach(cleanup);

const ALICE = '@alice:example.org';
const client = makeTestClient();
const room = makeRoom(client, '!r:example.org', [
  stateEvent('m.room.member', ALICE, { membership: 'join', displayname: 'Alice', avatar_url: 'mxc://example.org/face' }, { sender: ALICE }),
]);
const moderator = { name: 'Moderator', color: '#1fd81f', icon: { key: '🛡️' } };
/**
 * The key has to equal the moderator's colour exactly, as it is what links the tag colour to its
 * themed replacement.
 */
const themed = new Map([['#1fd81f', '#0a700a']]);

const senderOf = (userId: string, options: MessageSenderOptions) =>
  renderHook(() => useMessageSender(room, userId, options), { wrapper: withClient(client) }).result.current;

describe('the sender of a message', () => {
  it.each([
    ['the tag colour as the theme shows it', { memberPowerTag: moderator, accessibleTagColors: themed, legacyUsernameColor: false }, '#0a700a'],
    ['the user colour with the legacy setting', { memberPowerTag: moderator, accessibleTagColors: themed, legacyUsernameColor: true }, userColor(ALICE)],
    ['no colour without a tag colour', { legacyUsernameColor: false }, undefined],
  ])('names the member in %s', (_case, options, nameColor) => {
    // Rows one and two differ only in the legacy flag, so they show that the user colour wins over
    // an available tag colour when it is set.
    const sender = senderOf(ALICE, options);
    expect(sender.name).toBe('Alice');
    expect(sender.nameColor).toBe(nameColor);
  });

  it('carries the avatar as a thumbnail and the tag icon with its name', () => {
    const sender = senderOf(ALICE, { memberPowerTag: moderator, legacyUsernameColor: false });
    // The mxc address has become a thumbnail path that keeps the server name and media ID. Only
    // that part is compared, which leaves host and size parameters open.
    expect(sender.avatarUrl).toContain('/thumbnail/example.org/face');
    expect(sender.powerIconSrc).toBe('🛡️');
    expect(sender.powerTagName).toBe('Moderator');
  });

  it('names someone who left by the local part of their ID, without an avatar', () => {
    const sender = senderOf('@bob:example.org', { legacyUsernameColor: false });
    expect(sender.name).toBe('bob');
    expect(sender.avatarUrl).toBeUndefined();
  });

  it('draws the name in its colour, then the tag icon', () => {
    const sender = senderOf(ALICE, { memberPowerTag: moderator, accessibleTagColors: themed, legacyUsernameColor: false });
    render(<SenderName sender={sender} />, { wrapper: withClient(client) });
    // The style is read back in rgb form: #0a700a is 0a = 10, 70 = 112, 0a = 10.
    expect(screen.getByText('Alice').closest('span[style]')?.getAttribute('style')).toContain('color: rgb(10, 112, 10)');
    expect(screen.getByRole('img', { name: 'Moderator' }).textContent).toBe('🛡️');
  });
});
