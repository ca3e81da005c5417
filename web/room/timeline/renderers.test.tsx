/*
 * Covers an encrypted event whose row is created while decryption has failed and whose keys arrive
 * afterwards. The event runs through the client library's own `attemptDecryption` twice, first
 * with a failing backend and then with one that returns a sticker. The row is built only once,
 * between the two attempts, so the test passes only if the mounted row follows the event and
 * redraws itself as an image.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MatrixEvent, Room } from 'matrix-js-sdk';
import { MessageLayout } from '../../core/settings/settings';
import { makeTestClient, withClient } from '../../testing/testClient';
import { makeTimelineEventRenderer, type TimelineRenderContext } from './renderers';

// Unmounts what was rendered and puts back the spied `console.warn`, so neither carries over into
// another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ROOM_ID = '!enc:example.org';
const client = makeTestClient();
const room = new Room(ROOM_ID, client, '@me:example.org');

const context: TimelineRenderContext = {
  mx: client,
  room,
  myUserId: '@me:example.org',
  messageLayout: MessageLayout.Modern,
  messageSpacing: '400',
  hideMembershipEvents: false,
  hideNickAvatarEvents: false,
  mediaAutoLoad: true,
  urlPreview: false,
  showHiddenEvents: false,
  hideActivity: false,
  developerTools: false,
  hour24Clock: false,
  dateFormatString: 'D MMM YYYY',
  legacyUsernameColor: false,
  canRedact: false,
  canSendRedaction: false,
  canSendReaction: false,
  canPinEvent: false,
  imagePackRooms: [],
  getMemberPowerTag: () => undefined,
  accessibleTagColors: new Map(),
  htmlParserOptions: {},
  linkifyOpts: {},
  focusItem: undefined,
  editId: undefined,
  onUserClick: () => undefined,
  onUsernameClick: () => undefined,
  onReplyClick: () => undefined,
  onReactionToggle: () => undefined,
  openRepliedEvent: () => undefined,
};

/**
 * Only the envelope matters here: the ciphertext is never really decrypted, as the backends below
 * decide the outcome. The ID matches the one passed to the renderer.
 */
function encrypted(): MatrixEvent {
  return new MatrixEvent({
    event_id: '$sticker',
    type: 'm.room.encrypted',
    sender: '@bob:example.org',
    room_id: ROOM_ID,
    origin_server_ts: Date.now(),
    content: { algorithm: 'm.megolm.v1.aes-sha2', ciphertext: 'AAAA', session_id: 's', sender_key: 'k', device_id: 'D' },
  });
}

// The client library's own decryption path, with a stand-in for the crypto module.
const failing = { decryptEvent: async () => Promise.reject(new Error('no key')) } as never;
/**
 * Resolves with the given clear event, standing for keys that have arrived; the cast spares the
 * rest of the backend's interface.
 */
const decrypting = (clearEvent: object) => ({ decryptEvent: async () => ({ clearEvent }) }) as never;

describe('a row drawn before its event could be decrypted', () => {
  it('turns into the sticker it is once its keys arrive, not a text of its label', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mEvent = encrypted();
    // Has to come before the row is made, because the failed attempt changes what `getType()`
    // returns and thereby which renderer is picked.
    await mEvent.attemptDecryption(failing);
    // Picked while it reads as a message that could not be decrypted.
    const row = makeTimelineEventRenderer(context)(mEvent.getType(), false, '$sticker', mEvent, 0, room.getUnfilteredTimelineSet(), false);
    render(<>{row}</>, { wrapper: withClient(client) });
    expect(screen.getByText('Unable to decrypt message')).toBeTruthy();

    const sticker = { body: 'avatar', url: 'mxc://example.org/sticker', info: { w: 64, h: 64, mimetype: 'image/png' } };
    // The same event object is decrypted again without rendering anew; `act` lets the updates this
    // causes settle before the checks.
    await act(() => mEvent.attemptDecryption(decrypting({ type: 'm.sticker', content: sticker }), { isRetry: true }));
    expect(screen.queryByText('Unable to decrypt message')).toBeNull();
    expect(await screen.findByRole('img', { name: 'avatar' })).toBeTruthy();
    // The label may serve as the image's accessible name, found by role above, but must not appear
    // as visible text.
    expect(screen.queryByText('avatar')).toBeNull();
  });
});
