/*
 * Checks that the client library's real to-device key transport uses the renamed event type both
 * for sending and for receiving. A minimal client records what is sent and keeps the handlers that
 * the transport registers, so a test can deliver an event by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientEvent, MatrixEvent } from 'matrix-js-sdk';
import { ToDeviceKeyTransport } from 'matrix-js-sdk/lib/matrixrtc/ToDeviceKeyTransport';
import { KeyTransportEvents } from 'matrix-js-sdk/lib/matrixrtc/IKeyTransport';
import { MEDIA_KEYS_EVENT_TYPE, nameMediaKeyEvents } from './mediaKeys';

function transport() {
  const handlers = new Map<string, (event: MatrixEvent) => void>();
  const client = {
    encryptAndSendToDevice: vi.fn(async () => undefined),
    on: (event: string, handler: (event: MatrixEvent) => void) => void handlers.set(event, handler),
    off: () => undefined,
  };
  const statistics = { counters: { roomEventEncryptionKeysSent: 0, roomEventEncryptionKeysReceived: 0 }, totals: { roomEventEncryptionKeysReceivedTotalAge: 0 } };
  const keys = new ToDeviceKeyTransport({ userId: '@me:x', deviceId: 'ME', memberId: '@me:x:ME' } as never, '!room:x', client as never, statistics as never);
  // Registers the transport's to-device handler; without it deliver would find no handler and do
  // nothing.
  keys.start();
  return { keys, client, deliver: (event: MatrixEvent) => handlers.get(ClientEvent.ToDeviceEvent)?.(event) };
}

describe('media key events', () => {
  // Runs while the suite is being collected, before its tests, and changes the library's shared
  // event-type table for the rest of this module's run.
  nameMediaKeyEvents();

  it('are sent under the type the host grants', async () => {
    const { keys, client } = transport();
    await keys.sendKey('a2V5', 0, [{ userId: '@bob:x', deviceId: 'BOB' }] as never);
    expect(client.encryptAndSendToDevice).toHaveBeenCalledWith(MEDIA_KEYS_EVENT_TYPE, [{ userId: '@bob:x', deviceId: 'BOB' }], expect.objectContaining({ room_id: '!room:x' }));
  });

  // The second row has the same content under another type, so only the type can be why it is
  // ignored.
  it.each([
    [MEDIA_KEYS_EVENT_TYPE, 1],
    ['io.element.call.encryption_keys', 0],
  ])('received as %s reach the call %d time(s)', (type, times) => {
    const { keys, deliver } = transport();
    const received = vi.fn();
    keys.on(KeyTransportEvents.ReceivedKeys, received);
    const content = { room_id: '!room:x', keys: { index: 0, key: 'a2V5' }, member: { claimed_device_id: 'BOB', id: '@bob:x:BOB' }, session: { call_id: '', application: 'm.call', scope: 'm.room' }, sent_ts: Date.now() };
    deliver(new MatrixEvent({ type, sender: '@bob:x', content }));
    expect(received).toHaveBeenCalledTimes(times);
  });
});
