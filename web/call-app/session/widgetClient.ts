// Widget mode: the call app's Matrix client is the embedded widget client of the client
// library, and everything reaches the homeserver through the host.
import { createRoomWidgetClient, ClientEvent, MatrixEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { MatrixCapabilities, WidgetApi, type IWidgetApiRequest } from 'matrix-widget-api';
import { ACCOUNT_DATA_ACTION, SET_ACCOUNT_DATA_ACTION } from '../../../contract/callWidgetActions';
import type { UrlParams } from '../shell/urlParams';
import { VOICE_VOLUMES_TYPE } from '../volume/voiceVolumeStore';
import { MEDIA_KEYS_EVENT_TYPE } from './mediaKeys';
import { RAGESHAKE_REQUEST_EVENT_TYPE } from '../settings/rageshakeRequests';

export const CALL_MEMBER_EVENT_TYPE = 'org.matrix.msc3401.call.member';
const ROOM_EVENTS = [
  MEDIA_KEYS_EVENT_TYPE,
  RAGESHAKE_REQUEST_EVENT_TYPE,
  'io.quenbar.call.reaction',
  'm.reaction',
  'm.room.redaction',
  'org.matrix.msc4075.rtc.notification',
  'org.matrix.msc4310.rtc.decline',
];
const TO_DEVICE = [MEDIA_KEYS_EVENT_TYPE];

export type WidgetSetup = { api: WidgetApi; client: MatrixClient; room: Room };

export async function startWidgetClient(params: UrlParams): Promise<WidgetSetup> {
  const { widgetId, parentUrl, roomId, userId, deviceId, baseUrl } = params;
  if (!widgetId || !parentUrl || !roomId || !userId || !deviceId || !baseUrl) {
    throw new Error('The host gave no room, user, device or homeserver for the call');
  }
  const hostOrigin = new URL(parentUrl).origin;
  const api = new WidgetApi(widgetId, hostOrigin);
  listenOnlyToHost(api.transport, window.parent, hostOrigin);
  const client = createRoomWidgetClient(
    api,
    {
      sendState: [
        { eventType: CALL_MEMBER_EVENT_TYPE, stateKey: `_${userId}_${deviceId}_m.call` },
        { eventType: CALL_MEMBER_EVENT_TYPE, stateKey: `${userId}_${deviceId}` },
      ],
      receiveState: [
        { eventType: CALL_MEMBER_EVENT_TYPE },
        { eventType: 'm.room.member' },
        { eventType: 'm.room.encryption' },
        { eventType: 'm.room.name' },
      ],
      sendEvent: ROOM_EVENTS,
      receiveEvent: ROOM_EVENTS,
      sendToDevice: TO_DEVICE,
      receiveToDevice: TO_DEVICE,
      sendDelayedEvents: true,
      updateDelayedEvents: true,
      // The homeserver's media transports come first: without them the call would fall back
      // to the configured token service even where the homeserver names its own.
      rtcTransports: true,
    },
    roomId,
    { baseUrl, userId, deviceId, timelineSupport: true },
    // The host frames the call app without waiting for the frame's load: it negotiates once the
    // page says its content loaded.
    true,
  );
  // The widget has no access token of its own: its one account-data write, the voice volumes,
  // goes to the homeserver through the host, which allows that type only.
  client.setAccountData = (async (type: string, content: unknown) => {
    await api.transport.send(SET_ACCOUNT_DATA_ACTION, { type, content });
    return {};
  }) as MatrixClient['setAccountData'];
  // …and the account's copy comes from the host, as the host's client has it.
  api.on(`action:${ACCOUNT_DATA_ACTION}`, (event: CustomEvent<IWidgetApiRequest>) => {
    event.preventDefault();
    api.transport.reply(event.detail, {});
    takeAccountData(client, event.detail.data);
  });
  window.matrixclient = client;
  await client.startClient();
  const room = client.getRoom(roomId) ?? (await waitForRoom(client, roomId));
  return { api, client, room };
}

type MessageTransport = { handleMessage: (event: MessageEvent) => void };

/**
 * The widget library takes a message from any window of any origin that knows the widget's ID.
 * Only the host frames the call app: only the messages of the frame's parent window, from the
 * host's origin, are taken. Set before the transport starts, which is when it starts to listen.
 */
export function listenOnlyToHost(transport: WidgetApi['transport'], host: Window, hostOrigin: string): void {
  const target = transport as unknown as MessageTransport;
  const handle = target.handleMessage;
  target.handleMessage = (event: MessageEvent) => {
    if (event.source !== host || event.origin !== hostOrigin) return;
    handle(event);
  };
}

/**
 * Keeps what the host handed over as the client's own account data, and tells the client's
 * listeners (the voice volume store merges it). Only the voice volumes are taken.
 */
export function takeAccountData(client: Pick<MatrixClient, 'getAccountData' | 'store' | 'emit'>, data: unknown): void {
  const { type, content } = (typeof data === 'object' && data !== null ? data : {}) as { type?: unknown; content?: unknown };
  if (type !== VOICE_VOLUMES_TYPE || typeof content !== 'object' || content === null || Array.isArray(content)) return;
  const previous = client.getAccountData(type as never);
  const event = new MatrixEvent({ type, content: content as Record<string, unknown> });
  client.store.storeAccountDataEvents([event]);
  client.emit(ClientEvent.AccountData, event, previous);
}

function waitForRoom(client: MatrixClient, roomId: string): Promise<Room> {
  return new Promise((resolve) => {
    const onRoom = (room: Room) => {
      if (room.roomId !== roomId) return;
      client.off(ClientEvent.Room, onRoom);
      resolve(room);
    };
    client.on(ClientEvent.Room, onRoom);
  });
}

declare global {
  interface Window {
    matrixclient?: MatrixClient;
  }
}

/**
 * Whether the homeserver's media transports can be asked for: always on its own, and in widget
 * mode only where the host granted the widget that lookup.
 */
export function canAskForTransports(client: MatrixClient): boolean {
  const api = (client as { widgetApi?: Pick<WidgetApi, 'hasCapability'> }).widgetApi;
  return !api || api.hasCapability(MatrixCapabilities.MSC4515RtcTransports);
}
