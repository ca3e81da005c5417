// The loopback server's HTTP/1.1, spoken byte for byte: what it takes as a request, what it
// refuses, how it frames answers on a kept-alive connection, and how it ends connections.

import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpReply, type HttpRequest, LoopbackHttpServer, MAX_HEAD_BYTES } from './loopback-http.ts';

/**
 * 15,728,640 bytes, too much to leave in one go, so requests that follow are read while this
 * answer is still being sent.
 */
const BIG = Buffer.alloc(15 * 1024 * 1024, 'b');
/** Smaller than a socket's own buffer, so that its write never asks to wait for a drain. */
const TEN = Buffer.alloc(10 * 1024, 't');

/**
 * The head stops after its last header line, without the blank line: the server adds `Date` and
 * the connection headers and ends the head itself. `length` is separate from the body so that a
 * HEAD answer can announce bytes it does not carry.
 */
function reply(status: number, body: Buffer | null, length = body?.length ?? 0): HttpReply {
  return { head: Buffer.from(`HTTP/1.1 ${status} X\r\nContent-Length: ${length}\r\n`), body };
}

/** Answers each request with its method and target, "/big" with 15 MiB, and 405 for other methods. */
function answer(request: HttpRequest): HttpReply {
  if (request.method !== 'GET' && request.method !== 'HEAD') return reply(405, Buffer.from('no'));
  const fixed: Record<string, Buffer> = { '/big': BIG, '/ten': TEN };
  // The body repeats what the server parsed, so a test can read the method, target and host out of
  // the answer.
  const body = fixed[request.target] ?? Buffer.from(`${request.method} ${request.target} ${request.host ?? '-'}`);
  return request.method === 'HEAD' ? reply(200, null, body.length) : reply(200, body);
}

let server: LoopbackHttpServer;
let port: number;

beforeAll(async () => {
  // Limits of a few seconds, checked every 50 ms, so that a connection left hanging is noticed
  // within a test. `keepAliveMs` also shows in the answers: 5000 becomes `timeout=5`.
  server = new LoopbackHttpServer(
    { answer, refusal: (status) => reply(status, null) },
    { headersMs: 2000, requestMs: 3000, keepAliveMs: 5000, idleMs: 2000, checkEveryMs: 50 },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** Writes `parts` one after another and gives everything that came back until the server closed. */
function exchange(parts: Array<string | Buffer>, { gapMs = 0 } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    // Without a gap the parts may reach the server as one piece; with a gap they tend to arrive
    // apart, which exercises requests cut at odd places.
    const socket = net.connect(port, '127.0.0.1', async () => {
      for (const part of parts) {
        socket.write(part);
        if (gapMs) await new Promise((wait) => setTimeout(wait, gapMs));
      }
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Latin-1 turns each byte into one character, so positions in the text are byte positions. The
    // promise resolves only on close, so the exchange has to bring the server to end the
    // connection.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    // Fails with the start of what came back if the server keeps the connection open. Once the
    // promise is resolved, this late rejection has no effect.
    setTimeout(() => reject(new Error(`no close; got ${Buffer.concat(chunks).toString('latin1').slice(0, 200)}`)), 4000).unref();
  });
}

const statuses = (text: string) => [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
/**
 * Put last in an exchange, it makes the server close. It is also a probe: if the request before it
 * was measured wrongly, this one is not read from its first byte and its 200 is missing.
 */
const CLOSE = 'GET /last HTTP/1.1\r\nHost: h\r\nConnection: close\r\n\r\n';

describe('requests it reads', () => {
  // The expected statuses prove where each request ended. If the five bytes of `hello` were not
  // skipped, they would run into the next request line and spoil the second answer. The HTTP/1.0
  // pair gets one answer because the connection ends after the first.
  it.each<[string, Array<string | Buffer>, number[]]>([
    ['one request', ['GET /a HTTP/1.1\r\nHost: h\r\nConnection: close\r\n\r\n'], [200]],
    ['two requests in one write, answered in order', [`GET /a HTTP/1.1\r\nHost: h\r\n\r\n${CLOSE}`], [200, 200]],
    ['a request written a byte at a time', [...CLOSE].map((char) => char), [200]],
    ['empty lines before a request', [`\r\n\r\n${CLOSE}`], [200]],
    ['a HEAD, framed without a body, then a GET', [`HEAD /a HTTP/1.1\r\nHost: h\r\n\r\n${CLOSE}`], [200, 200]],
    ['a body of a refused method, skipped', [`POST /a HTTP/1.1\r\nHost: h\r\nContent-Length: 5\r\n\r\nhello${CLOSE}`], [405, 200]],
    ['a body that comes later, skipped', ['POST /a HTTP/1.1\r\nHost: h\r\nContent-Length: 5\r\n\r\nhe', 'llo', CLOSE], [405, 200]],
    ['an HTTP/1.0 request without a host, answered and closed', ['GET /a HTTP/1.0\r\n\r\nGET /b HTTP/1.0\r\n\r\n'], [200]],
  ])('%s', async (_case, parts, expected) => {
    expect(statuses(await exchange(parts, { gapMs: parts.length > 1 ? 5 : 0 }))).toEqual(expected);
  });

  it('hands on the target, method and host as written', async () => {
    const text = await exchange(['GET /a%20b?c=d HTTP/1.1\r\nHost:   127.0.0.1:9  \r\nConnection: close\r\n\r\n']);
    // Blanks around the host value are dropped, while the target keeps its escape and query
    // undecoded.
    expect(text.endsWith('GET /a%20b?c=d 127.0.0.1:9')).toBe(true);
  });

  it('frames a HEAD answer without its body', async () => {
    const text = await exchange([`HEAD /a HTTP/1.1\r\nHost: h\r\n\r\n${CLOSE}`]);
    // The length 9 is that of `HEAD /a h`, the body a GET would have carried. The next status line
    // has to follow the blank line directly; a body sent here would be taken for the start of the
    // next answer.
    expect(text).toMatch(/^HTTP\/1\.1 200 X\r\nContent-Length: 9\r\n[^]*?\r\n\r\nHTTP\/1\.1 200 /);
  });
});

describe('requests it refuses', () => {
  // Many of these heads could be read in two ways, so they are refused instead of repaired; even
  // two equal lengths are. The last case never sends the end of its head, so the limit has to act
  // on the bytes received so far.
  it.each<[string, string, number]>([
    ['no host in HTTP/1.1', 'GET / HTTP/1.1\r\n\r\n', 400],
    ['two hosts', 'GET / HTTP/1.1\r\nHost: a\r\nHost: b\r\n\r\n', 400],
    ['a folded header line', 'GET / HTTP/1.1\r\nHost: h\r\nX-A: 1\r\n 2\r\n\r\n', 400],
    ['a blank before the colon', 'GET / HTTP/1.1\r\nHost : h\r\n\r\n', 400],
    ['a control character in a value', 'GET / HTTP/1.1\r\nHost: h\r\nX-A: a\x01b\r\n\r\n', 400],
    ['a bare line feed inside a line', 'GET / HTTP/1.1\r\nHost: h\nX-A: b\r\n\r\n', 400],
    ['another protocol version', 'GET / HTTP/2.0\r\nHost: h\r\n\r\n', 400],
    ['two blanks in the request line', 'GET  / HTTP/1.1\r\nHost: h\r\n\r\n', 400],
    ['a target with a control character', 'GET /\x7f HTTP/1.1\r\nHost: h\r\n\r\n', 400],
    ['a length and chunks at once', 'POST / HTTP/1.1\r\nHost: h\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\nabc', 400],
    ['two lengths', 'POST / HTTP/1.1\r\nHost: h\r\nContent-Length: 3\r\nContent-Length: 3\r\n\r\nabc', 400],
    ['a length that is no number', 'POST / HTTP/1.1\r\nHost: h\r\nContent-Length: 3x\r\n\r\nabc', 400],
    ['a head larger than 16 KiB', `GET / HTTP/1.1\r\nHost: h\r\nX-A: ${'a'.repeat(MAX_HEAD_BYTES)}\r\n\r\n`, 431],
    ['a head that never ends', `GET / HTTP/1.1\r\nHost: h\r\nX-A: ${'a'.repeat(MAX_HEAD_BYTES + 10)}`, 431],
  ])('%s', async (_case, text, status) => {
    // A valid request follows each refused one. A single status in the result shows that it was
    // not answered after the refusal.
    const answer = await exchange([text, CLOSE]);
    expect(statuses(answer)).toEqual([status]);
    expect(answer).toContain('Connection: close\r\n');
  });

  it('answers a chunked body and then ends the connection, reading nothing of it as a request', async () => {
    // The chunked body ends at `0` and its blank line, and a complete request follows. A server
    // that kept reading would answer it; here one 405 comes back, and the connection closes
    // without the client asking for it.
    const smuggled = 'POST / HTTP/1.1\r\nHost: h\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\nGET /smuggled HTTP/1.1\r\nHost: h\r\n\r\n';
    const text = await exchange([smuggled]);
    expect(statuses(text)).toEqual([405]);
    expect(text).not.toContain('/smuggled');
  });
});

describe('connections', () => {
  it('keeps a connection for the next request, and says so', async () => {
    // The gap leaves time for the first answer, so the second request meets a connection that is
    // idle but still open.
    const text = await exchange([`GET /a HTTP/1.1\r\nHost: h\r\n\r\n`, CLOSE], { gapMs: 50 });
    expect(text).toMatch(/^HTTP\/1\.1 200 X\r\nContent-Length: \d+\r\nDate: .+ GMT\r\nConnection: keep-alive\r\nKeep-Alive: timeout=5\r\n\r\n/);
    expect(statuses(text)).toEqual([200, 200]);
  });

  it('answers requests sent while a large answer is still on its way, in order', async () => {
    const text = await exchange([`GET /big HTTP/1.1\r\nHost: h\r\n\r\nGET /after HTTP/1.1\r\nHost: h\r\n\r\n${CLOSE}`]);
    expect(statuses(text)).toEqual([200, 200, 200]);
    // The small answer's text has to lie beyond the 15 MiB of the large one, which rules out that
    // it overtook or split it.
    expect(text.indexOf('GET /after')).toBeGreaterThan(BIG.length);
  });

  it('goes on once a reader that paused takes the answers it held up', async () => {
    // A server of its own with limits of a minute, so that no time limit ends the connection while
    // the reader pauses.
    const patient = new LoopbackHttpServer(
      { answer, refusal: (status) => reply(status, null) },
      { headersMs: 60_000, requestMs: 60_000, keepAliveMs: 60_000, idleMs: 60_000, checkEveryMs: 1000 },
    );
    await new Promise<void>((resolve) => patient.listen(0, '127.0.0.1', resolve));
    try {
      // 600 answers of 10 KiB make 6,144,000 bytes of bodies. Each write is small, but together
      // they pile up behind the paused reader.
      const count = 600;
      const text = await new Promise<string>((resolve) => {
        const socket = net.connect((patient.address() as AddressInfo).port, '127.0.0.1', () => {
          socket.write(`${'GET /ten HTTP/1.1\r\nHost: h\r\n\r\n'.repeat(count)}${CLOSE}`);
        });
        // An explicit pause holds even when the `data` listener is attached below, so nothing is
        // read until `resume` 300 ms later. The answers held up must then all arrive, with one
        // more for `CLOSE`.
        socket.pause();
        setTimeout(() => socket.resume(), 300);
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
      });
      expect(statuses(text)).toHaveLength(count + 1);
    } finally {
      await new Promise((resolve) => patient.close(resolve));
    }
  });

  it('ends its kept-alive connections when it closes', async () => {
    // With limits of a minute, a close that waited for the kept-alive connection to expire would
    // far exceed the one second allowed below.
    const other = new LoopbackHttpServer(
      { answer, refusal: (status) => reply(status, null) },
      { headersMs: 60_000, requestMs: 60_000, keepAliveMs: 60_000, idleMs: 60_000, checkEveryMs: 1000 },
    );
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const socket = net.connect((other.address() as AddressInfo).port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: h\r\n\r\n'));
    // Waits for the answer first, so that the connection is an established one with its request
    // served when the server closes.
    await new Promise((resolve) => socket.once('data', resolve));
    const started = Date.now();
    await new Promise((resolve) => other.close(resolve));
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
