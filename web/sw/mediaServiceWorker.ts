// The media service worker's rules, apart from the service-worker platform so that they can
// be exercised without one. web/sw.ts binds them to the worker's events.

import { MEDIA_SESSION_MESSAGE, MEDIA_SESSION_REQUEST, type MediaSessionRequest } from '../core/client/serviceWorkerProtocol';

/** The authenticated media endpoints: downloads and thumbnails. */
export const MEDIA_PATH_PREFIXES = ['/_matrix/client/v1/media/download', '/_matrix/client/v1/media/thumbnail'] as const;

/** How long a media request waits for its page to tell its session before it goes out without. */
export const SESSION_WAIT_MS = 3000;

export type MediaSession = { accessToken: string; baseUrl: string };

/** A page or worker that the service worker controls, as far as these rules need it. */
export type ControlledClient = {
  id: string;
  /** Window pages only: "top-level", "auxiliary" (a pop-up) or "nested" (a frame). */
  frameType?: string;
  postMessage(message: MediaSessionRequest): void;
};

export type WorkerPlatform = {
  getClient(id: string): Promise<ControlledClient | undefined>;
  /** The window pages the worker controls. */
  windowClients(): Promise<ControlledClient[]>;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
  setTimeout(callback: () => void, ms: number): unknown;
};

export type FetchRequest = Pick<Request, 'method' | 'url' | 'headers'>;

/** The request's URL when it is a GET of an authenticated media endpoint; nothing otherwise. */
export function mediaRequestUrl(request: Pick<Request, 'method' | 'url'>): URL | undefined {
  if (request.method !== 'GET') return undefined;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return undefined;
  }
  return MEDIA_PATH_PREFIXES.some((prefix) => url.pathname.startsWith(prefix)) ? url : undefined;
}

/**
 * Whether a session's token may go with a media URL: only to the session's own homeserver. The
 * prefixes are resolved against the base URL as references, so a path inside the base URL
 * plays no part, and scheme, host and port must all match.
 */
export function sessionServes(session: MediaSession, url: URL): boolean {
  return MEDIA_PATH_PREFIXES.some((prefix) => {
    try {
      return url.href.startsWith(new URL(prefix, session.baseUrl).href);
    } catch {
      return false;
    }
  });
}

/** Pages that answer session requests: the client's windows and its sign-in pop-ups, not frames. */
const answersSessionRequests = (client: ControlledClient) =>
  client.frameType === 'top-level' || client.frameType === 'auxiliary';

export function createMediaServiceWorker(platform: WorkerPlatform, sessionWaitMs = SESSION_WAIT_MS) {
  const sessions = new Map<string, MediaSession>();
  const waitingAnswers = new Map<string, (session: MediaSession | undefined) => void>();
  const outstandingRequests = new Map<string, Promise<MediaSession | undefined>>();

  function forget(clientId: string): void {
    sessions.delete(clientId);
    waitingAnswers.delete(clientId);
    outstandingRequests.delete(clientId);
  }

  function recordSession(clientId: string, message: { accessToken?: unknown; baseUrl?: unknown }): void {
    const { accessToken, baseUrl } = message;
    if (typeof accessToken === 'string' && typeof baseUrl === 'string') sessions.set(clientId, { accessToken, baseUrl });
    else sessions.delete(clientId);

    const answer = waitingAnswers.get(clientId);
    if (answer) {
      answer(sessions.get(clientId));
      waitingAnswers.delete(clientId);
      outstandingRequests.delete(clientId);
    }
  }

  /** Forgets the pages that have closed; only pages with a session are looked at. */
  async function prune(): Promise<void> {
    const open = new Set((await platform.windowClients()).map((client) => client.id));
    for (const clientId of [...sessions.keys()]) {
      if (!open.has(clientId)) forget(clientId);
    }
  }

  /** Handles a message from a page; anything but a session message is ignored. */
  function onMessage(sourceId: string | undefined, data: unknown): Promise<void> | undefined {
    if (!sourceId || typeof data !== 'object' || data === null) return undefined;
    if ((data as { type?: unknown }).type !== MEDIA_SESSION_MESSAGE) return undefined;
    recordSession(sourceId, data as { accessToken?: unknown; baseUrl?: unknown });
    return prune().catch((error: unknown) => console.warn('[sw] prune failed:', error));
  }

  /** Asks a page once for its session; every fetch of the page waits on that one question. */
  async function askForSession(client: ControlledClient): Promise<MediaSession | undefined> {
    let request = outstandingRequests.get(client.id);
    if (!request) {
      request = new Promise<MediaSession | undefined>((resolve) => waitingAnswers.set(client.id, resolve));
      outstandingRequests.set(client.id, request);
      client.postMessage({ type: MEDIA_SESSION_REQUEST });
    }
    // A late answer still completes the request and is recorded; this fetch no longer waits.
    const timeout = new Promise<undefined>((resolve) => platform.setTimeout(() => resolve(undefined), sessionWaitMs));
    return Promise.race([request, timeout]);
  }

  /**
   * A frame (the call app) or a worker never answers a session request: it shares the origin's
   * stored session, which the client's own pages have told, or its request goes out untouched.
   */
  function sharedSessionFor(url: URL): MediaSession | undefined {
    return [...sessions.values()].find((session) => sessionServes(session, url));
  }

  async function sessionFor(clientId: string, url: URL): Promise<MediaSession | undefined> {
    const known = sessions.get(clientId);
    if (known) return known;
    const client = await platform.getClient(clientId);
    if (!client) return undefined;
    if (!answersSessionRequests(client)) return sharedSessionFor(url);
    return askForSession(client);
  }

  function fetchWithToken(request: FetchRequest, session: MediaSession): Promise<Response> {
    const headers = new Headers({ Authorization: `Bearer ${session.accessToken}` });
    // Seeking in audio and video asks for byte ranges; without the header the server sends the
    // whole file and the player cannot seek.
    const range = request.headers.get('Range');
    if (range) headers.set('Range', range);
    return platform.fetch(request.url, { headers, cache: 'default' });
  }

  /**
   * The worker's answer to a fetch, or nothing when the request is not the worker's business
   * (it then goes to the network as the page made it).
   */
  function onFetch(request: Request, clientId: string | undefined): Promise<Response> | undefined {
    const url = mediaRequestUrl(request);
    if (!url || !clientId) return undefined;

    const known = sessions.get(clientId);
    if (known) return sessionServes(known, url) ? fetchWithToken(request, known) : undefined;

    return sessionFor(clientId, url).then((session) =>
      session && sessionServes(session, url) ? fetchWithToken(request, session) : platform.fetch(request),
    );
  }

  return { onMessage, onFetch, prune, sessions };
}
