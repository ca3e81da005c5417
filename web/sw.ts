/// <reference lib="webworker" />
// The media service worker: adds the signed-in page's access token to authenticated media
// downloads and thumbnails of its own homeserver, so media URLs work in image, audio and video
// elements, which cannot send headers themselves.

import { createMediaServiceWorker, type ControlledClient } from './sw/mediaServiceWorker';

declare const self: ServiceWorkerGlobalScope;

const asControlled = (client: Client): ControlledClient => ({
  id: client.id,
  frameType: 'frameType' in client ? (client as WindowClient).frameType : undefined,
  postMessage: (message) => client.postMessage(message),
});

const worker = createMediaServiceWorker({
  getClient: async (id) => {
    const client = await self.clients.get(id);
    return client ? asControlled(client) : undefined;
  },
  windowClients: async () => (await self.clients.matchAll({ type: 'window' })).map(asControlled),
  fetch: (input, init) => self.fetch(input, init),
  setTimeout: (callback, ms) => self.setTimeout(callback, ms),
});

// A new worker takes over at once: a page must not keep an old worker that lacks a fix.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), worker.prune()]));
});

self.addEventListener('message', (event) => {
  const source = event.source;
  const sourceId = source && 'id' in source ? source.id : undefined;
  void worker.onMessage(sourceId, event.data);
});

self.addEventListener('fetch', (event) => {
  const response = worker.onFetch(event.request, event.clientId);
  if (response) event.respondWith(response);
});
