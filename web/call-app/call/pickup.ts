// A direct call that rings the other side: the caller hears the ringtone until somebody else joins
// the call (picked up), the callee declines it, or the ring notification's lifetime runs out
// (no answer). A declined or unanswered call plays its sound and then ends.
import { BehaviorSubject } from 'rxjs';
import { RoomEvent, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import type { ReactiveScope } from '../reactive/scope';
import { otherMembers } from './autoLeave';
import { CALL_SOUNDS, loadRingtone, type LoopingSound, type SoundEngine } from './sounds';

export type PickupState = 'unknown' | 'ringing' | 'timeout' | 'decline' | 'success';

export type PickupEvent =
  /** The own device is in the call; `others` is how many other members it has. */
  | { kind: 'joined'; others: number }
  | { kind: 'members'; others: number }
  | { kind: 'declined' }
  | { kind: 'expired' };

export const DECLINE_EVENT_TYPE = 'org.matrix.msc4310.rtc.decline';
// A receiver ignores a notification after two minutes, whatever lifetime it claims.
const MAX_LIFETIME_MS = 120_000;
// The lifetime the session gives its notifications, for as long as ours has not been sent.
const DEFAULT_LIFETIME_MS = 90_000;
// Long enough for the decline or timeout sound to be heard before the call closes.
export const END_SOUND_MS = 3_000;

const FINAL: ReadonlySet<PickupState> = new Set(['timeout', 'decline', 'success']);

export function pickupStep(state: PickupState, event: PickupEvent): PickupState {
  if (FINAL.has(state)) return state;
  switch (event.kind) {
    case 'joined':
      return event.others > 0 ? 'success' : 'ringing';
    case 'members':
      return event.others > 0 ? 'success' : state;
    case 'declined':
      return 'decline';
    case 'expired':
      return state === 'ringing' ? 'timeout' : state;
  }
}

/** The ring notification this device sent, as the session reports it. */
export type SentNotification = { eventId: string; refEventId: string | undefined; expiresAt: number };

/** Reads the session's report of a sent notification; null when it lacks an event ID. */
export function sentNotification(report: unknown, now: number): SentNotification | null {
  if (typeof report !== 'object' || report === null) return null;
  const fields = report as Record<string, unknown>;
  if (typeof fields.event_id !== 'string') return null;
  const relation = fields['m.relates_to'] as Record<string, unknown> | undefined;
  const senderTs = typeof fields.sender_ts === 'number' && Number.isFinite(fields.sender_ts) ? fields.sender_ts : now;
  const lifetime = typeof fields.lifetime === 'number' && fields.lifetime >= 0 ? Math.min(fields.lifetime, MAX_LIFETIME_MS) : DEFAULT_LIFETIME_MS;
  return {
    eventId: fields.event_id,
    refEventId: typeof relation?.event_id === 'string' ? relation.event_id : undefined,
    expiresAt: senderTs + lifetime,
  };
}

type EventLike = { type: string; sender: string | undefined; content: unknown };

/**
 * Whether the event declines our ring. A decline refers to our notification, or, as some clients
 * send it, to the call membership that the notification refers to; our own declines (from another
 * device) don't count.
 */
export function isDeclineOf(event: EventLike, notification: SentNotification | null, ownUserId: string): boolean {
  if (!notification || event.type !== DECLINE_EVENT_TYPE || !event.sender || event.sender === ownUserId) return false;
  const relation = (event.content as { 'm.relates_to'?: { rel_type?: unknown; event_id?: unknown } } | null)?.['m.relates_to'];
  if (relation?.rel_type !== 'm.reference' || typeof relation.event_id !== 'string') return false;
  return relation.event_id === notification.eventId || relation.event_id === notification.refEventId;
}

export type CallPickupInputs = {
  scope: ReactiveScope;
  client: Pick<MatrixClient, 'decryptEventIfNeeded'>;
  room: Pick<Room, 'on' | 'off'>;
  rtcSession: MatrixRTCSession;
  own: { userId: string; deviceId: string };
  sounds: Pick<SoundEngine, 'play' | 'loop'>;
  leave: () => void;
  now?: () => number;
};

export class CallPickup {
  readonly state$ = new BehaviorSubject<PickupState>('unknown');
  private notification: SentNotification | null = null;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private ending: ReturnType<typeof setTimeout> | undefined;
  private ringtone: Promise<LoopingSound | null> | null = null;
  private readonly inputs: CallPickupInputs;

  constructor(inputs: CallPickupInputs) {
    this.inputs = inputs;
    const { scope, rtcSession, room } = inputs;
    const onNotification = (report: unknown) => {
      this.notification = sentNotification(report, this.now());
      if (this.notification && this.state$.value === 'ringing') this.expireAt(this.notification.expiresAt);
    };
    const onMembers = () => this.apply({ kind: 'members', others: this.others() });
    const onTimeline = (event: MatrixEvent, _room: unknown, toStartOfTimeline: boolean | undefined, _removed: boolean, data?: { liveEvent?: boolean }) => {
      if (toStartOfTimeline || data?.liveEvent === false) return;
      void this.checkDecline(event);
    };
    rtcSession.on(MatrixRTCSessionEvent.DidSendCallNotification, onNotification);
    rtcSession.on(MatrixRTCSessionEvent.MembershipsChanged, onMembers);
    room.on(RoomEvent.Timeline, onTimeline as never);
    scope.onEnd(() => {
      rtcSession.off(MatrixRTCSessionEvent.DidSendCallNotification, onNotification);
      rtcSession.off(MatrixRTCSessionEvent.MembershipsChanged, onMembers);
      room.off(RoomEvent.Timeline, onTimeline as never);
      this.cancel();
    });
  }

  /** The caller hung up: no more ringing, and nothing left to time out. */
  cancel(): void {
    clearTimeout(this.expiry);
    clearTimeout(this.ending);
    this.stopRinging();
  }

  private now(): number {
    return (this.inputs.now ?? Date.now)();
  }

  private others(): number {
    return otherMembers(this.inputs.rtcSession.memberships as unknown as { userId?: string; deviceId?: string }[], this.inputs.own);
  }

  /** The own membership is in the call: ring unless somebody is there already. */
  joined(): void {
    this.apply({ kind: 'joined', others: this.others() });
    if (this.state$.value === 'ringing') this.expireAt(this.notification?.expiresAt ?? this.now() + DEFAULT_LIFETIME_MS);
  }

  private expireAt(time: number): void {
    clearTimeout(this.expiry);
    this.expiry = setTimeout(() => this.apply({ kind: 'expired' }), Math.max(0, time - this.now()));
  }

  private async checkDecline(event: MatrixEvent): Promise<void> {
    if (this.state$.value !== 'ringing') return;
    try {
      if (event.isEncrypted() || event.isBeingDecrypted()) await this.inputs.client.decryptEventIfNeeded(event);
    } catch (error) {
      console.warn('Could not decrypt an event of the ringing call:', error);
      return;
    }
    const seen = { type: event.getType(), sender: event.getSender(), content: event.getContent() };
    if (isDeclineOf(seen, this.notification, this.inputs.own.userId)) this.apply({ kind: 'declined' });
  }

  private apply(event: PickupEvent): void {
    const before = this.state$.value;
    const after = pickupStep(before, event);
    if (after === before) return;
    console.info(`Call pickup: ${before} -> ${after}`);
    this.state$.next(after);
    if (after === 'ringing') this.startRinging();
    else this.stopRinging();
    if (after !== 'ringing') clearTimeout(this.expiry);
    if (after === 'decline' || after === 'timeout') this.end(after);
  }

  private end(reason: 'decline' | 'timeout'): void {
    void this.inputs.sounds.play(reason === 'decline' ? CALL_SOUNDS.decline : CALL_SOUNDS.timeout);
    this.ending = setTimeout(() => this.inputs.leave(), END_SOUND_MS);
  }

  private startRinging(): void {
    if (this.ringtone) return;
    this.ringtone = loadRingtone().then((files) => (this.state$.value === 'ringing' ? this.inputs.sounds.loop(files) : null));
  }

  private stopRinging(): void {
    const ringtone = this.ringtone;
    this.ringtone = null;
    ringtone?.then((sound) => sound?.stop()).catch((error: unknown) => console.error('Failed to stop ringing sound', error));
  }
}
