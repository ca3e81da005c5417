// Widget mode: the call app's Matrix client is the embedded widget client of the client
// library, and everything reaches the homeserver through the host.
import { createRoomWidgetClient, ClientEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { MatrixCapabilities, WidgetApi } from 'matrix-widget-api';
import type { UrlParams } from '../shell/urlParams';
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
  const api = new WidgetApi(widgetId, new URL(parentUrl).origin);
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
    await api.transport.send('cc.orvanta.set_account_data', { type, content });
    return {};
  }) as MatrixClient['setAccountData'];
  window.matrixclient = client;
  await client.startClient();
  const room = client.getRoom(roomId) ?? (await waitForRoom(client, roomId));
  return { api, client, room };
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
