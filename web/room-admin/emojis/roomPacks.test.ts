/*
 * Checks how pack names become state keys and which state events creating and deleting packs send,
 * using a client that has nothing but a mocked sendStateEvent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { EmojiPack } from '../../core/image-packs/EmojiPack';
import { createRoomPack, deleteRoomPacks, newRoomPackStateKey } from './roomPacks';

/**
 * The state key is the part that matters here, as it is what a new key is compared with.
 */
const pack = (stateKey: string) => new EmojiPack(`$${stateKey}`, { pack: {} }, { roomId: '!r:x', stateKey });

describe('room packs', () => {
  // Two spaces give two dashes, and a second clash moves on from `cats-1` to `cats-2`.
  it.each([
    ['Party  Time', [], 'Party--Time'],
    ['cats', [pack('cats')], 'cats-1'],
    ['cats', [pack('cats'), pack('cats-1')], 'cats-2'],
    ['Tab\there', [], 'Tab-here'],
  ])('the name %j gives the state key %j', (name, packs, key) => {
    expect(newRoomPackStateKey(name, packs)).toBe(key);
  });

  it('creates a pack under the trimmed name and sends nothing for blanks', async () => {
    const sendStateEvent = vi.fn().mockResolvedValue({});
    const client = { sendStateEvent } as unknown as MatrixClient;
    expect(await createRoomPack(client, '!r:x', '   ', [])).toBe(false);
    expect(await createRoomPack(client, '!r:x', '  My  Pack ', [])).toBe(true);
    expect(sendStateEvent.mock.calls).toEqual([['!r:x', 'im.ponies.room_emotes', { pack: { display_name: 'My  Pack' } }, 'My--Pack']]);
  });

  it('deletes one pack after another and stops at the first failure', async () => {
    // A third call would succeed, so a missing `c` proves that the run stopped at b's failure.
    const sendStateEvent = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('nope')).mockResolvedValue({});
    const client = { sendStateEvent } as unknown as MatrixClient;
    const marks = ['a', 'b', 'c'].map((stateKey) => ({ roomId: '!r:x', stateKey }));
    await expect(deleteRoomPacks(client, marks)).rejects.toThrow('nope');
    // The fourth argument of sendStateEvent is the state key.
    expect(sendStateEvent.mock.calls.map((call) => call[3])).toEqual(['a', 'b']);
    expect(sendStateEvent.mock.calls[0][2]).toEqual({});
  });
});
