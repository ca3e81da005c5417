// Message content as the room timeline renders it, against the real homeserver: Bob sends
// events (through the API, as his own client would), Alice reads them in the web client. Media
// goes through the authenticated download path, which only the app's media worker can answer.

import crypto from 'node:crypto';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, bridge, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

/**
 * Room IDs contain characters such as the colon, which becomes %3A here. The escaped form serves
 * both the API paths and the app's own /home/ route.
 */
const room = (roomId: string) => encodeURIComponent(roomId);
/**
 * Joined to the clock in the transaction ID, so two sends within one millisecond still differ, as
 * ct5x1 and ct5x2 would. A homeserver takes a repeated transaction ID from the same device as a
 * retry and answers with the first event's ID instead of storing a second message.
 */
let txn = 0;

/**
 * The returned event ID is what the tests hand to `messageById` to find this very message on the
 * page, whatever its text renders to.
 */
async function send(user: TestUser, roomId: string, content: Record<string, unknown>): Promise<string> {
  const { event_id } = await asUser<{ event_id: string }>(
    user,
    'PUT',
    `/_matrix/client/v3/rooms/${room(roomId)}/send/m.room.message/ct${Date.now()}x${++txn}`,
    content,
  );
  return event_id;
}

async function upload(user: TestUser, bytes: Buffer, type: string, filename: string): Promise<string> {
  const response = await fetch(`${homeserver.baseUrl}/_matrix/media/v3/upload?filename=${encodeURIComponent(filename)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': type },
    body: new Uint8Array(bytes),
  });
  // fetch resolves on 4xx and 5xx answers too, so a refusal must be turned into an error here; the
  // answer's text says why.
  if (!response.ok) throw new Error(`upload answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { content_uri: string }).content_uri;
}

/** Bob's room that Alice has joined, and Alice's page open on it. */
async function openSharedRoom(page: Page, appOrigin: string): Promise<{ alice: TestUser; bob: TestUser; roomId: string }> {
  // The order matters: the invitation needs Alice's ID, her join needs the invitation, and the
  // page opens only once she is in. Callers send their events after this returns, so those reach a
  // timeline that is already showing.
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(bob, { name: 'Content', invite: [alice.userId] });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${room(roomId)}`, {});
  await openSignedIn(page, appOrigin, alice, `/home/${room(roomId)}/`);
  await expect(page.locator('[data-timeline-scroll]')).toBeVisible({ timeout: 30_000 });
  return { alice, bob, roomId };
}

/**
 * A locator is looked up anew at each use, so it may be made before the event has reached the
 * page; the waiting assertions retry until it does.
 */
const messageById = (page: Page, eventId: string) => page.locator(`[data-message-id="${eventId}"]`);

// A 3 by 2 pixel PNG, so a width of 3 proves the real bytes arrived rather than a stand-in.
function png(width: number, height: number): Buffer {
  // The CRC-32 remainder of each byte value, worked out one bit at a time. For n = 128, seven
  // shifts bring it down to 1, and the eighth step finds the low bit set and gives 0xedb88320. The
  // final `>>> 0` undoes the sign that XOR leaves on 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. Without the last `>>> 0` the
  // result could be negative, and `writeUInt32BE` throws on negative numbers.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. An empty
  // IEND therefore has length 0 but still a checksum over its four letters, 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height take the first eight bytes. The other five say 8 bits per channel, RGB
  // without alpha, and the standard compression, filter and no interlacing. The rows below must
  // match this with three bytes per pixel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for none, followed by its grey pixels. At 3 by 2 that
  // makes two rows of 1 + 9 bytes, 20 before compression.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a black square drawn on it. */
function pdf(): Buffer {
  // Sets black as the fill colour and fills a 160-point square at (20, 20), which leaves a
  // 20-point margin on the 200-point page. The PDF test looks for these dark pixels.
  const stream = '0 0 0 rg 20 20 160 160 re f';
  // An object's number is its place in this list plus one, and references such as `2 0 R` count on
  // it. Moving an entry means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  // String length stands in for byte offset, which holds only while the text is plain ASCII. The
  // header is 9 characters, so object 1 starts at 9, and with its 49 characters object 2 starts at
  // 58.
  objects.forEach((object, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = text.length;
  // The count is one more than the objects because entry 0 is the reserved free one. Entries must
  // be exactly 20 bytes, hence the padding to ten digits and the space before each newline: object
  // 1 gives `0000000009 00000 n `.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

/**
 * Matrix writes the IV and hashes as base64 without padding: 16 bytes give 22 characters, 32 bytes
 * give 43. The key is a JSON Web Key, whose `k` uses the URL alphabet instead, so the two helpers
 * are not interchangeable.
 */
const b64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');
const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** Encrypts as a sending client does: AES-256-CTR, a 64-bit counter from 0, SHA-256 of the ciphertext. */
function encryptAttachment(plaintext: Buffer) {
  const key = crypto.randomBytes(32);
  // The random half makes the IV unique; the zero half is the block counter, which can then count
  // up without carrying into the random half.
  const iv = Buffer.concat([crypto.randomBytes(8), Buffer.alloc(8)]);
  const cipher = crypto.createCipheriv('aes-256-ctr', key, iv);
  // CTR mode adds no padding, so the ciphertext is exactly as long as the plaintext.
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  // The hash is of the ciphertext, so a reader can check a download before decrypting it. `url` is
  // absent because it exists only after the upload; callers add it.
  return {
    ciphertext,
    file: {
      v: 'v2',
      key: { kty: 'oct', alg: 'A256CTR', ext: true, key_ops: ['encrypt', 'decrypt'], k: b64url(key) },
      iv: b64(iv),
      hashes: { sha256: b64(crypto.createHash('sha256').update(ciphertext).digest()) },
    },
  };
}

// One test can hold several waits of up to 30 s in a row, which Playwright's default limit of 30 s
// for a whole test would cut short.
test.describe.configure({ timeout: 120_000 });

// Each script payload writes its own word to `window.__xss`, so a failure names the one that ran.
// The visible words beside them show that the harmless text around a payload survives.
test('a hostile formatted body renders sanitised, with its colour, pill and highlighted code', async ({ page, appOrigin }) => {
  const { alice, bob, roomId } = await openSharedRoom(page, appOrigin);
  const eventId = await send(bob, roomId, {
    msgtype: 'm.text',
    body: 'hostile',
    format: 'org.matrix.custom.html',
    formatted_body: [
      '<mx-reply><blockquote>In reply to someone: quoted fallback text</blockquote></mx-reply>',
      '<p>before<script>window.__xss = "script"</script></p>',
      '<img src="x" onerror="window.__xss = \'img\'">',
      '<a href="javascript:window.__xss = \'link\'">click me</a>',
      '<span data-mx-color="#ff0000" style="position: fixed; top: 0; background: url(javascript:1)">red words</span>',
      '<font data-mx-color="#0000ff; position: fixed">not blue</font>',
      `<a href="https://matrix.to/#/${alice.userId}">Alice</a>`,
      '<pre><code class="language-js">const answer = 42;</code></pre>',
    ].join(''),
  });
  const message = messageById(page, eventId);
  await expect(message.getByText('red words')).toBeVisible({ timeout: 30_000 });

  // Read only after the red words show, since `innerHTML` does not wait. The colon in the
  // `javascript:` pattern keeps it from matching the legitimate class `language-javascript`.
  const html = await message.innerHTML();
  expect(html).not.toMatch(/<script/i);
  expect(html).not.toMatch(/onerror/i);
  expect(html).not.toMatch(/javascript:/i);
  expect(html).not.toContain('quoted fallback text');
  expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();

  const red = message.getByText('red words');
  expect(await red.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 0, 0)');
  expect(await red.evaluate((node) => getComputedStyle(node).position)).not.toBe('fixed');
  // A colour that is no colour smuggles nothing in with it.
  const notBlue = message.getByText('not blue');
  expect(await notBlue.evaluate((node) => getComputedStyle(node).color)).not.toBe('rgb(0, 0, 255)');
  expect(await notBlue.evaluate((node) => getComputedStyle(node).position)).not.toBe('fixed');
  await expect(message.getByText('before', { exact: true })).toBeVisible();
  await expect(message.getByText('click me')).toBeVisible();

  // The pill shows the user's name with an @, not the link text `Alice` that the sender chose.
  await expect(message.locator(`a[data-mention-id="${alice.userId}"]`)).toHaveText(`@${alice.localpart}`);
  const code = message.locator('code.language-javascript');
  await expect(code).toContainText('const answer = 42;');
  await expect(code.locator('.token').first()).toBeVisible();
  // The script never ran, even after the whole page settled.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
});

test('a message with a time stamp no date can hold shows without a time, and the room shows the rest', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  // The bridge user is invited along with Alice so that it can join and send. Its message lands
  // between two ordinary ones, which shows that the timeline carries on past it.
  const roomId = await createRoom(bob, { name: 'Bridged', invite: [alice.userId, bridge.userId] });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${room(roomId)}`, {});
  await bridge.call('POST', `/_matrix/client/v3/join/${room(roomId)}`, {});
  const before = await send(bob, roomId, { msgtype: 'm.text', body: 'before the bridge' });
  // Legal in the protocol, past the ±8.64e15 ms a date can hold: a bridge may send it.
  const { event_id: hostile } = await bridge.call<{ event_id: string }>(
    'PUT',
    `/_matrix/client/v3/rooms/${room(roomId)}/send/m.room.message/far${Date.now()}?ts=9000000000000000`,
    { msgtype: 'm.text', body: 'from the far future' },
  );
  const after = await send(bob, roomId, { msgtype: 'm.text', body: 'after the bridge' });

  await openSignedIn(page, appOrigin, alice, `/home/${room(roomId)}/`);
  await expect(messageById(page, after).getByText('after the bridge')).toBeVisible({ timeout: 30_000 });
  await expect(messageById(page, before).getByText('before the bridge')).toBeVisible();
  const far = messageById(page, hostile);
  await expect(far.getByText('from the far future')).toBeVisible();
  // A count of 0 would also pass if the message were missing, so its text is checked first. The
  // count of 1 on the ordinary message proves that the locator does find times.
  await expect(far.locator('time')).toHaveCount(0);
  await expect(messageById(page, after).locator('time')).toHaveCount(1);
  await expect(page.getByText('could not be shown')).toHaveCount(0);
});

test('the emoji setting draws emoji in the shipped Twemoji font, and text in InterVariable', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // Local storage belongs to an origin, so a page of the app must be open before the setting can
  // be written.
  await page.goto(`${appOrigin}/login/`);
  await page.evaluate(() => localStorage.setItem('settings', JSON.stringify({ twitterEmoji: true })));
  const fontFiles: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.woff2') && response.ok()) fontFiles.push(new URL(response.url()).origin);
  });
  await openSignedIn(page, appOrigin, alice);
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--font-emoji').trim())).toBe('Twemoji');
  // `document.fonts.load` resolves to the faces that match the family and cover the sample text,
  // and to an empty list when there is none; the sample must therefore be an emoji for Twemoji.
  const loaded = await page.evaluate(async () => {
    const twemoji = await document.fonts.load('16px Twemoji', '😀');
    const inter = await document.fonts.load('16px InterVariable', 'Orvanta');
    return { twemoji: twemoji.map((face) => face.family), inter: inter.map((face) => face.family) };
  });
  expect(loaded.twemoji).toContain('Twemoji');
  expect(loaded.inter).toContain('InterVariable');
  // Both come from the app's own build, not from a font service.
  expect(fontFiles.length).toBeGreaterThanOrEqual(2);
  expect(new Set(fontFiles)).toEqual(new Set([appOrigin]));
});

test('an uploaded image loads through the authenticated media path', async ({ page, appOrigin }) => {
  const { bob, roomId } = await openSharedRoom(page, appOrigin);
  const image = png(3, 2);
  const url = await upload(bob, image, 'image/png', 'dots.png');
  const eventId = await send(bob, roomId, {
    msgtype: 'm.image',
    body: 'dots.png',
    url,
    info: { mimetype: 'image/png', size: image.length, w: 3, h: 2 },
  });
  const img = messageById(page, eventId).locator('img[alt="dots.png"]');
  // `waitForResponse` sees only responses that arrive after it is called, so it is set up before
  // the assertions that wait for the image.
  const download = page.waitForResponse((response) => response.url().includes('/_matrix/client/v1/media/download/'), {
    timeout: 30_000,
  });
  await expect(img).toHaveAttribute('src', new RegExp(`/_matrix/client/v1/media/download/${url.replace('mxc://', '')}`), {
    timeout: 30_000,
  });
  // Gives false while the image loads, 0 if it is broken and 3 once the uploaded picture is
  // decoded.
  await expect.poll(() => img.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth), { timeout: 15_000 }).toBe(3);
  // The homeserver refuses this path without a token: the media worker added it.
  const answered = await download;
  expect(answered.fromServiceWorker()).toBe(true);
  expect(answered.status()).toBe(200);
});

test('an image another client sent as a spoiler, with the proposal`s key, shows covered until clicked', async ({ page, appOrigin }) => {
  const { bob, roomId } = await openSharedRoom(page, appOrigin);
  const image = png(3, 2);
  const url = await upload(bob, image, 'image/png', 'twist.png');
  const eventId = await send(bob, roomId, {
    msgtype: 'm.image',
    body: 'twist.png',
    url,
    info: { mimetype: 'image/png', size: image.length, w: 3, h: 2, 'xyz.amorgan.blurhash': 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' },
    'page.codeberg.everypizza.msc4193.spoiler': true,
    'page.codeberg.everypizza.msc4193.spoiler.reason': 'the ending',
  });
  const message = messageById(page, eventId);
  const cover = message.getByRole('button', { name: 'Spoiler' });
  await expect(cover).toBeVisible({ timeout: 30_000 });
  await cover.click();
  await expect(cover).toHaveCount(0);
  await expect.poll(() => message.locator('img[alt="twist.png"]').evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth), { timeout: 15_000 }).toBe(3);
});

test('an encrypted image shows decrypted from a blob, and a wrong hash offers a retry', async ({ page, appOrigin }) => {
  const { bob, roomId } = await openSharedRoom(page, appOrigin);
  const image = png(3, 2);
  const { ciphertext, file } = encryptAttachment(image);
  // The server holds only ciphertext, so the upload is typed as plain bytes; the real type and
  // size travel in the event's `info`.
  const url = await upload(bob, ciphertext, 'application/octet-stream', 'secret.png');
  const info = { mimetype: 'image/png', size: image.length, w: 3, h: 2 };
  const goodId = await send(bob, roomId, { msgtype: 'm.image', body: 'secret.png', info, file: { ...file, url } });
  // Shares the upload, key and IV of the good event and differs in its hash, so the hash check is
  // what must stop it.
  const badId = await send(bob, roomId, {
    msgtype: 'm.image',
    body: 'tampered.png',
    info,
    file: { ...file, url, hashes: { sha256: b64(crypto.createHash('sha256').update('other bytes').digest()) } },
  });

  const good = messageById(page, goodId).locator('img[alt="secret.png"]');
  await expect(good).toHaveAttribute('src', /^blob:/, { timeout: 30_000 });
  await expect.poll(() => good.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth), { timeout: 15_000 }).toBe(3);

  const bad = messageById(page, badId);
  await expect(bad.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 30_000 });
  await expect(bad.locator('img')).toHaveCount(0);
});

test('a PDF file opens in the viewer and draws its page', async ({ page, appOrigin }) => {
  const { bob, roomId } = await openSharedRoom(page, appOrigin);
  const document = pdf();
  const url = await upload(bob, document, 'application/pdf', 'square.pdf');
  const eventId = await send(bob, roomId, {
    msgtype: 'm.file',
    body: 'square.pdf',
    url,
    info: { mimetype: 'application/pdf', size: document.length },
  });
  // Waiting starts before the click, because opening the viewer is what requests the worker
  // script.
  const worker = page.waitForResponse((response) => new URL(response.url()).pathname === '/pdf.worker.min.mjs', { timeout: 30_000 });
  await messageById(page, eventId).getByRole('button', { name: 'Open PDF' }).click({ timeout: 30_000 });
  expect((await worker).status()).toBe(200);

  const canvas = page.getByRole('dialog').locator('canvas');
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  // Some pixel of the drawn page is dark: the square, not an empty canvas.
  await expect
    .poll(() =>
      canvas.evaluate((node: HTMLCanvasElement) => {
        // `getImageData` throws on a canvas with no width or height, so an unsized canvas counts
        // as not drawn yet and the poll tries again.
        if (node.width === 0 || node.height === 0) return false;
        const { data } = node.getContext('2d')!.getImageData(0, 0, node.width, node.height);
        // Pixels are four bytes, red, green, blue and alpha. Untouched canvas reads 0, 0, 0, 0 and
        // would pass for black, hence the alpha test; white paper has red 255 and fails the second
        // test.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 50) return true;
        return false;
      }),
    )
    .toBe(true);
});

test('a file offers its size and downloads the same bytes', async ({ page, appOrigin }) => {
  const { bob, roomId } = await openSharedRoom(page, appOrigin);
  // Random bytes would not survive being treated as text on the way. The size reads as 1.2 KB
  // whether a KB is 1000 bytes (1.234) or 1024 (1.205).
  const bytes = crypto.randomBytes(1234);
  const url = await upload(bob, bytes, 'application/octet-stream', 'blob.bin');
  const eventId = await send(bob, roomId, {
    msgtype: 'm.file',
    body: 'blob.bin',
    url,
    info: { mimetype: 'application/octet-stream', size: 1234 },
  });
  const button = messageById(page, eventId).getByRole('button', { name: 'Download (1.2 KB)' });
  await expect(button).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await button.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('blob.bin');
  // `path()` waits for the download to finish, so the whole file is compared.
  expect(fs.readFileSync(await saved.path()).equals(bytes)).toBe(true);
});
