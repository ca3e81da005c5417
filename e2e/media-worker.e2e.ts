/*
 * Watches media requests in a real browser to see when a service worker adds the session's token
 * to them. The tests upload a one-pixel image from the test process, sign a page in and then load
 * media from it. The first compares a context with the worker to one without, the second points
 * the worker's session at a recording server, and the third loads the image inside a frame. The
 * last two serve a client of their own, which they have to close and delete at the end.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { MEDIA_SESSION_MESSAGE } from '../web/core/client/serviceWorkerProtocol.ts';
import { expect, serveClient, test } from './support/app.ts';
import { homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { signIn } from './support/session.ts';

// A 1 by 1 pixel PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** Uploads the pixel as `user` and gives its authenticated download URL. */
async function uploadPixel(user: TestUser): Promise<string> {
  // Sent by the test process with the token in the header, so the upload does not depend on the
  // worker under test.
  const response = await fetch(`${homeserver.baseUrl}/_matrix/media/v3/upload?filename=pixel.png`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'image/png' },
    body: PIXEL,
  });
  const { content_uri } = (await response.json()) as { content_uri: string };
  const [serverName, mediaId] = content_uri.replace('mxc://', '').split('/');
  // This path answers 401 without a token, as the first test checks, so an image that loads from
  // it must have been given one on the way.
  return `${homeserver.baseUrl}/_matrix/client/v1/media/download/${serverName}/${mediaId}`;
}

/** Loads an image in the page and gives its width: 0 when the server refused it. */
function imageWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        // An `Image` takes no request headers from the page, so the token has to come from the
        // worker. The promise never rejects: a failure resolves to 0, while the uploaded pixel
        // gives 1. Both handlers are set before `src` starts the load.
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(0);
        image.src = src;
      }),
    url,
  );
}

test('an uploaded image loads through the worker from its authenticated URL; without the worker it is refused', async ({ page, browser, appOrigin }) => {
  const user = await registerUser('painter');
  const url = await uploadPixel(user);
  await signIn(page, appOrigin, user);
  // A page without a controller sends its requests past the worker, so this is settled before an
  // image is tried.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await imageWidth(page, url)).toBe(1);

  // A page the worker has not met yet is asked for its session.
  await page.reload();
  expect(await imageWidth(page, url)).toBe(1);

  // `block` keeps the app from registering its worker in this context, so requests leave the page
  // just as the page made them.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const bare = await context.newPage();
  await bare.goto(`${appOrigin}/login/`);
  expect(await imageWidth(bare, url)).toBe(0);
  // A width of 0 may stand for any failed load; the status shows that the missing token was the
  // cause.
  expect(await bare.evaluate(async (src) => (await fetch(src)).status, url)).toBe(401);
  await context.close();
});

test('the worker carries a byte range, and adds the token only for the session\'s own server', async ({ page }) => {
  // The reference homeserver answers no byte ranges, so a recording server stands in for the
  // session's media server here.
  const seen: Array<{ authorization?: string; range?: string }> = [];
  const site = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A wildcard would not cover `Authorization` in a preflight answer, so the header is named.
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Range');
    // The `Authorization` header makes the browser send a preflight first. It is answered but not
    // recorded, so `seen` holds just the actual requests.
    if (request.method === 'OPTIONS') return void response.end();
    seen.push({ authorization: request.headers.authorization, range: request.headers.range });
    response.statusCode = 206;
    // Ten bytes, as `bytes=0-9` asks for: both ends of a range are included.
    response.end('0123456789');
  });
  // Port 0 lets the system choose a free port, so the address can be read just after the server
  // has begun to listen.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const siteBase = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // The page's policy lets the client reach the stand-in as it would the session's own server.
  const served = await serveClient(undefined, {}, { sources: { homeservers: [siteBase] } });
  try {
    const user = await registerUser('seeker');
    const homeserverUrl = await uploadPixel(user);
    await signIn(page, served.origin, user);
    await page.evaluate(
      ({ type, baseUrl }) => navigator.serviceWorker.controller?.postMessage({ type, accessToken: 'range-token', baseUrl }),
      { type: MEDIA_SESSION_MESSAGE, baseUrl: siteBase },
    );
    const status = await page.evaluate(
      async (src) => (await fetch(src, { headers: { Range: 'bytes=0-9' } })).status,
      `${siteBase}/_matrix/client/v1/media/download/example/abc`,
    );
    expect(status).toBe(206);
    // One entry in all: the worker has added the token and passed the range on unchanged.
    expect(seen).toEqual([{ authorization: 'Bearer range-token', range: 'bytes=0-9' }]);

    // The homeserver is now another server than the session's: its media goes out untouched.
    expect(await imageWidth(page, homeserverUrl)).toBe(0);
  } finally {
    site.close();
    // The server is closed before its folder is removed, so no answer is still being read from
    // files that are going away.
    await new Promise((resolve) => served.server.close(resolve));
    fs.rmSync(served.folder, { recursive: true, force: true });
  }
});

test('a frame of the call app gets its media at once, from the session the client told the worker', async ({ page }) => {
  const served = await serveClient();
  try {
    // Placed in the folder the client is served from, so the frame has the same origin as the
    // client.
    fs.mkdirSync(path.join(served.folder, 'quenbar-call'), { recursive: true });
    // Its script is a file of its own: the page's policy runs no inline script.
    fs.writeFileSync(path.join(served.folder, 'quenbar-call', 'media-frame.html'), '<!doctype html><script src="media-frame.js"></script>');
    fs.writeFileSync(
      path.join(served.folder, 'quenbar-call', 'media-frame.js'),
      `const started = performance.now();
      const image = new Image();
      image.onload = () => parent.postMessage({ width: image.naturalWidth, ms: performance.now() - started }, '*');
      image.onerror = () => parent.postMessage({ width: 0, ms: performance.now() - started }, '*');
      image.src = decodeURIComponent(location.hash.slice(1));`,
    );
    const user = await registerUser('caller');
    const url = await uploadPixel(user);
    await signIn(page, served.origin, user);
    const result = await page.evaluate(
      (src) =>
        new Promise<{ width: number; ms: number }>((resolve) => {
          // Registered before the frame is added, so its message cannot arrive unheard.
          window.addEventListener('message', (event) => resolve(event.data as { width: number; ms: number }), { once: true });
          const frame = document.createElement('iframe');
          // The media URL is encoded into the fragment, and the frame's script takes it from there
          // and decodes it.
          frame.src = `/quenbar-call/media-frame.html#${encodeURIComponent(src)}`;
          document.body.append(frame);
        }),
      url,
    );
    expect(result.width).toBe(1);
    // The frame measures from the start of its own script, so its loading time is not included.
    // That script listens for no messages, so a worker asking the frame for a session would get no
    // answer; the bound leaves no room for a long wait of that kind.
    expect(result.ms).toBeLessThan(2000);
  } finally {
    await new Promise((resolve) => served.server.close(resolve));
    fs.rmSync(served.folder, { recursive: true, force: true });
  }
});
