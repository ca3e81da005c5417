// Every request the updater makes: a GET that follows redirects itself, so that each hop's address
// is checked before anything is sent to it, and that gives up on a host that does not answer, a
// body that stops arriving or one that trickles in for longer than any answer may take, so that no
// check waits for ever.

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// The same bound as the platform's own redirect following.
const MAX_REDIRECTS = 20;

/** How long a host may take to answer with its headers. */
export const CONNECT_TIMEOUT_MS = 30_000;
/** How long a body may go without a byte. */
export const IDLE_TIMEOUT_MS = 60_000;
/**
 * How long a whole request may take, redirects and body included, however steadily its bytes
 * come: a host that sends a byte a minute never trips the idle time-out. Two hours bring the
 * largest build over a connection of about 200 kbit/s; the feed documents get less (feed.ts).
 */
export const REQUEST_DEADLINE_MS = 2 * 60 * 60 * 1000;

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface RequestTimeouts {
  connectMs: number;
  idleMs: number;
  deadlineMs: number;
}

export interface UpdateRequestOptions {
  userAgent: string;
  /** Plain HTTP on a loopback address: only for a feed that an override points at this machine. */
  allowLoopbackHttp: boolean;
  fetch?: Fetch;
  timeouts?: Partial<RequestTimeouts>;
}

/** A limit on how much of a body is read, and the error for a body that goes past it. */
export interface BodyLimit {
  bytes: number;
  error: () => Error;
}

/** An answer whose body is read under the request's idle time-out, and never past a limit. */
export interface UpdateResponse {
  readonly status: number;
  readonly hasBody: boolean;
  /** The body's bytes as they arrive. */
  chunks(limit?: BodyLimit): AsyncGenerator<Uint8Array>;
  /** The whole body as UTF-8 text. */
  text(limit: BodyLimit): Promise<string>;
  /** Drops the body unread. */
  discard(): Promise<void>;
}

function duration(ms: number): string {
  if (ms < 2 * 60_000) return `${Math.round(ms / 100) / 10} s`;
  if (ms < 2 * 60 * 60_000) return `${Math.round(ms / 60_000)} min`;
  return `${Math.round(ms / 360_000) / 10} h`;
}

/** `work`, or the error of `onTimeout` once `ms` have passed without it. */
async function within<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** The request's clock: each wait gets its own limit, or what is left of the deadline when that is less. */
interface Clock {
  deadlineMs: number;
  /** When the whole request must be over, in `Date.now()` terms. */
  endsAt: number;
  controller: AbortController;
  host: string;
}

/** `work` under its own limit and the request's deadline; either one's expiry aborts the request. */
function waitFor<T>(work: Promise<T>, clock: Clock, limitMs: number, tooSlow: () => string): Promise<T> {
  const left = Math.max(0, clock.endsAt - Date.now());
  const late = left < limitMs;
  return within(work, late ? left : limitMs, () => {
    const error = new Error(late ? `${clock.host} did not send its whole answer within ${duration(clock.deadlineMs)}; giving up` : tooSlow());
    clock.controller.abort(error);
    return error;
  });
}

function guarded(response: Response, clock: Clock, idleMs: number): UpdateResponse {
  async function* chunks(limit?: BodyLimit): AsyncGenerator<Uint8Array> {
    if (!response.body) return;
    const reader = response.body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await waitFor(reader.read(), clock, idleMs, () => `${clock.host} sent nothing for ${duration(idleMs)}; giving up`);
        if (done) return;
        received += value.byteLength;
        if (limit && received > limit.bytes) throw limit.error();
        yield value;
      }
    } finally {
      // Ends the transfer too when the reader stops early: a limit, a time-out, a failed write.
      reader.cancel().catch(() => {});
    }
  }
  return {
    status: response.status,
    hasBody: response.body !== null,
    chunks,
    async text(limit) {
      const parts: Uint8Array[] = [];
      for await (const chunk of chunks(limit)) parts.push(chunk);
      return Buffer.concat(parts).toString('utf8');
    },
    async discard() {
      await response.body?.cancel().catch(() => {});
    },
  };
}

function isLoopbackHost(hostname: string): boolean {
  if (hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Trust in an update rests on the TLS connection to the feed's host (the builds are not signed),
 * so an address that is not HTTPS is refused, after a redirect too. A QA or dev feed on this
 * machine may be plain HTTP: nothing crosses a network there.
 */
export function assertUpdateAddress(address: string, allowLoopbackHttp: boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`refusing update address ${address}: not an absolute URL`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url;
  throw new Error(
    allowLoopbackHttp
      ? `refusing update address ${url.href}: only https, or http on a loopback address, is allowed`
      : `refusing update address ${url.href}: updates are fetched over https only`,
  );
}

/** GETs an address with the updater's User-Agent; the answer is the final response after redirects. */
export async function updateRequest(address: string, options: UpdateRequestOptions): Promise<UpdateResponse> {
  const send = options.fetch ?? fetch;
  const connectMs = options.timeouts?.connectMs ?? CONNECT_TIMEOUT_MS;
  const idleMs = options.timeouts?.idleMs ?? IDLE_TIMEOUT_MS;
  const deadlineMs = options.timeouts?.deadlineMs ?? REQUEST_DEADLINE_MS;
  const endsAt = Date.now() + deadlineMs;
  let url = assertUpdateAddress(address, options.allowLoopbackHttp);
  for (let hop = 0; ; hop += 1) {
    const clock: Clock = { deadlineMs, endsAt, controller: new AbortController(), host: url.host };
    const request = send(url.href, {
      method: 'GET',
      headers: { 'User-Agent': options.userAgent },
      redirect: 'manual',
      signal: clock.controller.signal,
    });
    const response = await waitFor(request, clock, connectMs, () => `${clock.host} did not answer within ${duration(connectMs)}`);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return guarded(response, clock, idleMs);
    await response.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new Error(`too many redirects for ${address}`);
    url = assertUpdateAddress(new URL(location, url).href, options.allowLoopbackHttp);
  }
}
