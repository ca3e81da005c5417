import type { MatrixClient, Room } from 'matrix-js-sdk';
import { Widget, type IWidget } from 'matrix-widget-api';
import { CALL_APP_PATH, CALL_WIDGET_ID, type CallIntent } from '../core/calls/callProtocol';
import { RoomType, StateEvent } from '../core/matrix/protocol';
import type { ThemeKind } from '../core/theme/themes';
import { dmCall, startingCall } from './callIntent';

export type CallWidgetUrlParams = {
  /** The web client's origin: scheme, host and port. */
  origin: string;
  baseUrl: string;
  roomId: string;
  userId: string;
  deviceId: string | null;
  intent: CallIntent;
  encrypted: boolean;
  callRoom: boolean;
  theme: ThemeKind;
};

/** The call app's URL: its fixed page on the client's own origin, with the call's parameters in order. */
export function getCallWidgetUrl(params: CallWidgetUrlParams): string {
  const query = new URLSearchParams([
    ['widgetId', CALL_WIDGET_ID],
    ['parentUrl', params.origin],
    ['baseUrl', params.baseUrl],
    ['roomId', params.roomId],
    ['userId', params.userId],
    ['deviceId', params.deviceId ?? ''],
    ['intent', params.intent],
    ['skipLobby', 'true'],
    ['confineToRoom', 'true'],
    ['appPrompt', 'false'],
    ['perParticipantE2EE', params.encrypted ? 'true' : 'false'],
    ['lang', 'en-EN'],
    ['theme', params.theme],
    ['header', 'none'],
  ]);
  // A call room is its own notice; elsewhere a new call rings a direct chat and notifies a group.
  if (!params.callRoom && startingCall(params.intent)) {
    query.append('sendNotificationType', dmCall(params.intent) ? 'ring' : 'notification');
  }
  return `${new URL(CALL_APP_PATH, params.origin).href}?${query.toString()}`;
}

/**
 * The one widget the host runs: the built-in call app on the client's own origin and path. A
 * widget of any other address (one named in room state, say) is never framed.
 */
export function isBuiltInCallWidgetUrl(url: string, origin = window.location.origin): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === origin && parsed.pathname === CALL_APP_PATH;
  } catch {
    return false;
  }
}

export function getWidget(client: MatrixClient, room: Room, intent: CallIntent, theme: ThemeKind): Widget {
  const userId = client.getSafeUserId();
  const definition: IWidget = {
    id: CALL_WIDGET_ID,
    creatorUserId: userId,
    name: 'Call',
    type: 'm.call',
    url: getCallWidgetUrl({
      origin: window.location.origin,
      baseUrl: client.baseUrl,
      roomId: room.roomId,
      userId,
      deviceId: client.getDeviceId(),
      intent,
      encrypted: room.currentState.getStateEvents(StateEvent.RoomEncryption, '') !== null,
      callRoom: room.getType() === RoomType.Call,
      theme,
    }),
    waitForIframeLoad: false,
    data: {},
  };
  return new Widget(definition);
}

export const CALL_FRAME_SANDBOX = 'allow-forms allow-scripts allow-same-origin allow-popups allow-modals allow-downloads';
export const CALL_FRAME_ALLOW = 'microphone; camera; display-capture; autoplay; clipboard-write;';

export function getIframe(url: string): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.title = 'Call Embed';
  iframe.setAttribute('sandbox', CALL_FRAME_SANDBOX);
  iframe.setAttribute('allow', CALL_FRAME_ALLOW);
  iframe.src = url;
  iframe.style.width = '100%';
  iframe.style.height = '100%';
  iframe.style.border = 'none';
  return iframe;
}
