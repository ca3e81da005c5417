import { MEDIA_SESSION_MESSAGE, MEDIA_SESSION_REQUEST, type MediaSessionMessage } from './serviceWorkerProtocol';
import { getStoredSession } from './session';

/** The worker's script at the root of the app, so that its scope is the whole origin. */
const WORKER_URL = import.meta.env.DEV ? '/sw.ts' : '/sw.js';

const hasServiceWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * Tells the media worker this page's session; without values, that the page has none (after a
 * logout its media requests must stop carrying the old token).
 */
export function sendSessionToServiceWorker(baseUrl?: string, accessToken?: string): void {
  if (!hasServiceWorkers()) return;
  const worker = navigator.serviceWorker.controller;
  if (!worker) return;
  const message: MediaSessionMessage = { type: MEDIA_SESSION_MESSAGE, accessToken, baseUrl };
  worker.postMessage(message);
}

function sendStoredSession(): void {
  const session = getStoredSession();
  sendSessionToServiceWorker(session?.baseUrl, session?.accessToken);
}

/**
 * Registers the media worker and answers its session requests from the stored session (nothing
 * when signed out). The page also tells its session unasked whenever a worker takes it over, so
 * the first media request needs no round trip.
 */
export function registerMediaServiceWorker(): void {
  if (!hasServiceWorkers()) return;
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === MEDIA_SESSION_REQUEST) {
      sendStoredSession();
    }
  });
  container.addEventListener('controllerchange', sendStoredSession);
  // Messages from the worker wait in a queue until the page says it listens.
  container.startMessages();
  container.register(WORKER_URL, { type: 'module', scope: '/' }).then(
    () => sendStoredSession(),
    (error: unknown) => console.warn('[sw] media worker not registered; authenticated media will not load:', error),
  );
}
