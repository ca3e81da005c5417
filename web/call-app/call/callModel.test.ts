/*
 * Drives a real CallModel through joining, failing and leaving against fakes for the media room,
 * the session and the host. A test builds the model with startCall, calls join() itself, and then
 * reads the phase, the recorded publications or the session's mocks. The token service is a
 * stubbed fetch whose address comes from a setting, so that setting has to be in place before
 * join() runs. Tests finish with end(), which closes the model's scope; leave() is a separate step
 * that changes the phase and leaves the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import type { MatrixClient, Room as MatrixRoom } from 'matrix-js-sdk';
import type { MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import type { Room as SfuRoom } from 'livekit-client';
import { makeClient, makeRoom, memberEvent } from '../../testing/testRooms';
import { AnalyticsClient, type AnalyticsRecord } from '../shell/analytics';
import { defaultHostBridge, type DeviceMute, type HostBridge } from '../shell/hostBridge';
import * as settings from '../shell/settings';
import { parseUrlParams } from '../shell/urlParams';
import { QCConnectionFactory } from '../session/sfuRoom';
import { CallModel } from './callModel';
import { fakeEmitter } from './fakeEmitter';

const ME = '@me:home.example';
const SERVICE = 'https://jwt.home.example/livekit/jwt';

/** A media-server room that records what the call publishes, in order. */
function fakeSfuRoom() {
  // Requests to switch a device off are recorded too, so one pass of the model's applyMedia adds
  // two entries even when both devices are off.
  const published: { source: 'microphone' | 'camera'; on: boolean }[] = [];
  const room = fakeEmitter({
    remoteParticipants: new Map(),
    published,
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(async () => undefined),
    localParticipant: {
      identity: `${ME}:TESTDEVICE`,
      isMicrophoneEnabled: false,
      isCameraEnabled: false,
      getTrackPublication: () => undefined,
      setMicrophoneEnabled: async (on: boolean) => void published.push({ source: 'microphone', on }),
      setCameraEnabled: async (on: boolean) => void published.push({ source: 'camera', on }),
    },
  });
  return room;
}

function fakeSession() {
  return fakeEmitter({
    memberships: [] as unknown[],
    joinRTCSession: vi.fn(),
    leaveRoomSession: vi.fn(async () => true),
    getOldestMembership: () => undefined,
    reemitEncryptionKeys: () => undefined,
  });
}

/** A host that answers the call app's first media report with the user's own choice. */
function hostBridge(choice: DeviceMute | null): HostBridge & { reports: DeviceMute[] } {
  // A plain Subject replays nothing: the answer reaches only those already subscribed, so the
  // model has to listen before it sends its report.
  const deviceMute$ = new Subject<DeviceMute>();
  const reports: DeviceMute[] = [];
  return {
    ...defaultHostBridge,
    deviceMute$,
    reports,
    notifyDeviceMute: async (state) => {
      reports.push(state);
      // Only the first report is answered. The model's setVideo reports again after applying a
      // choice, so answering those reports as well would go round without end. With a null choice
      // the host stays silent and join() keeps waiting, up to HOST_CHOICE_TIMEOUT_MS.
      if (reports.length === 1 && choice) setTimeout(() => deviceMute$.next(choice), 0);
    },
  };
}

type Setup = { bridge: HostBridge; params?: string; failConnect?: boolean; analytics?: AnalyticsClient };

function startCall({ bridge, params = 'widgetId=call-embed&parentUrl=https%3A%2F%2Fapp.example&intent=join_existing&roomId=!call:home.example', failConnect = false, analytics }: Setup) {
  const client = makeClient(ME);
  const room = makeRoom(client, '!call:home.example', [memberEvent(ME, 'join')]);
  vi.spyOn(client, 'getOpenIdToken').mockResolvedValue({ access_token: 'openid', token_type: 'Bearer', matrix_server_name: 'home.example', expires_in: 3600 });
  const sfuRoom = fakeSfuRoom();
  // The message reappears in the model's error phase, where the failure test looks for it.
  if (failConnect) sfuRoom.connect.mockRejectedValue(new TypeError('unreachable'));
  const session = fakeSession();
  // Passing devices keeps the model from creating its own list, and their undefined selections
  // give the room no device ids. The factory's callback returns the one fake room, so whatever is
  // published lands in a single record.
  const model = new CallModel({
    client: client as MatrixClient,
    room: room as MatrixRoom,
    rtcSession: session as unknown as MatrixRTCSession,
    params: parseUrlParams(`?${params}`),
    bridge,
    connectionFactory: new QCConnectionFactory(() => sfuRoom as unknown as SfuRoom),
    devices: { audioInput: { selected$: { value: undefined } }, videoInput: { selected$: { value: undefined } }, audioOutput: { selected$: { value: undefined } }, refresh: async () => undefined, dispose: () => undefined } as never,
    analytics,
  });
  return { model, sfuRoom, session };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  settings.customLivekitUrl.setValue(SERVICE);
  // A new Response is made per call because a body can be read only once. The mock also keeps the
  // requested addresses, which two tests inspect.
  vi.stubGlobal('fetch', vi.fn(async () => Response.json({ url: 'wss://sfu.home.example', jwt: 'a.b.c' })));
});

afterEach(() => {
  // The setting outlives a test, and neither of the two restores below resets it.
  settings.customLivekitUrl.setValue(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('joining a call in a host', () => {
  it.each([
    ['microphone and camera off', { audio_enabled: false, video_enabled: false }],
    ['the microphone on and the camera off', { audio_enabled: true, video_enabled: false }],
  ])('publishes with the host`s choice from the start: %s', async (_name, choice) => {
    const { model, sfuRoom } = startCall({ bridge: hostBridge(choice) });
    await model.join();
    expect(model.phase$.value.kind).toBe('joined');
    expect(sfuRoom.published).toEqual(
      expect.arrayContaining([
        { source: 'microphone', on: choice.audio_enabled },
        { source: 'camera', on: choice.video_enabled },
      ]),
    );
    // arrayContaining tolerates extra entries, so the length is what proves the choice was applied
    // before connecting: publishing first and correcting afterwards would leave more than two.
    expect(sfuRoom.published).toHaveLength(2);
    model.end();
  });

  it('reports its media first, before it publishes anything', async () => {
    const bridge = hostBridge({ audio_enabled: false, video_enabled: false });
    const { model, sfuRoom } = startCall({ bridge });
    const joining = model.join();
    // The first report goes out while join() is still running synchronously, and the answer comes
    // from a timer, so the count is exactly one here.
    await vi.waitFor(() => expect(bridge.reports).toHaveLength(1));
    expect(sfuRoom.published).toEqual([]);
    await joining;
    model.end();
  });
});

describe('a call that fails', () => {
  it('says why and leaves the session, so that nobody sees a member who isn`t there', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { model, session } = startCall({ bridge: hostBridge({ audio_enabled: true, video_enabled: false }), failConnect: true });
    await model.join();
    expect(model.phase$.value).toMatchObject({ kind: 'error', error: { message: 'unreachable' } });
    // The session is joined before the media server is contacted, so a failed connection leaves a
    // membership behind that has to be withdrawn.
    expect(session.joinRTCSession).toHaveBeenCalledTimes(1);
    expect(session.leaveRoomSession).toHaveBeenCalledTimes(1);
    model.end();
  });
});

describe('a call left while it waits for the host', () => {
  it('joins nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { model, session, sfuRoom } = startCall({ bridge: hostBridge(null) });
    const joining = model.join();
    // The token is in: only the host's choice is awaited now.
    await vi.waitFor(() => expect(vi.mocked(fetch).mock.calls.some(([url]) => String(url).endsWith("/sfu/get"))).toBe(true));
    // Gives join() time to take in the token and reach its wait for the host, well short of the 5
    // seconds after which it would go on alone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await model.leave();
    // The wait is bound to the scope, so ending it lets join() resume, find the phase already left
    // and return before joining the session.
    model.end();
    await joining;
    expect(session.joinRTCSession).not.toHaveBeenCalled();
    expect(sfuRoom.connect).not.toHaveBeenCalled();
  });
});

describe('the call`s analytics', () => {
  it('sends nothing where the configuration names no analytics service', async () => {
    const { model } = startCall({ bridge: hostBridge({ audio_enabled: false, video_enabled: false }) });
    await model.join();
    await model.leave();
    model.end();
    // Only the homeserver and the token service are asked anything.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => new URL(String(url)).origin).filter((origin) => origin !== 'https://home.example' && !SERVICE.startsWith(origin))).toEqual([]);
  });

  it('records the start as the call joins, and the end with its length as the user leaves', async () => {
    const records: AnalyticsRecord[] = [];
    // Added to the real clock by now(), so moving it to 90000 makes the call look a minute and a
    // half long without waiting.
    let later = 0;
    const analytics = new AnalyticsClient(
      { matrixBackend: 'embedded', apiKey: 'key', apiHost: 'https://analytics.example/events' },
      { consent: { getValue: () => true }, send: (_address, record) => void records.push(record), now: () => new Date(Date.now() + later) },
    );
    const { model } = startCall({ bridge: hostBridge({ audio_enabled: false, video_enabled: false }), analytics });
    await model.join();
    expect(records.map((record) => [record.event, record.properties.roomId])).toEqual([['CallStarted', '!call:home.example']]);
    later = 90_000;
    // The end is tracked only from the joined phase, so join() must have finished first.
    await model.leave();
    model.end();
    expect(records[1]).toMatchObject({ event: 'CallEnded', properties: { roomId: '!call:home.example' } });
    // The bound sits one second under the 90000 added, as the real clock also runs between the two
    // records.
    expect(records[1].properties.callDurationMs).toBeGreaterThanOrEqual(89_000);
  });
});
