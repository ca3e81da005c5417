/*
 * Tests the embed that frames the call app and connects it to a Matrix room: construction, event
 * feeding, media state, widget actions, sound, failures, voice volumes and encryption keys. Each
 * test gets a new client, room and container, and most build their embed through `startEmbed`,
 * which replaces the outgoing calls with spies. The tests then play the other side, by emitting on
 * the client what a sync would bring and on `embed.call`, its transport or the page what the call
 * app would cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { ClientEvent, MatrixEventEvent, createClient, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { Widget } from 'matrix-widget-api';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import { CallIntent } from '../core/calls/callProtocol';
import { addTimeline, makeClient, makeEvent, makeRoom, memberEvent, ME, stateEvent } from '../testing/testRooms';
import { CallEmbed, NOT_THE_CALL_APP } from './CallEmbed';
import { makeCallControlState } from './callControlState';
import { NO_DEVICE_ID } from './CallWidgetDriver';

let container: HTMLDivElement;
let client: MatrixClient;
let room: Room;

beforeEach(async () => {
  container = document.createElement('div');
  document.body.append(container);
  client = makeClient();
  room = makeRoom(client, '!call:home.example', [memberEvent(ME, 'join')]);
  // The feeding test looks 150 places behind the newest event, so the timeline needs more than 150
  // entries before that test adds its own.
  await addTimeline(room, Array.from({ length: 160 }, () => makeEvent({ type: 'm.room.message', content: { body: 'hi' } })));
});

afterEach(() => {
  container.remove();
});

/**
 * The default state is microphone on, camera off, sound on. The spies are set after the
 * constructor has run, so they record nothing it did itself. `send` resolves with an empty reply
 * but brings no media report; a test that needs one has to emit it.
 */
const startEmbed = (initial = makeCallControlState(true, false, true), callRoom = room) => {
  const embed = new CallEmbed(client, callRoom, CallEmbed.getWidget(client, callRoom, CallIntent.StartCallVoice, 'light'), container, initial);
  const feedEvent = vi.spyOn(embed.call, 'feedEvent').mockResolvedValue(undefined);
  const send = vi.spyOn(embed.call.transport, 'send').mockResolvedValue({});
  return { embed, feedEvent, send };
};

/**
 * Fetched anew at each call, so that positions counted from the end include events a test has just
 * added.
 */
const liveEvents = () => room.getLiveTimeline().getEvents();

describe('starting', () => {
  it('frames only the built-in call app', () => {
    const widget = new Widget({ id: 'call-embed', creatorUserId: ME, type: 'm.call', url: 'https://elsewhere.example/public/quenbar-call/index.html' });
    // The foreign origin has to be refused before a frame is put into the container, which the
    // next expectation checks.
    expect(() => new CallEmbed(client, room, widget, container)).toThrow(NOT_THE_CALL_APP);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('leaves no frame behind when the client has no device ID', () => {
    const noDevice = createClient({ baseUrl: 'https://home.example', userId: ME, accessToken: 'test' });
    // Built outside the `expect`, so the missing device ID has to surface in the constructor and
    // not already in `getWidget`.
    const widget = CallEmbed.getWidget(noDevice, room, CallIntent.StartCallVoice, 'light');
    expect(() => new CallEmbed(noDevice, room, widget, container)).toThrow(NO_DEVICE_ID);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('keeps exactly one frame when another call replaces the running one', () => {
    const store = createStore();
    const first = startEmbed().embed;
    store.set(callEmbedAtom, first);
    const second = startEmbed().embed;
    store.set(callEmbedAtom, second);
    expect(container.querySelectorAll('iframe')).toHaveLength(1);
    // The count alone would also pass if the old frame had stayed and the new one were missing, so
    // the survivor's identity is checked as well.
    expect(container.querySelector('iframe')).toBe(second.iframe);
  });
});

describe('feeding the widget', () => {
  it('feeds a new event once, and neither old nor back-filled ones', async () => {
    const { embed, feedEvent } = startEmbed();
    const newer = makeEvent({ type: 'm.room.message', content: { body: 'new' } });
    // The event joins the timeline after the embed started, which places it behind everything the
    // embed had already seen. Emitting it twice must still feed it once.
    await addTimeline(room, [newer]);
    client.emit(ClientEvent.Event, newer);
    client.emit(ClientEvent.Event, newer);
    expect(feedEvent).toHaveBeenCalledTimes(1);

    // 150 places back: older than the marker.
    client.emit(ClientEvent.Event, liveEvents().at(-151)!);
    // The count is cumulative: still 1 means that the old event added no call.
    expect(feedEvent).toHaveBeenCalledTimes(1);
    embed.dispose();
  });

  it('feeds a reaction to an event the room does not hold, whatever the marker', () => {
    const { embed, feedEvent } = startEmbed();
    // Only emitted, not added to the timeline, and its target `$unknown` is not in the room
    // either. Neither event therefore has a position that could be compared with the marker.
    const reaction = makeEvent({
      type: 'm.reaction',
      room_id: room.roomId,
      content: { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$unknown', key: '👍' } },
    });
    client.emit(ClientEvent.Event, reaction);
    expect(feedEvent).toHaveBeenCalledTimes(1);
    embed.dispose();
  });

  it('holds an event back until it is decrypted', async () => {
    const { embed, feedEvent } = startEmbed();
    const encrypted = makeEvent({ type: 'm.room.encrypted', content: {} });
    await addTimeline(room, [encrypted]);
    // No real decryption runs here; the spy alone decides whether the event counts as pending. It
    // has to turn false before `Decrypted` is emitted, as the event would otherwise still look
    // undecrypted.
    const decrypting = vi.spyOn(encrypted, 'isBeingDecrypted').mockReturnValue(true);
    client.emit(ClientEvent.Event, encrypted);
    expect(feedEvent).not.toHaveBeenCalled();
    decrypting.mockReturnValue(false);
    client.emit(MatrixEventEvent.Decrypted, encrypted as MatrixEvent, undefined);
    expect(feedEvent).toHaveBeenCalledTimes(1);
    embed.dispose();
  });

  it('leaves no listener behind when disposed', async () => {
    const { embed, feedEvent } = startEmbed();
    // What follows is the sequence that feeds an event in a live embed, so zero calls show that
    // the client listener is gone.
    embed.dispose();
    const newer = makeEvent({ type: 'm.room.message', content: { body: 'late' } });
    await addTimeline(room, [newer]);
    client.emit(ClientEvent.Event, newer);
    expect(feedEvent).not.toHaveBeenCalled();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('media state', () => {
  // Emitted straight on `embed.call`, this reaches the action's listeners without passing through
  // the transport. `onMediaState` reads only `detail.data`.
  const deviceMute = (data: Record<string, unknown>) =>
    new CustomEvent('action:io.quenbar.device_mute', { detail: { api: 'fromWidget', widgetId: 'call-embed', requestId: 'r', action: 'io.quenbar.device_mute', data } });

  it('answers the first report with the host`s choice, and follows the later ones', async () => {
    // The host's choice is the exact opposite of the first report in both values, so an embed that
    // simply followed the report would fail both expectations.
    const { embed, send } = startEmbed(makeCallControlState(false, true, true));
    embed.call.emit('action:io.quenbar.device_mute', deviceMute({ audio_enabled: true, video_enabled: false }));
    expect(send).toHaveBeenCalledWith('io.quenbar.device_mute', { audio_enabled: false, video_enabled: true });
    expect(embed.control.getState()).toMatchObject({ microphone: false, video: true });

    // Gives the promise work begun by the first report a turn before the second one arrives.
    await Promise.resolve();
    // `video_enabled` is left out on purpose: a value that is not a boolean keeps the current one,
    // so the camera stays on.
    embed.call.emit('action:io.quenbar.device_mute', deviceMute({ audio_enabled: true }));
    expect(embed.control.getState()).toMatchObject({ microphone: true, video: true, sound: true });
    embed.dispose();
  });

  it('brings the sound back with the microphone, and takes the microphone with the sound', () => {
    const { embed, send } = startEmbed(makeCallControlState(false, false, false));
    // The first report is answered with the host's choice, so this empty one uses up that special
    // case and the next is followed.
    embed.call.emit('action:io.quenbar.device_mute', deviceMute({}));
    // The state goes from microphone off, sound off to microphone on; `onMediaState` sees a
    // microphone without sound and calls `toggleSound`, which gives sound on.
    embed.call.emit('action:io.quenbar.device_mute', deviceMute({ audio_enabled: true }));
    expect(embed.control.getState()).toMatchObject({ microphone: true, sound: true });

    embed.control.toggleSound();
    expect(embed.control.getState().sound).toBe(false);
    // No await is needed, because `setMediaState` calls `send` before its first await. The
    // microphone's own state is not checked here: it changes only with the app's next report.
    expect(send).toHaveBeenLastCalledWith('io.quenbar.device_mute', { audio_enabled: false, video_enabled: false });
    embed.dispose();
  });
});

describe('the call app`s actions', () => {
  /** A request from the frame, as the widget library hands it on. */
  const fromWidget = (embed: CallEmbed, action: string, data: Record<string, unknown> = {}) => {
    const request = { api: 'fromWidget', widgetId: 'call-embed', requestId: `r-${action}`, action, data };
    // Sent through the transport, not on `embed.call`, so that the library's own handling runs
    // too, including the error it gives for an action nobody has claimed.
    embed.call.transport.emit('message', new CustomEvent('message', { detail: request }));
    return request;
  };

  it.each(['io.quenbar.join', 'io.quenbar.device_mute', 'im.pellaro.hangup', 'io.quenbar.close'])('takes %s with an empty answer, not the library`s error', (action) => {
    const { embed } = startEmbed();
    const reply = vi.spyOn(embed.call.transport, 'reply').mockReturnValue(undefined);
    const request = fromWidget(embed, action);
    // Comparing the whole list of calls also rules out a second reply, such as the library's error
    // after the empty answer.
    expect(reply.mock.calls).toEqual([[request, {}]]);
    embed.dispose();
  });
});

/** The call page once it has loaded: a body the host watches. */
function loadCallPage(embed: CallEmbed): Document {
  const page = embed.document!;
  // The frame's document may have no body in the test environment. `startObserving` returns early
  // without one, so the body must exist before `load` is dispatched.
  if (!page.body) page.append(page.createElement('html'));
  if (!page.body) page.documentElement!.append(page.createElement('body'));
  embed.iframe.dispatchEvent(new Event('load'));
  return page;
}

describe('the call`s sound', () => {
  it('keeps audio that starts after the sound went off silent, even when the call app unmutes it', () => {
    const { embed } = startEmbed();
    const page = loadCallPage(embed);
    embed.control.toggleSound();
    // Created after the sound went off, so `setSound` has not touched this node; only the listener
    // on the document can mute it. The dispatched event does not bubble, as with real media
    // events, and is caught in the capture phase.
    const late = page.createElement('audio');
    page.body.append(late);
    late.dispatchEvent(new Event('play'));
    expect(late.muted).toBe(true);

    // Attaching a track again unmutes the node.
    late.muted = false;
    late.dispatchEvent(new Event('volumechange'));
    expect(late.muted).toBe(true);

    // Sound on again unmutes the existing nodes, and `keepSilent` then returns early, so the next
    // `play` leaves the node audible.
    embed.control.toggleSound();
    expect(late.muted).toBe(false);
    late.dispatchEvent(new Event('play'));
    expect(late.muted).toBe(false);
    embed.dispose();
  });
});

describe('a call app that fails', () => {
  it('reports its error page`s words to the host, and that it went once it has gone', async () => {
    const { embed } = startEmbed();
    const page = loadCallPage(embed);
    const reported: unknown[] = [];
    embed.control.on('failure', (failure) => reported.push(failure));
    const error = page.createElement('div');
    error.setAttribute('data-call-error', '');
    // The `!` and the stack trace surround the heading and paragraph to show that neither leaks
    // into the title or message.
    error.innerHTML = '<div>!</div><h1>Something went wrong</h1><p>The call could not continue.</p><details><pre>stack</pre></details>';
    page.body.append(error);
    // Mutation observers report asynchronously, so the failure is not yet set right after the
    // append.
    await vi.waitFor(() => expect(embed.control.failure).toEqual({ title: 'Something went wrong', message: 'The call could not continue.' }));

    error.remove();
    await vi.waitFor(() => expect(embed.control.failure).toBeUndefined());
    // Exactly two reports: one for the page's words and one `undefined` for its removal. Further
    // mutations with unchanged words emit nothing.
    expect(reported).toEqual([{ title: 'Something went wrong', message: 'The call could not continue.' }, undefined]);
    embed.dispose();
  });
});

describe('the voice volumes', () => {
  const VOLUMES = { '@ann:home.example': { volume: 0.3, muted: false, ts: 5 } };

  it('hands the call app the account`s copy once it is ready, and each newer copy', async () => {
    const { embed, send } = startEmbed();
    // The store is filled before the event goes out, so an embed reading either one finds the same
    // copy.
    await client.store.storeAccountDataEvents([makeEvent({ type: 'cc.orvanta.voice_volumes', content: VOLUMES })]);
    client.emit(ClientEvent.AccountData, makeEvent({ type: 'cc.orvanta.voice_volumes', content: VOLUMES }));
    // Not before the widget is ready: it could not take it.
    expect(send).not.toHaveBeenCalledWith('cc.orvanta.account_data', expect.anything());

    embed.call.emit('ready');
    expect(send).toHaveBeenCalledWith('cc.orvanta.account_data', { type: 'cc.orvanta.voice_volumes', content: VOLUMES });
    // A full copy with Ann's entry repeated, not just the change: the call app is expected to
    // receive the whole content each time.
    const newer = { ...VOLUMES, '@bob:home.example': { volume: 1, muted: true, ts: 9 } };
    await client.store.storeAccountDataEvents([makeEvent({ type: 'cc.orvanta.voice_volumes', content: newer })]);
    client.emit(ClientEvent.AccountData, makeEvent({ type: 'cc.orvanta.voice_volumes', content: newer }));
    client.emit(ClientEvent.AccountData, makeEvent({ type: 'm.direct', content: {} }));
    // Other actions may use `send` as well, so they are filtered out first. The exact list then
    // shows that the `m.direct` event caused no third message.
    expect(send.mock.calls.filter(([action]) => action === 'cc.orvanta.account_data')).toEqual([
      ['cc.orvanta.account_data', { type: 'cc.orvanta.voice_volumes', content: VOLUMES }],
      ['cc.orvanta.account_data', { type: 'cc.orvanta.voice_volumes', content: newer }],
    ]);
    embed.dispose();
  });
});

describe('media keys sent to the device', () => {
  const keys = { type: 'io.quenbar.call.encryption_keys', sender: '@eve:home.example', content: { keys: { index: 0, key: 'a2V5' } } };
  // A function, because `client` is assigned in `beforeEach` and does not exist yet while the
  // tests are being collected.
  const encryptedRoom = () =>
    makeRoom(client, '!secret:home.example', [memberEvent(ME, 'join'), stateEvent('m.room.encryption', '', { algorithm: 'm.megolm.v1.aes-sha2' })]);

  // The last column lists the encrypted flag of each expected `feedToDevice` call: `[]` means the
  // keys were not handed on, `[true]` and `[false]` that they were handed on once with that flag.
  it.each([
    ['refused in the clear in an encrypted room', true, null, []],
    ['taken encrypted in an encrypted room', true, { sender: '@eve:home.example' }, [true]],
    ['taken in the clear in a room without encryption', false, null, [false]],
  ])('are %s', (_name, encryptedCall, encryptionInfo, fed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `undefined` selects the default initial state, so that only the room differs between the
    // rows.
    const { embed } = startEmbed(undefined, encryptedCall ? encryptedRoom() : room);
    const feedToDevice = vi.spyOn(embed.call, 'feedToDevice').mockResolvedValue(undefined);
    // A null `encryptionInfo` marks a message that came in the clear. Whether that is acceptable
    // depends on the call's room, not on the message alone.
    client.emit(ClientEvent.ReceivedToDeviceMessage, { message: keys, encryptionInfo } as never);
    expect(feedToDevice.mock.calls.map(([, encrypted]) => encrypted)).toEqual(fed);
    embed.dispose();
  });
});
