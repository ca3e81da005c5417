/** The message of an error, or of any object that carries a text `message`; none otherwise. */
export function ownMessageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}

/** The text of a thrown value: its message, or the value itself as text. For logs and peers, not for people. */
export function messageOf(error: unknown): string {
  return ownMessageOf(error) ?? String(error);
}

const CONNECTION_LOST = 'The server could not be reached. Check the connection and try again.';
const TOO_SLOW = 'The server took too long to answer. Try again.';
const BUSY = 'The server is busy. Try again in a moment.';
const UNKNOWN = 'Something went wrong.';

/** The homeserver's own words for a refusal: the `error` text of its answer, trimmed; none without them. */
export function serverWordsOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { data } = error as { data?: { error?: unknown } };
  const words = typeof data?.error === 'string' ? data.error.trim() : '';
  return words || undefined;
}

/** The homeserver's code for a refusal (its `errcode`, such as "M_FORBIDDEN"); none without one. */
export function errorCodeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { errcode } = error as { errcode?: unknown };
  return typeof errcode === 'string' && errcode ? errcode : undefined;
}

function statusOf(error: object): number | undefined {
  const { httpStatus } = error as { httpStatus?: unknown };
  return typeof httpStatus === 'number' && Number.isInteger(httpStatus) ? httpStatus : undefined;
}

function statusText(status: number): string {
  if (status === 429) return BUSY;
  if (status >= 500) return `The server could not do this just now (error ${status}). Try again later.`;
  return `The server refused this (error ${status}).`;
}

// What the client library wraps around the server's words: "MatrixError: [403] … (https://…)".
const LIBRARY_PREFIX = /^(?:Matrix|HTTP)?Error:\s*(?:\[\d{3}\]\s*)?/;
const REQUEST_ADDRESS = /\s*\((?:https?|wss?):\/\/[^\s)]*\)\s*$/;
// The client library's own words when the server gave none: the status says more.
const NO_WORDS = /^(?:Unknown message|Server returned \d{3} error)$/;

/** One sentence: trimmed, ending in a stop. */
function asSentence(text: string, fallback: string): string {
  const trimmed = text.trim();
  if (!trimmed) return fallback;
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * The line a person reads for a failure, whatever was thrown: the homeserver's own words when it
 * answered with them ("You are not invited to this room."), a plain sentence for a lost
 * connection or a bare status, else the error's message without what the client library adds
 * to it (its class name, the status and the address of the request). `fallback` stands in
 * when nothing readable was thrown.
 */
export function toUserMessage(error: unknown, fallback = UNKNOWN): string {
  if (typeof error === 'string') return asSentence(error, fallback);
  if (typeof error !== 'object' || error === null) return fallback;
  const words = serverWordsOf(error);
  if (words) return asSentence(words, fallback);
  const { name } = error as { name?: unknown };
  if (name === 'ConnectionError') return CONNECTION_LOST;
  if (name === 'AbortError' || name === 'TimeoutError') return TOO_SLOW;
  const message = (ownMessageOf(error) ?? '').replace(LIBRARY_PREFIX, '').replace(REQUEST_ADDRESS, '').trim();
  const status = statusOf(error);
  if (status !== undefined && (!message || NO_WORDS.test(message))) return statusText(status);
  return asSentence(message, fallback);
}

/** The name of what was thrown ("MatrixError", "TypeError"), for the screens that title a failure with it; "Error" when it has none. */
export function errorNameOf(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name.trim() ? name : 'Error';
}
