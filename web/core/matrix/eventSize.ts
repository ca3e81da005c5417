// Whether an event will fit on the server. Homeservers refuse an event whose JSON, as the server
// stores it, exceeds the protocol's limit (413 M_TOO_LARGE); the client checks before sending,
// so that a long text is refused while it is still in the composer rather than after it left.

/** The protocol's limit on a whole event as the server stores it, in bytes of its JSON. */
export const MAX_EVENT_BYTES = 65_536;

// What the server wraps around the content: event and room IDs, sender, time stamps, hashes,
// signatures and the IDs of the earlier events the new one points to. A generous share keeps the
// estimate on the safe side of the server's count.
const ENVELOPE_BYTES = 4096;

// An encrypted event carries its cleartext as base64 (4 bytes for every 3) plus the algorithm,
// sender key, session and device names.
const ENCRYPTION_FIELDS_BYTES = 512;

const utf8 = new TextEncoder();
const jsonBytes = (value: unknown) => utf8.encode(JSON.stringify(value)).length;

export type OutgoingEvent = {
  roomId: string;
  type: string;
  content: Record<string, unknown>;
  /** Whether the room encrypts its events. */
  encrypted: boolean;
};

/** The bytes the server will count for the event, estimated from above. */
export function estimateEventBytes({ roomId, type, content, encrypted }: OutgoingEvent): number {
  if (!encrypted) return jsonBytes({ type, content, room_id: roomId }) + ENVELOPE_BYTES;
  const cleartext = jsonBytes({ type, content, room_id: roomId });
  // A relation stays readable beside the ciphertext, so that the server can follow it.
  const relation = content['m.relates_to'];
  const outside = relation === undefined ? 0 : jsonBytes({ 'm.relates_to': relation });
  return Math.ceil(cleartext / 3) * 4 + ENCRYPTION_FIELDS_BYTES + outside + ENVELOPE_BYTES;
}

export type OutgoingKind = 'message' | 'edit' | 'reply' | 'reaction' | 'file';

const KIND_NAME: Readonly<Record<OutgoingKind, string>> = {
  message: 'This message',
  edit: 'This edit',
  reply: 'This reply',
  reaction: 'This reaction',
  file: "This file's message",
};

const kilobytes = (bytes: number) => Math.ceil(bytes / 1024);

/** Why the event cannot be sent, in the words shown where it was written; nothing when it fits. */
export function getEventSizeError(event: OutgoingEvent, kind: OutgoingKind = 'message'): string | undefined {
  const bytes = estimateEventBytes(event);
  if (bytes <= MAX_EVENT_BYTES) return undefined;
  const advice = kind === 'reaction' || kind === 'file' ? '' : ' Shorten it, or send the text as a file.';
  return `${KIND_NAME[kind]} is too long to send: about ${kilobytes(bytes)} KB, and the server takes at most ${kilobytes(MAX_EVENT_BYTES)} KB.${advice}`;
}

/** A send refused before it left, because the server would refuse it. */
export class EventTooLargeError extends Error {
  override name = 'EventTooLargeError';
}

/** Throws `EventTooLargeError` with the words to show when the event would not fit on the server. */
export function assertEventFits(event: OutgoingEvent, kind?: OutgoingKind): void {
  const error = getEventSizeError(event, kind);
  if (error) throw new EventTooLargeError(error);
}
