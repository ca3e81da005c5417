// Asking the call's other participants for their logs. One room event carries a fresh request
// id; each participant who agrees sends a report tagged with the same id, so that the reports
// about one problem can be read side by side.
import { BehaviorSubject } from 'rxjs';
import { MatrixEventEvent, RoomEvent, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';

export const RAGESHAKE_REQUEST_EVENT_TYPE = 'org.matrix.rageshake_request';

export type RageshakeRequest = { requestId: string; sender: string };

/** A fresh random request id: 128 bits in hex, which also works outside secure contexts. */
export function newRageshakeRequestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Asks the call in the room for logs. A failure is logged and never reaches the caller, whose own report goes on. */
export async function sendRageshakeRequest(client: Pick<MatrixClient, 'sendEvent'>, roomId: string, requestId: string): Promise<void> {
  try {
    await client.sendEvent(roomId, RAGESHAKE_REQUEST_EVENT_TYPE as never, { request_id: requestId } as never);
  } catch (error) {
    console.error('Failed to send org.matrix.rageshake_request event', error);
  }
}

export type RageshakeRequestsInputs = {
  room: Pick<Room, 'on' | 'off'>;
  ownUserId: string;
  /** The user IDs of the call's current members. */
  members: () => Iterable<string>;
  /** Requests made before this moment (local clock, ms) are old history, not a question to the user. */
  since?: number;
};

type TimelineData = { liveEvent?: boolean } | undefined;

/** Requests for logs from the other members of the call, one waiting for the user's answer at a time. */
export class RageshakeRequests {
  readonly pending$ = new BehaviorSubject<RageshakeRequest | null>(null);
  private readonly seen = new Set<string>();
  private readonly inputs: RageshakeRequestsInputs;
  private readonly since: number;
  private ended = false;

  constructor(inputs: RageshakeRequestsInputs) {
    this.inputs = inputs;
    this.since = inputs.since ?? Date.now();
    inputs.room.on(RoomEvent.Timeline, this.onTimeline);
  }

  private readonly onTimeline = (event: MatrixEvent, _room: unknown, toStartOfTimeline?: boolean, removed?: boolean, data?: TimelineData) => {
    // Back-pagination and events put into the middle of the timeline are history.
    if (toStartOfTimeline || removed || data?.liveEvent === false) return;
    if (event.isBeingDecrypted()) {
      event.once(MatrixEventEvent.Decrypted, () => this.take(event));
      return;
    }
    this.take(event);
  };

  private take(event: MatrixEvent): void {
    if (this.ended || event.getType() !== RAGESHAKE_REQUEST_EVENT_TYPE || event.isRedacted()) return;
    // The first sync after joining brings the room's recent history as live events: their age
    // says whether they were sent before the call view started.
    if (event.localTimestamp < this.since) return;
    const sender = event.getSender();
    if (!sender || sender === this.inputs.ownUserId) return;
    const requestId = (event.getContent() as { request_id?: unknown }).request_id;
    if (typeof requestId !== 'string' || requestId === '' || this.seen.has(requestId)) return;
    if (!new Set(this.inputs.members()).has(sender)) return;
    this.seen.add(requestId);
    // One question at a time: a request that comes while another is open is not asked later.
    if (this.pending$.value) return;
    this.pending$.next({ requestId, sender });
  }

  /** The user answered the open request, whichever way. */
  settle(): void {
    this.pending$.next(null);
  }

  end(): void {
    this.ended = true;
    this.inputs.room.off(RoomEvent.Timeline, this.onTimeline);
    this.pending$.next(null);
  }
}
