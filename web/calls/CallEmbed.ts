import {
  ClientEvent,
  MatrixEventEvent,
  RoomStateEvent,
  type MatrixClient,
  type MatrixEvent,
  type Room,
} from 'matrix-js-sdk';
import { ClientWidgetApi, type IRoomEvent, type IWidgetApiRequest, type Widget } from 'matrix-widget-api';
import type { ReceivedToDeviceMessage } from 'matrix-js-sdk/lib/sync-accumulator';
import type { CallEmbedHandle } from '../core/calls/callEmbedState';
import { ACCOUNT_DATA_ACTION, CallWidgetAction, SET_ACCOUNT_DATA_ACTION } from '../../contract/callWidgetActions';
import { CALL_MEDIA_KEYS_EVENT_TYPE, VOICE_VOLUMES_TYPE } from '../core/calls/callProtocol';
import { Membership } from '../core/matrix/protocol';
import { messageOf } from '../core/utils/errors';
import type { CallPreferences } from '../core/state/callPreferences';
import type { ThemeKind } from '../core/theme/themes';
import { CallControl } from './CallControl';
import { DEFAULT_CALL_CONTROL_STATE, makeCallControlState, type CallControlState } from './callControlState';
import { dmCall, getIntent, startingCall } from './callIntent';
import { getIframe, getWidget, isBuiltInCallWidgetUrl } from './callWidget';
import { CallWidgetDriver } from './CallWidgetDriver';

export const NOT_THE_CALL_APP = 'Only the built-in call app runs as a call widget.';

/** How far back a room's timeline is searched to tell whether an event is newer than the room's marker. */
const MARKER_SEARCH_DEPTH = 100;

const effective = (event: MatrixEvent) => event.getEffectiveEvent() as IRoomEvent;


/**
 * The one running call: the call app's frame, its widget driver and widget API, and the
 * feeding of the client's events to it.
 */
export class CallEmbed implements CallEmbedHandle {
  static getIntent = getIntent;
  static dmCall = dmCall;
  static startingCall = startingCall;
  static getWidget = getWidget;
  static getIframe = getIframe;

  joined = false;
  private readonly readUpToMap: Record<string, string> = {};
  private readonly eventsToFeed = new WeakSet<MatrixEvent>();
  private readonly disposables: (() => void)[] = [];

  readonly driver: CallWidgetDriver;
  readonly mx: MatrixClient;
  readonly call: ClientWidgetApi;
  readonly room: Room;
  readonly iframe: HTMLIFrameElement;
  readonly container: HTMLElement;
  readonly control: CallControl;

  constructor(mx: MatrixClient, room: Room, widget: Widget, container: HTMLElement, initialState?: CallControlState) {
    if (!isBuiltInCallWidgetUrl(widget.templateUrl)) throw new Error(NOT_THE_CALL_APP);
    this.mx = mx;
    this.room = room;
    this.container = container;
    // The driver first: a client it cannot serve fails here, before any frame exists.
    this.driver = new CallWidgetDriver(mx, room.roomId);

    this.iframe = getIframe(widget.getCompleteUrl({ widgetRoomId: room.roomId, currentUserId: mx.getSafeUserId() }));
    container.append(this.iframe);
    try {
      this.call = new ClientWidgetApi(widget, this.iframe, this.driver);
    } catch (error) {
      this.iframe.remove();
      throw error;
    }
    // The call app lives on the client's own origin; nothing else may speak for it.
    this.call.transport.strictOriginCheck = true;

    this.control = new CallControl(initialState ?? DEFAULT_CALL_CONTROL_STATE, this.call, this.iframe);
    this.control.startObserving();
    this.iframe.addEventListener('load', this.onFrameLoad);

    let reportedOnce = false;
    this.disposables.push(
      this.listenAction(CallWidgetAction.DeviceMute, (event) => {
        this.acknowledge(event);
        // The first report says the call app is ready: it gets the host's choice, not the reverse.
        if (!reportedOnce) {
          reportedOnce = true;
          this.control.applyState().catch((error: unknown) => console.warn('[calls] call state not applied:', error));
          return;
        }
        this.control.onMediaState(event);
      }),
      this.listenAction(SET_ACCOUNT_DATA_ACTION, (event) => {
        event.preventDefault();
        const request = event.detail;
        this.driver.writeOrvantaAccountData(request.data).then(
          () => this.call.transport.reply(request, {}),
          (error: unknown) => this.call.transport.reply(request, { error: { message: messageOf(error) } }),
        );
      }),
      // The keeper ends the call on these; here they are only taken.
      this.listenAction(CallWidgetAction.HangupCall, this.acknowledge),
      this.listenAction(CallWidgetAction.Close, this.acknowledge),
      this.listenEvent('ready', this.onWidgetReady),
    );
    this.start();
  }

  get roomId(): string {
    return this.room.roomId;
  }

  get document(): Document | undefined {
    return this.iframe.contentDocument ?? this.iframe.contentWindow?.document ?? undefined;
  }

  setTheme(name: 'dark' | 'light') {
    return this.call.updateTheme({ name });
  }

  hangup() {
    return this.call.transport.send(CallWidgetAction.HangupCall, {});
  }

  onPreparing(handler: () => void) {
    return this.listenEvent('preparing', handler);
  }

  onPreparingError(handler: (error: unknown) => void) {
    return this.listenEvent('error:preparing', handler);
  }

  onReady(handler: () => void) {
    return this.listenEvent('ready', handler);
  }

  onCapabilitiesNotified(handler: () => void) {
    return this.listenEvent('capabilitiesNotified', handler);
  }

  start(): void {
    this.call.setViewedRoomId(this.roomId);
    this.disposables.push(this.listenAction(CallWidgetAction.JoinCall, this.onCallJoined));
    for (const room of this.mx.getRooms()) {
      const newest = room.getLiveTimeline().getEvents().at(-1)?.getId();
      if (newest) this.readUpToMap[room.roomId] = newest;
    }
    this.mx.on(ClientEvent.Event, this.onEvent);
    this.mx.on(MatrixEventEvent.Decrypted, this.onEventDecrypted);
    this.mx.on(RoomStateEvent.Events, this.onStateUpdate);
    this.mx.on(ClientEvent.ReceivedToDeviceMessage, this.onToDeviceEvent);
    this.mx.on(ClientEvent.AccountData, this.onAccountData);
  }

  dispose(): void {
    for (const dispose of this.disposables.splice(0)) dispose();
    this.call.stop();
    this.iframe.removeEventListener('load', this.onFrameLoad);
    this.iframe.remove();
    this.control.dispose();
    this.mx.off(ClientEvent.Event, this.onEvent);
    this.mx.off(MatrixEventEvent.Decrypted, this.onEventDecrypted);
    this.mx.off(RoomStateEvent.Events, this.onStateUpdate);
    this.mx.off(ClientEvent.ReceivedToDeviceMessage, this.onToDeviceEvent);
    this.mx.off(ClientEvent.AccountData, this.onAccountData);
    for (const roomId of Object.keys(this.readUpToMap)) delete this.readUpToMap[roomId];
  }

  private readonly onFrameLoad = () => this.control.startObserving();

  private widgetReady = false;

  private readonly onWidgetReady = () => {
    this.widgetReady = true;
    this.sendVoiceVolumes();
  };

  private readonly onAccountData = (event: MatrixEvent) => {
    if (this.widgetReady && event.getType() === VOICE_VOLUMES_TYPE) this.sendVoiceVolumes();
  };

  /**
   * The call app in the frame has no access to the account data: it gets the account's copy of
   * its volumes from here, so that a choice made on another device comes back. Only that one
   * type, the one it may write, leaves the host.
   */
  private sendVoiceVolumes(): void {
    const content = this.mx.getAccountData(VOICE_VOLUMES_TYPE as never)?.getContent();
    if (!content) return;
    this.call.transport
      .send(ACCOUNT_DATA_ACTION, { type: VOICE_VOLUMES_TYPE, content })
      .catch((error: unknown) => console.warn('[calls] the voice volumes were not handed to the call widget:', error));
  }

  /**
   * Takes a call action the host acts on. Left unmarked, the widget library would answer the
   * call app that the action is unknown, and the call app would take its report as refused.
   */
  private readonly acknowledge = (event: CustomEvent<IWidgetApiRequest>) => {
    event.preventDefault();
    this.call.transport.reply(event.detail, {});
  };

  private readonly onCallJoined = (event: CustomEvent<IWidgetApiRequest>) => {
    this.acknowledge(event);
    this.joined = true;
  };

  private readonly onEvent = (event: MatrixEvent) => {
    Promise.resolve(this.mx.decryptEventIfNeeded(event)).catch(() => undefined);
    this.feedEvent(event);
  };

  private readonly onEventDecrypted = (event: MatrixEvent) => this.feedEvent(event);

  private readonly onStateUpdate = (event: MatrixEvent) => {
    this.call
      .feedStateUpdate(effective(event))
      .catch((error: unknown) => console.error('Error sending state update to widget: ', error));
  };

  // The client hands these over decrypted; one it could not decrypt keeps its encrypted type,
  // which the widget is never granted, so the library drops it.
  private readonly onToDeviceEvent = ({ message, encryptionInfo }: ReceivedToDeviceMessage) => {
    const encrypted = encryptionInfo !== null;
    // The call app can't tell how a message came. In an encrypted room the media keys come
    // encrypted from the members' devices; one in the clear may come from anybody on the server.
    if (!encrypted && message.type === CALL_MEDIA_KEYS_EVENT_TYPE && this.room.hasEncryptionStateEvent()) {
      console.warn(`[calls] refused media keys that ${message.sender} sent unencrypted in an encrypted room`);
      return;
    }
    this.call
      .feedToDevice(message as unknown as Parameters<ClientWidgetApi['feedToDevice']>[0], encrypted)
      .catch((error: unknown) => console.error('Error sending to-device event to widget: ', error));
  };

  /** Whether the event relates to one its room does not hold (a reaction to an old message, say). */
  relatesToUnknown(event: MatrixEvent): boolean {
    const relatedId = event.relationEventId;
    if (!relatedId || event.replyEventId) return false;
    const room = this.mx.getRoom(event.getRoomId());
    return !room || !room.findEventById(relatedId);
  }

  /** Moves the room's marker to the event when it is newer than the marker; true when it moved. */
  advanceReadUpToMarker(event: MatrixEvent): boolean {
    const eventId = event.getId();
    const roomId = event.getRoomId();
    if (!eventId || !roomId) return false;
    const room = this.mx.getRoom(roomId);
    if (!room) return false;
    const marker = this.readUpToMap[roomId];
    if (marker === undefined) {
      this.readUpToMap[roomId] = eventId;
      return true;
    }
    if (marker === eventId) return false;
    const events = room.getLiveTimeline().getEvents();
    const stop = Math.max(0, events.length - MARKER_SEARCH_DEPTH);
    for (let index = events.length - 1; index >= stop; index -= 1) {
      const id = events[index].getId();
      if (id === marker) return false;
      if (id === eventId) {
        this.readUpToMap[roomId] = eventId;
        return true;
      }
    }
    return false;
  }

  isFromInvite(event: MatrixEvent): boolean {
    return this.mx.getRoom(event.getRoomId())?.getMyMembership() === Membership.Invite;
  }

  feedEvent(event: MatrixEvent): void {
    if (this.eventsToFeed.has(event)) {
      this.eventsToFeed.delete(event);
    } else if (!(this.relatesToUnknown(event) || this.isFromInvite(event) || this.advanceReadUpToMarker(event))) {
      return;
    }
    if (event.isBeingDecrypted() || event.isDecryptionFailure()) {
      this.eventsToFeed.add(event);
      return;
    }
    this.call.feedEvent(effective(event)).catch((error: unknown) => console.error('Error sending event to widget: ', error));
  }

  listenAction(action: string, handler: (event: CustomEvent<IWidgetApiRequest>) => void): () => void {
    return this.listenEvent(`action:${action}`, handler);
  }

  listenEvent<A extends unknown[]>(name: string, handler: (...args: A) => void): () => void {
    const listener = handler as (...args: unknown[]) => void;
    this.call.on(name, listener);
    return () => {
      this.call.off(name, listener);
    };
  }
}

/** A new embed for a call in the room: the intent from the room's call and the preferences, the widget, the state. */
export function createCallEmbed(
  client: MatrixClient,
  room: Room,
  dm: boolean,
  themeKind: ThemeKind,
  container: HTMLElement,
  preferences?: CallPreferences,
): CallEmbed {
  const hasMembers = client.matrixRTC.getRoomSession(room).memberships.length > 0;
  const intent = CallEmbed.getIntent(dm, hasMembers, preferences?.video ?? false);
  const widget = CallEmbed.getWidget(client, room, intent, themeKind);
  const initialState = preferences
    ? makeCallControlState(preferences.microphone, preferences.video, preferences.sound)
    : undefined;
  return new CallEmbed(client, room, widget, container, initialState);
}
