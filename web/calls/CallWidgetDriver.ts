/*
 * Carries out the call widget's requests on the user's Matrix client, behind the driver interface
 * of matrix-widget-api. The constructor fixes the client, the room and the set of grantable
 * capabilities. Methods that take a room ID pass it through roomIdFor before they use the client,
 * so a foreign room ends in a rejected promise. Events read for the widget go back in their
 * decrypted form. Client failures generally reach the caller as rejections, and processError
 * shapes Matrix errors for the widget's error response; askOpenID reports through its observer
 * instead.
 */
import { EventTimeline, MatrixError, type IContent, type MatrixClient, type MatrixEvent } from 'matrix-js-sdk';
import {
  OpenIDRequestState,
  WidgetDriver,
  type IGetMediaConfigResult,
  type IOpenIDUpdate,
  type IReadEventRelationsResult,
  type IRoomEvent,
  type IRtcTransport,
  type IRtcTransportsResult,
  type ISearchUserDirectoryResult,
  type ISendDelayedEventDetails,
  type ISendEventDetails,
  type IWidgetApiErrorResponseDataDetails,
  type SimpleObservable,
} from 'matrix-widget-api';
import { MessageEvent } from '../core/matrix/protocol';
import { downloadMedia } from '../core/media/files';
import { isMediaAuthenticated, mxcUrlToHttp } from '../core/media/mediaUrl';
import { getCallWidgetCapabilities } from './callCapabilities';
import { groupToDeviceContents, type ToDeviceContents } from './toDeviceGroups';
import { writeWidgetAccountData } from './widgetAccountData';

export const NO_DEVICE_ID = 'Failed to initialize CallWidgetDriver! Device ID not found.';

/** What the widget sees of an event: for an encrypted one, its decrypted type and content. */
const effective = (event: MatrixEvent) => event.getEffectiveEvent() as IRoomEvent;

/**
 * The union rules out an empty object: without a delay, the parent delay ID is required.
 */
type DelayOptions = { delay: number; parent_delay_id?: string } | { parent_delay_id: string };

/**
 * Tests the delay by type and not by truthiness, so 0 counts as given, while an empty parent ID
 * counts as absent. A delay of 0 alone gives { delay: 0 }, null with parent "p" gives {
 * parent_delay_id: "p" }, and neither throws.
 */
function getDelayOptions(delay: number | null | undefined, parentDelayId: string | null | undefined): DelayOptions {
  if (typeof delay === 'number') return parentDelayId ? { delay, parent_delay_id: parentDelayId } : { delay };
  if (parentDelayId) return { parent_delay_id: parentDelayId };
  throw new Error('Must provide at least one of delay or parentDelayId');
}

/**
 * What the call widget may ask the user's client to do. It serves one room, the call's: a
 * request that names any other room is refused, whatever the capabilities say.
 */
export class CallWidgetDriver extends WidgetDriver {
  readonly mx: MatrixClient;
  readonly inRoomId: string;
  readonly allowedCapabilities: ReadonlySet<string>;

  constructor(mx: MatrixClient, inRoomId: string) {
    super();
    // The capability set is made for one device of one user, so a client without a device ID
    // cannot be served.
    const deviceId = mx.getDeviceId();
    if (!deviceId) throw new Error(NO_DEVICE_ID);
    this.mx = mx;
    this.inRoomId = inRoomId;
    // Computed once for this user, device and room. A driver kept across a change of any of them
    // would go on granting the old set.
    this.allowedCapabilities = new Set(getCallWidgetCapabilities(inRoomId, mx.getSafeUserId(), deviceId));
  }

  /**
   * A missing, null or empty room ID means the call's own room. Otherwise the ID must match
   * exactly. It throws synchronously, but its callers are async methods, so the widget side sees a
   * rejection.
   */
  private roomIdFor(roomId: string | null | undefined): string {
    if (!roomId || roomId === this.inRoomId) return this.inRoomId;
    throw new Error(`The call widget may not use the room ${roomId}`);
  }

  /**
   * The payload is left unknown on purpose: writeWidgetAccountData checks its shape, type and size
   * before anything is written.
   */
  writeOrvantaAccountData(payload: unknown): Promise<void> {
    return writeWidgetAccountData(this.mx, payload);
  }

  /**
   * Capabilities outside the allowed set are left out of the answer without an error, and the
   * match is on the exact string. A Set iterates in insertion order, so the grants keep the order
   * of the request.
   */
  override async validateCapabilities(requested: Set<string>): Promise<Set<string>> {
    return new Set([...requested].filter((capability) => this.allowedCapabilities.has(capability)));
  }

  override async sendEvent(
    eventType: string,
    content: unknown,
    stateKey: string | null = null,
    roomId: string | null = null,
  ): Promise<ISendEventDetails> {
    const room = this.roomIdFor(roomId);
    const body = content as IContent;
    // Checks for a string and not for truthiness, because the empty string is a common state key.
    // Only null selects the paths below for redactions and ordinary events.
    if (typeof stateKey === 'string') {
      const { event_id } = await this.mx.sendStateEvent(room, eventType as never, body as never, stateKey);
      return { roomId: room, eventId: event_id };
    }
    // A redaction needs the ID of the event it removes, which the widget gives inside the content,
    // so it goes through the client's own redaction call.
    if (eventType === MessageEvent.RoomRedaction) {
      const { event_id } = await this.mx.redactEvent(room, String(body.redacts));
      return { roomId: room, eventId: event_id };
    }
    const { event_id } = await this.mx.sendEvent(room, eventType as never, body as never);
    return { roomId: room, eventId: event_id };
  }

  // The widget library of this version no longer hands a parent delay ID to the driver; one
  // given by a caller of our own is still honoured.
  override async sendDelayedEvent(
    delay: number | null,
    eventType: string,
    content: unknown,
    stateKey: string | null = null,
    roomId: string | null = null,
    parentDelayId: string | null = null,
  ): Promise<ISendDelayedEventDetails> {
    // The room and the delay are both checked before anything is sent, so an invalid request never
    // reaches the homeserver.
    const room = this.roomIdFor(roomId);
    const options = getDelayOptions(delay, parentDelayId) as never;
    const answer =
      typeof stateKey === 'string'
        ? await this.mx._unstable_sendDelayedStateEvent(room, options, eventType as never, content as never, stateKey)
        : await this.mx._unstable_sendDelayedEvent(room, options, null, eventType as never, content as never);
    // No event exists yet, so the answer carries a delay ID and no event ID. The cancel, restart
    // and send methods below take such an ID.
    return { roomId: room, delayId: answer.delay_id };
  }

  override async cancelScheduledDelayedEvent(delayId: string): Promise<void> {
    await this.mx._unstable_cancelScheduledDelayedEvent(delayId);
  }

  override async restartScheduledDelayedEvent(delayId: string): Promise<void> {
    await this.mx._unstable_restartScheduledDelayedEvent(delayId);
  }

  override async sendScheduledDelayedEvent(delayId: string): Promise<void> {
    await this.mx._unstable_sendScheduledDelayedEvent(delayId);
  }

  override async sendToDevice(eventType: string, encrypted: boolean, contents: ToDeviceContents): Promise<void> {
    if (!encrypted) {
      // Flattens user → device → payload into one entry per device. Entries carry their own
      // payload, so differing contents still fit into a single queued batch.
      const batch = Object.entries(contents).flatMap(([userId, devices]) =>
        Object.entries(devices).map(([deviceId, payload]) => ({ userId, deviceId, payload })),
      );
      await this.mx.queueToDevice({ eventType, batch });
      return;
    }
    const crypto = this.mx.getCrypto();
    // Fails the send when there is no crypto, so content meant to be encrypted is not sent as
    // plain text.
    if (!crypto) throw new Error('E2EE not enabled');
    // One encryption call takes a single content for many devices, hence the grouping. The groups
    // run in parallel and the first failure rejects the whole send, though other groups may
    // already have been queued by then.
    await Promise.all(
      groupToDeviceContents(contents).map(async ({ content, devices }) => {
        const batch = await crypto.encryptToDeviceMessages(eventType, devices, content);
        await this.mx.queueToDevice(batch);
      }),
    );
  }

  override async readRoomTimeline(
    roomId: string,
    eventType: string,
    msgtype: string | undefined,
    stateKey: string | undefined,
    limit: number,
    since: string | undefined,
  ): Promise<IRoomEvent[]> {
    const room = this.mx.getRoom(this.roomIdFor(roomId));
    // A room the client does not know reads as empty and is no error.
    if (!room) return [];
    // Zero and negative limits mean no limit.
    const max = limit > 0 ? Math.min(limit, Number.MAX_SAFE_INTEGER) : Number.MAX_SAFE_INTEGER;
    const events = room.getLiveTimeline().getEvents();
    const taken: IRoomEvent[] = [];
    // The timeline holds the oldest event first, so walking from its end gives the newest first.
    // The limit counts events taken, not events looked at, so skipped ones do not use it up.
    for (let index = events.length - 1; index >= 0 && taken.length < max; index -= 1) {
      const event = events[index];
      // Stops at the named event and leaves it out. This must come before the filters, since that
      // event may be of another type; after them it would be skipped and the walk would run on. An
      // ID that is not in the timeline stops nothing.
      if (since !== undefined && event.getId() === since) break;
      // State events are left to readRoomState, even when their type matches.
      if (event.getType() !== eventType || event.isState()) continue;
      // The msgtype filter applies to room messages only; for other event types it is ignored.
      if (eventType === MessageEvent.RoomMessage && msgtype && event.getContent().msgtype !== msgtype) continue;
      if (stateKey !== undefined && event.getStateKey() !== undefined && event.getStateKey() !== stateKey) continue;
      taken.push(effective(event));
    }
    return taken;
  }

  override async readRoomState(roomId: string, eventType: string, stateKey: string | undefined): Promise<IRoomEvent[]> {
    const room = this.mx.getRoom(this.roomIdFor(roomId));
    // The forward state of the live timeline is the room's current state. The optional chaining
    // lets an unknown room fall into the same empty answer as missing state.
    const state = room?.getLiveTimeline().getState(EventTimeline.FORWARDS);
    if (!state) return [];
    // Without a key the lookup gives a list of events, one per state key; with a key it gives a
    // single event or nothing. Undefined is tested explicitly because an empty string is a valid
    // key.
    if (stateKey === undefined) return state.getStateEvents(eventType).map(effective);
    const event = state.getStateEvents(eventType, stateKey);
    return event ? [effective(event)] : [];
  }

  override async readEventRelations(
    eventId: string,
    roomId?: string,
    relationType?: string,
    eventType?: string,
    from?: string,
    to?: string,
    limit?: number,
    direction?: 'f' | 'b',
  ): Promise<IReadEventRelationsResult> {
    const room: unknown = this.roomIdFor(roomId);
    if (typeof room !== 'string') throw new Error('Error while reading the current room');
    // Null for the relation or event type leaves that filter out.
    const answer = await this.mx.relations(room, eventId, relationType ?? null, eventType ?? null, {
      from,
      to,
      limit,
      dir: direction as never,
    });
    // A batch token is added only when there is one, so its absence tells the widget that there is
    // no further page in that direction.
    return {
      chunk: answer.events.map(effective),
      ...(answer.nextBatch ? { nextBatch: answer.nextBatch } : {}),
      ...(answer.prevBatch ? { prevBatch: answer.prevBatch } : {}),
    };
  }

  /**
   * Returns at once, and the observer gets the outcome later. The user is not asked here: a token
   * means Allowed, and a failed request is logged and reported as Blocked, so the widget is not
   * left waiting.
   */
  override askOpenID(observer: SimpleObservable<IOpenIDUpdate>): void {
    this.mx.getOpenIdToken().then(
      (token) => observer.update({ state: OpenIDRequestState.Allowed, token }),
      (error: unknown) => {
        console.warn('[calls] no OpenID token for the call widget:', error);
        observer.update({ state: OpenIDRequestState.Blocked });
      },
    );
  }

  override async searchUserDirectory(term: string, limit?: number): Promise<ISearchUserDirectoryResult> {
    const { limited, results } = await this.mx.searchUserDirectory({ term, limit });
    // The homeserver's snake_case fields are renamed to the camelCase ones the widget library
    // expects.
    return {
      limited,
      results: results.map((user) => ({ userId: user.user_id, displayName: user.display_name, avatarUrl: user.avatar_url })),
    };
  }

  override async getMediaConfig(): Promise<IGetMediaConfigResult> {
    // The versions the homeserver reports decide which form of the media config request is made,
    // so they have to be fetched first.
    const authenticated = isMediaAuthenticated(await this.mx.getVersions());
    return (await this.mx.getMediaConfig(authenticated)) as IGetMediaConfigResult;
  }

  /** The media transports the homeserver names, which the call asks before its own configuration. */
  override async getRtcTransports(): Promise<IRtcTransportsResult> {
    const transports: unknown = await this.mx._unstable_getRTCTransports();
    // A homeserver that names none answers without the list.
    return { rtc_transports: Array.isArray(transports) ? (transports as IRtcTransport[]) : [] };
  }

  override async uploadFile(file: XMLHttpRequestBodyInit): Promise<{ contentUri: string }> {
    const { content_uri } = await this.mx.uploadContent(file as never);
    return { contentUri: content_uri };
  }

  override async downloadFile(contentUri: string): Promise<{ file: XMLHttpRequestBodyInit }> {
    const url = mxcUrlToHttp(this.mx, contentUri, true);
    // Without a usable URL the download fails here, before any request is made.
    if (!url) throw new Error('Call widget failed to download file! No http url!');
    return { file: await downloadMedia(url) };
  }

  override getKnownRooms(): string[] {
    return this.mx.getVisibleRooms().map((room) => room.roomId);
  }

  override processError(error: unknown): IWidgetApiErrorResponseDataDetails | undefined {
    // Only errors of the Matrix SDK carry data in the form the widget API can pass on; for others
    // undefined says there are no such details.
    return error instanceof MatrixError ? { matrix_api_error: error.asWidgetApiErrorData() } : undefined;
  }
}
