/*
 * Tests the call widget's driver and its two helpers, for to-device grouping and account data
 * writes. Most cases run against a small fake client whose spies show which client method was
 * reached and with what; the timeline case uses a room built by the shared test helpers instead.
 * Refusals are checked as rejected promises, apart from the constructor, which throws directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { EventDirection, MatrixCapabilities, WidgetEventCapability } from 'matrix-widget-api';
import { ACCOUNT_DATA_CONTENT_LIMIT } from '../core/calls/callProtocol';
import { addTimeline, makeClient, makeEvent, makeRoom } from '../testing/testRooms';
import { CallWidgetDriver, NO_DEVICE_ID } from './CallWidgetDriver';
import { groupToDeviceContents } from './toDeviceGroups';
import { writeWidgetAccountData } from './widgetAccountData';

const ROOM = '!call:example.org';
const USER = '@me:example.org';
const DEVICE = 'MYDEVICE';

/**
 * Overrides are spread last, so a case can replace a default or add a method. The cast hides what
 * is absent: a driver call to a client method that is neither listed nor overridden fails with a
 * TypeError.
 */
function fakeClient(overrides: Record<string, unknown> = {}) {
  return {
    getDeviceId: () => DEVICE,
    getSafeUserId: () => USER,
    getAccountData: () => undefined,
    setAccountData: vi.fn(async () => ({})),
    queueToDevice: vi.fn(async () => undefined),
    // Encryption is absent by default; a case that sends encrypted messages has to supply its own
    // crypto object.
    getCrypto: () => undefined,
    ...overrides,
  } as unknown as MatrixClient & { setAccountData: ReturnType<typeof vi.fn>; queueToDevice: ReturnType<typeof vi.fn> };
}

/**
 * The state key is part of the raw capability string, so the same event type for another device is
 * a different capability.
 */
const memberState = (stateKey: string) =>
  WidgetEventCapability.forStateEvent(EventDirection.Send, 'org.matrix.msc3401.call.member', stateKey).raw;

describe('capabilities', () => {
  it('grants the requested capabilities that are in its set, in the order requested', async () => {
    const driver = new CallWidgetDriver(fakeClient(), ROOM);
    // Eight requests, of which four are expected back. The refused ones include near misses: the
    // same timeline capability for another room, and the same member event under another device's
    // state key.
    const requested = [
      WidgetEventCapability.forRoomEvent(EventDirection.Send, 'm.room.message').raw,
      memberState(`${USER}_${DEVICE}_m.call`),
      'org.matrix.msc2762.timeline:!other:example.org',
      MatrixCapabilities.MSC4157SendDelayedEvent,
      memberState(`${USER}_OTHERDEVICE_m.call`),
      `org.matrix.msc2762.timeline:${ROOM}`,
      WidgetEventCapability.forToDeviceEvent(EventDirection.Send, 'io.quenbar.call.encryption_keys').raw,
      MatrixCapabilities.MSC2931Navigate,
    ];
    const granted = await driver.validateCapabilities(new Set(requested));
    // Spreading the set into an array makes the comparison sensitive to order, which comparing
    // sets would not be.
    expect([...granted]).toEqual([
      memberState(`${USER}_${DEVICE}_m.call`),
      MatrixCapabilities.MSC4157SendDelayedEvent,
      `org.matrix.msc2762.timeline:${ROOM}`,
      WidgetEventCapability.forToDeviceEvent(EventDirection.Send, 'io.quenbar.call.encryption_keys').raw,
    ]);
  });

  it('cannot be made for a client without a device ID', () => {
    // Wrapped in a function because the constructor throws synchronously; there is no promise to
    // reject.
    expect(() => new CallWidgetDriver(fakeClient({ getDeviceId: () => null }), ROOM)).toThrow(NO_DEVICE_ID);
  });

  it('refuses a room other than the call`s', async () => {
    // With getRoom answering null, the call's own room is unknown to this client as well. That
    // separates the two outcomes below: a foreign room is rejected, while the unknown but
    // permitted room reads as an empty list.
    const driver = new CallWidgetDriver(fakeClient({ getRoom: () => null }), ROOM);
    await expect(driver.sendEvent('m.reaction', {}, null, '!other:example.org')).rejects.toThrow(/may not use the room/);
    await expect(driver.readRoomState('!other:example.org', 'm.room.name', undefined)).rejects.toThrow(/may not use the room/);
    await expect(driver.readRoomState(ROOM, 'm.room.name', undefined)).resolves.toEqual([]);
  });

  it('asks for a delay or a parent delay', async () => {
    const driver = new CallWidgetDriver(fakeClient(), ROOM);
    // Delay is null and no parent delay is passed. The fake client has no delayed-event methods,
    // so getting this message also shows that the check runs before the client is called.
    await expect(driver.sendDelayedEvent(null, 'org.matrix.msc3401.call.member', {}, '')).rejects.toThrow(
      'Must provide at least one of delay or parentDelayId',
    );
  });
});

describe('the homeserver`s media transports', () => {
  const transport = { type: 'livekit', livekit_service_url: 'https://jwt.example.org' };

  it.each([
    ['the homeserver`s list', [transport], [transport]],
    ['an empty list where the homeserver names none', undefined, []],
  ])('answers %s', async (_name, answer, expected) => {
    // The undefined answer stands for a homeserver that names no transports; the driver has to
    // turn it into an empty array, since the widget expects a list.
    const driver = new CallWidgetDriver(fakeClient({ _unstable_getRTCTransports: async () => answer }), ROOM);
    await expect(driver.getRtcTransports()).resolves.toEqual({ rtc_transports: expected });
  });

  it('passes on the homeserver`s refusal, so the call falls back to its configuration', async () => {
    const refusal = new Error('M_UNRECOGNIZED');
    const driver = new CallWidgetDriver(fakeClient({ _unstable_getRTCTransports: async () => Promise.reject(refusal) }), ROOM);
    // Compares by identity: the very same error object must come through, neither wrapped nor
    // replaced by an empty list.
    await expect(driver.getRtcTransports()).rejects.toBe(refusal);
  });
});

describe('writeWidgetAccountData', () => {
  const VOLUMES = 'cc.orvanta.voice_volumes';
  // {"v":"…"} is 8 units around the text.
  const contentOfLength = (length: number) => ({ v: 'x'.repeat(length - 8) });

  // The third column is the expected refusal, and null marks the one payload that must be written.
  // The first two rows sit on either side of the limit, which is therefore inclusive.
  it.each([
    ['content of exactly the limit', { type: VOLUMES, content: contentOfLength(ACCOUNT_DATA_CONTENT_LIMIT) }, null],
    ['one unit more', { type: VOLUMES, content: contentOfLength(ACCOUNT_DATA_CONTENT_LIMIT + 1) }, 'cc.orvanta.set_account_data: content exceeds 64 KiB'],
    ['a payload that is no object', 'volumes', 'cc.orvanta.set_account_data: payload is not an object'],
    ['a null payload', null, 'cc.orvanta.set_account_data: payload is not an object'],
    ['another type', { type: 'm.direct', content: {} }, 'cc.orvanta.set_account_data: refusing type m.direct'],
    ['an array content', { type: VOLUMES, content: [] }, 'cc.orvanta.set_account_data: content must be an object'],
    ['a null content', { type: VOLUMES, content: null }, 'cc.orvanta.set_account_data: content must be an object'],
  ])('%s', async (_name, payload, refusal) => {
    const client = fakeClient();
    // The call is made before the branch, so a refusal has to arrive as a rejection; a synchronous
    // throw would fail the case right here.
    const write = writeWidgetAccountData(client, payload);
    if (refusal === null) {
      await write;
      expect(client.setAccountData).toHaveBeenCalledWith(VOLUMES, (payload as { content: unknown }).content);
    } else {
      await expect(write).rejects.toThrow(refusal);
      // A refused payload must not reach the account at all, so the error alone is not enough.
      expect(client.setAccountData).not.toHaveBeenCalled();
    }
  });

  // Counted by characters this content would be about half the limit and pass, so the rejection
  // shows which measure is used.
  it('counts UTF-16 code units, not characters', async () => {
    const client = fakeClient();
    // Each emoji is two code units: 8 + 2 × 32765 = 65538 units in 32773 characters.
    const content = { v: '😀'.repeat(32765) };
    await expect(writeWidgetAccountData(client, { type: VOLUMES, content })).rejects.toThrow('exceeds 64 KiB');
  });
});

describe('to-device sending', () => {
  // A1 and B1 hold separate objects with equal content, across two users; A2 differs. That makes
  // two groups out of three devices.
  const contents = {
    '@a:x': { A1: { key: 1 }, A2: { key: 2 } },
    '@b:x': { B1: { key: 1 } },
  };

  // Grouping goes by content and not by object identity, so A1 and B1 land together. The group of
  // key 1 comes first because A1 is met first.
  it('groups recipients by identical content, in the order met', () => {
    expect(groupToDeviceContents(contents)).toEqual([
      { content: { key: 1 }, devices: [{ userId: '@a:x', deviceId: 'A1' }, { userId: '@b:x', deviceId: 'B1' }] },
      { content: { key: 2 }, devices: [{ userId: '@a:x', deviceId: 'A2' }] },
    ]);
  });

  it('encrypts once per group and queues each batch', async () => {
    // Stands in for the crypto backend: it returns one batch entry per device, under the encrypted
    // event type, so the result can go straight to queueToDevice.
    const encryptToDeviceMessages = vi.fn(async (eventType: string, devices: unknown[], payload: object) => ({
      eventType: 'm.room.encrypted',
      batch: devices.map((device) => ({ ...(device as object), payload: { ciphertext: JSON.stringify(payload) } })),
      sent: eventType,
    }));
    const client = fakeClient({ getCrypto: () => ({ encryptToDeviceMessages }) });
    await new CallWidgetDriver(client, ROOM).sendToDevice('io.quenbar.call.encryption_keys', true, contents);
    // Two calls for three devices, one for each distinct content. The device counts of 2 and 1
    // below follow the order of the groups.
    expect(encryptToDeviceMessages).toHaveBeenCalledTimes(2);
    expect(encryptToDeviceMessages.mock.calls.map(([, devices]) => (devices as unknown[]).length)).toEqual([2, 1]);
    expect(client.queueToDevice).toHaveBeenCalledTimes(2);
  });

  it('fails an encrypted send without crypto, and sends plain batches in one go', async () => {
    const client = fakeClient();
    const driver = new CallWidgetDriver(client, ROOM);
    // The default fake client has no crypto, so an encrypted send must fail and not go out as
    // plain text.
    await expect(driver.sendToDevice('m.call.invite', true, contents)).rejects.toThrow('E2EE not enabled');
    await driver.sendToDevice('m.call.invite', false, contents);
    // The plain send does not group: one call carries three entries, each with its own payload, in
    // the order of users and then devices.
    expect(client.queueToDevice).toHaveBeenCalledWith({
      eventType: 'm.call.invite',
      batch: [
        { userId: '@a:x', deviceId: 'A1', payload: { key: 1 } },
        { userId: '@a:x', deviceId: 'A2', payload: { key: 2 } },
        { userId: '@b:x', deviceId: 'B1', payload: { key: 1 } },
      ],
    });
  });
});

describe('reads and sends of the call`s room', () => {
  it('reads the live timeline newest first, within a limit and up to an event', async () => {
    // This case needs a client that can look up a room with a live timeline, which fakeClient does
    // not offer.
    const client = makeClient();
    const room = makeRoom(client, ROOM);
    // Listed oldest first, as the timeline keeps them. The reaction lies between the messages so
    // that it can serve below both as an event to filter out and as a stopping point.
    const events = [
      makeEvent({ type: 'm.room.message', content: { msgtype: 'm.text', body: 'a' } }),
      makeEvent({ type: 'm.reaction', content: {} }),
      makeEvent({ type: 'm.room.message', content: { msgtype: 'm.notice', body: 'b' } }),
      makeEvent({ type: 'm.room.message', content: { msgtype: 'm.text', body: 'c' } }),
    ];
    await addTimeline(room, events);
    const driver = new CallWidgetDriver(client, ROOM);
    // Reduces each result to its message body, so the expectations show order and selection at a
    // glance.
    const bodies = async (...args: Parameters<CallWidgetDriver['readRoomTimeline']>) =>
      (await driver.readRoomTimeline(...args)).map((event) => (event.content as { body?: string }).body);

    // A limit of 0 means no limit, as does the -1 in the next case. There the msgtype filter drops
    // the notice "b".
    expect(await bodies(ROOM, 'm.room.message', undefined, undefined, 0, undefined)).toEqual(['c', 'b', 'a']);
    expect(await bodies(ROOM, 'm.room.message', 'm.text', undefined, -1, undefined)).toEqual(['c', 'a']);
    expect(await bodies(ROOM, 'm.room.message', undefined, undefined, 2, undefined)).toEqual(['c', 'b']);
    // The event named as the end is itself left out, so naming the newest one leaves nothing to
    // return.
    expect(await bodies(ROOM, 'm.room.message', undefined, undefined, 0, events[3].getId())).toEqual([]);
    // The stopping event is the reaction, whose type is not the one asked for. It still ends the
    // walk, which only works because its ID is compared before the type filter skips it.
    expect(await bodies(ROOM, 'm.room.message', undefined, undefined, 0, events[1].getId())).toEqual(['c', 'b']);
  });

  it('sends a state event for an empty state key, and redacts for a redaction', async () => {
    // Each spy answers with a different event ID, so the returned ID reveals which of the three
    // client methods was used.
    const client = fakeClient({
      sendStateEvent: vi.fn(async () => ({ event_id: '$state' })),
      redactEvent: vi.fn(async () => ({ event_id: '$redaction' })),
      sendEvent: vi.fn(async () => ({ event_id: '$event' })),
    }) as unknown as MatrixClient & Record<'sendStateEvent' | 'redactEvent' | 'sendEvent', ReturnType<typeof vi.fn>>;
    const driver = new CallWidgetDriver(client, ROOM);
    // An empty string is a real state key, so this must go out as a state event and not as an
    // ordinary one.
    await expect(driver.sendEvent('org.matrix.msc3401.call', { a: 1 }, '')).resolves.toEqual({ roomId: ROOM, eventId: '$state' });
    expect(client.sendStateEvent).toHaveBeenCalledWith(ROOM, 'org.matrix.msc3401.call', { a: 1 }, '');
    // No state key is given here, so the event type decides, and the ID in redacts becomes the
    // target.
    await expect(driver.sendEvent('m.room.redaction', { redacts: '$old' })).resolves.toEqual({ roomId: ROOM, eventId: '$redaction' });
    expect(client.redactEvent).toHaveBeenCalledWith(ROOM, '$old');
    await driver.sendEvent('m.reaction', { key: '👍' });
    expect(client.sendEvent).toHaveBeenCalledWith(ROOM, 'm.reaction', { key: '👍' });
  });
});
