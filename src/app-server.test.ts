/*
 * Runs the app server on the loopback address and checks what a client gets back: status, body,
 * headers, framing on the wire, and the moment slow sockets are closed. `beforeAll` fills a
 * temporary build folder and starts one shared server, and `afterAll` closes it before the folders
 * go. `request` sends one well-formed request, while `exchange` writes raw text and `parseAnswers`
 * splits what came back, for pipelined or broken input. Tests may add files to the shared folder,
 * but under new names, because the server goes on answering with what it has read. Tests of
 * closing, time-outs and a vanished page start servers of their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppServer, type ServerTimeouts } from './app-server.ts';

/**
 * Has no policy element, so replies can be compared with it as a whole string, and a route
 * answered with it is told from a folder's own index.
 */
const PAGE = '<!doctype html><title>Orvanta Fenn Desktop</title>';
/**
 * Carries a policy that differs from the server's, so a reply still holding `'none'` as its
 * default source would show that the element was not rewritten.
 */
const POLICY_PAGE = '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'none\'"><title>call</title>';
/**
 * Expected for the files with a hash in their name; 31536000 seconds are 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * These three are set in `beforeAll`, so code that runs while the tests are being collected, such
 * as a table of cases, must not read them directly.
 */
let dist: string;
let server: Server;
let base: string;

/**
 * Parent folders are made on the way, so a test can add a nested file in one call. It works on the
 * shared folder, also while the server runs.
 */
function write(relative: string, content: string | Buffer): void {
  const file = path.join(dist, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A raw request, so paths reach the server exactly as written (no client-side normalising). */
function request(method: string, target: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `base` supplies the address and port, and `path` replaces the path of that URL. A target
    // such as `/..%2f..%2f` would otherwise depend on how a URL parser rewrites it.
    const req = http.request(`${base}/`, { method, path: target, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks. It
      // also means that binary bodies don't survive, so the byte tests use `fetch`.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A second temporary folder beside `dist`, so that a link can lead to a file that exists but lies
 * outside the build.
 */
let outside: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-dist-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-outside-'));
  write('index.html', PAGE);
  write('assets/index-3f2a1b.js', 'console.log(1)');
  write('assets/index-3f2a1b.js.map', '{}');
  // This is the one place that names `orvanta.cc` itself as a homeserver; the sources given to the
  // server name `matrix.orvanta.cc`. The policy test expects both.
  write('config.json', '{"homeserverList":["orvanta.cc"]}');
  write('manifest.json', '{}');
  write('sw.js', 'self.addEventListener("fetch", () => {})');
  write('LOGO.PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('data.bin', 'x');
  write('quenbar-call/index.html', '<title>call</title>');
  write('policy/index.html', POLICY_PAGE);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
  // Both links sit in the build folder and differ in where they lead: `link.txt` must give 403,
  // `inner-link.bin` must give the `x` of `data.bin`. A check of the link's own path could not
  // tell them apart.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'link.txt'));
  fs.symlinkSync(path.join(dist, 'data.bin'), path.join(dist, 'inner-link.bin'));
  server = createAppServer(dist, { sources: { homeservers: ['https://matrix.orvanta.cc'], calls: ['https://call.orvanta.cc', 'wss://sfu.orvanta.cc'] } });
  // Port 0 lets the system pick a free port, so `base` can be put together only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Waiting for the close keeps the folder in place until the server has finished with its
  // connections.
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(outside, { recursive: true, force: true });
});

describe('createAppServer', () => {
  it('refuses a folder without index.html', () => {
    // The folder exists, so the error must come from the missing page. It is thrown by the call
    // itself, before there is a server to close.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-empty-'));
    expect(() => createAppServer(empty)).toThrow(`not a Dovel dist (no index.html): ${empty}`);
    fs.rmSync(empty, { recursive: true });
  });
});

describe('requests', () => {
  // Fields left out are not checked. For a path with no file the ending decides: `.js`, `.json` in
  // either case and `.webmanifest` give 404, while `.html`, `.mjs` and plain routes give the page.
  // A dotted server name in a login route must not count as such an ending. The 300-letter segment
  // exceeds the usual 255-byte limit for file names, and `/config.json/more` treats a file as a
  // folder; both file system errors must end as a route, not as a failure.
  const cases: Array<{ name: string; method?: string; target: string; status: number; body?: string; type?: string; cache?: string }> = [
    { name: 'root page', target: '/', status: 200, body: PAGE, type: 'text/html; charset=utf-8', cache: 'no-cache' },
    { name: 'folder with its own index', target: '/quenbar-call/', status: 200, body: '<title>call</title>', cache: 'no-cache' },
    { name: 'login route with a dotted server and a token', target: '/login/chat.orvanta.cc/?loginToken=abc', status: 200, body: PAGE, cache: 'no-cache' },
    { name: 'room route with an alias', target: '/home/%23lobby%3Aorvanta.cc/', status: 200, body: PAGE },
    { name: 'missing hashed script', target: '/assets/index-000000.js', status: 404, body: 'not found' },
    { name: 'missing json in upper case', target: '/missing.JSON', status: 404, body: 'not found' },
    { name: 'missing web manifest', target: '/site.webmanifest', status: 404, body: 'not found' },
    { name: 'missing html gives the page', target: '/nothing.html', status: 200, body: PAGE },
    { name: 'missing module script gives the page', target: '/worker.mjs', status: 200, body: PAGE },
    { name: 'folder without index gives the page', target: '/assets', status: 200, body: PAGE },
    { name: 'encoded traversal', target: '/..%2f..%2f..%2fetc%2fpasswd', status: 403, body: 'forbidden' },
    { name: 'malformed escape', target: '/%E0%A4%A', status: 400, body: 'bad url' },
    { name: 'NUL byte', target: '/config%00.json', status: 400, body: 'bad url' },
    { name: 'POST', method: 'POST', target: '/', status: 405, body: 'method not allowed' },
    { name: 'PUT on a file', method: 'PUT', target: '/config.json', status: 405, body: 'method not allowed' },
    { name: 'OPTIONS', method: 'OPTIONS', target: '/assets/index-3f2a1b.js', status: 405, body: 'method not allowed' },
    { name: 'configuration', target: '/config.json', status: 200, type: 'application/json; charset=utf-8', cache: 'no-cache' },
    { name: 'manifest', target: '/manifest.json', status: 200, cache: 'no-cache' },
    { name: 'hashed script', target: '/assets/index-3f2a1b.js', status: 200, type: 'text/javascript; charset=utf-8', cache: IMMUTABLE },
    { name: 'hashed source map', target: '/assets/index-3f2a1b.js.map', status: 200, type: 'application/json; charset=utf-8', cache: IMMUTABLE },
    { name: 'service worker keeps its name, so it is revalidated', target: '/sw.js', status: 200, cache: 'no-cache' },
    { name: 'upper-case png', target: '/LOGO.PNG', status: 200, type: 'image/png', cache: 'no-cache' },
    { name: 'unknown extension', target: '/data.bin', status: 200, type: 'application/octet-stream' },
    { name: 'a route segment longer than a file name may be', target: `/room/${'a'.repeat(300)}`, status: 200, body: PAGE },
    { name: 'a route below a file', target: '/config.json/more', status: 200, body: PAGE },
    { name: 'a link out of the build folder', target: '/link.txt', status: 403, body: 'forbidden' },
    { name: 'a link within the build folder', target: '/inner-link.bin', status: 200, body: 'x' },
  ];

  it.each(cases)('$name', async ({ method = 'GET', target, status, body, type, cache }) => {
    const reply = await request(method, target);
    expect(reply.status).toBe(status);
    // Compared with `undefined` rather than tested for truth, so that an expected empty string
    // would still be checked.
    if (body !== undefined) expect(reply.body).toBe(body);
    if (type !== undefined) expect(reply.headers['content-type']).toBe(type);
    if (cache !== undefined) expect(reply.headers['cache-control']).toBe(cache);
  });

  // The rows cover success, fallback and refusal, because an error reply needs the two headers as
  // much as a page does.
  it.each([
    ['a page', 'GET', '/'],
    ['a route', 'GET', '/home/'],
    ['a file', 'GET', '/assets/index-3f2a1b.js'],
    ['a missing file', 'GET', '/assets/none.js'],
    ['a refused method', 'POST', '/'],
    ['a foreign host', 'GET', '/'],
  ])('sends the policy and no type sniffing with %s', async (_case, method, target) => {
    // The row's label selects the foreign `Host`, so renaming that row without changing this
    // comparison would quietly turn it into an ordinary request.
    const reply = await request(method, target, _case === 'a foreign host' ? { host: 'evil.example' } : {});
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' /);
  });

  it('lets the page reach only its homeservers and call services, frame only itself and the captcha, send forms only to itself, and be framed by no one else', async () => {
    const policy = String((await request('GET', '/')).headers['content-security-policy']);
    // The blank after the name keeps a longer directive from matching, as `script-src-elem` would
    // for `script-src`. A missing directive gives `undefined`, which fails the comparison.
    const directive = (name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));
    // Homeservers and call services both appear here, the `wss:` one with its scheme kept;
    // `img-src` below takes the homeservers but not the call services.
    expect(directive('connect-src')).toBe("connect-src 'self' blob: https://orvanta.cc https://matrix.orvanta.cc https://call.orvanta.cc wss://sfu.orvanta.cc");
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://orvanta.cc https://matrix.orvanta.cc");
    expect(directive('frame-src')).toBe("frame-src 'self' https://www.google.com");
    expect(directive('form-action')).toBe("form-action 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
  });

  it("writes its policy into a page's own policy element", async () => {
    const reply = await request('GET', '/policy/');
    // The policy stands in a double-quoted attribute, so its quotes are read back from `&#39;` and
    // `&quot;`. An unescaped double quote would end the match early and make the comparison below
    // fail.
    const meta = /content="([^"]*)"/.exec(reply.body)![1].replace(/&#39;|&quot;/g, (entity) => (entity === '&quot;' ? '"' : "'"));
    // Browsers ignore `frame-ancestors` in a policy element, so the element holds the header's
    // policy without it. The comparison also requires it to be the last directive of the header.
    expect(`${meta}; frame-ancestors 'self'`).toBe(reply.headers['content-security-policy']);
    // The length has to be that of the rewritten page; the size of the file on disk would cut the
    // body or leave the client waiting.
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength(reply.body)));
  });

  it.each([
    ['another name for the loopback address', 'localhost'],
    ['a name that rebinds to it', 'attacker.example'],
    ['the right address on another port', '127.0.0.1:1'],
  ])('answers no request for %s', async (_case, host) => {
    const port = (server.address() as AddressInfo).port;
    const reply = await request('GET', '/config.json', { host: host.includes(':') ? host : `${host}:${port}` });
    expect(reply).toMatchObject({ status: 421, body: 'misdirected request' });
  });

  it('answers no request without a host', async () => {
    const port = (server.address() as AddressInfo).port;
    const raw = await new Promise<string>((resolve) => {
      // HTTP/1.0 allows a request without `Host`, so this one is well formed and must be turned
      // away for its missing host, with 421. The same request as HTTP/1.1 is malformed and gets
      // 400. `end` also closes the client's sending side, and the answer must still arrive.
      const socket = net.connect(port, '127.0.0.1', () => socket.end('GET / HTTP/1.0\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 421 /);
  });

  it('answers no request with two hosts, even two right ones', async () => {
    const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Either header alone would be accepted, so the 400 is due to the repetition. `Connection:
    // close` is there so that `exchange` can finish.
    const [answer] = parseAnswers(await exchange(`GET /config.json HTTP/1.1\r\nHost: ${host}\r\nHost: ${host}\r\nConnection: close\r\n\r\n`));
    expect(answer).toMatchObject({ status: 400, body: 'bad request' });
  });

  it('answers errors with a byte length and no content type', async () => {
    const reply = await request('POST', '/');
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength('method not allowed')));
    expect(reply.headers['content-type']).toBeUndefined();
  });

  it('answers a found file with its length and a tag of its content', async () => {
    const reply = await request('GET', '/config.json');
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    // A strong tag, without `W/`: 27 characters of the URL-safe base64 alphabet between double
    // quotes.
    expect(reply.headers.etag).toMatch(/^"[\w-]{27}"$/);
    expect(reply.body).toBe('{"homeserverList":["orvanta.cc"]}');
  });

  it.each([
    ['a small file', 1],
    ['a file of some size', 200],
  ])('serves %s byte for byte, whatever its bytes', async (_case, repeat) => {
    // Each round holds the byte values 0 to 255 in order, so the sizes are 256 and 51,200 bytes.
    // Many of these bytes are not valid UTF-8, so a detour through text would change them.
    const bytes = Buffer.concat(Array.from({ length: repeat }, () => Buffer.from(Array.from({ length: 256 }, (_, byte) => byte))));
    write(`assets/bytes-${repeat}.bin`, bytes);
    const response = await fetch(`${base}/assets/bytes-${repeat}.bin`);
    expect(response.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await response.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request('GET', '/assets/index-3f2a1b.js');
    const head = await request('HEAD', '/assets/index-3f2a1b.js');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.headers['cache-control']).toBe(get.headers['cache-control']);

    // No file lies behind this route, so the fallback page must answer HEAD as well, giving the
    // length a GET would send.
    const route = await request('HEAD', '/direct/');
    expect(route.status).toBe(200);
    expect(route.body).toBe('');
    expect(route.headers['content-length']).toBe(String(Buffer.byteLength(PAGE)));
    expect(route.headers['cache-control']).toBe('no-cache');
  });

  it('keeps answering with what it has read, as the build folder does not change while it runs', async () => {
    // This first request makes the server read the file; without it the changed content would
    // simply be the first it sees.
    const before = await request('GET', '/manifest.json');
    fs.writeFileSync(path.join(dist, 'manifest.json'), '{"changed":true}');
    const after = await request('GET', '/manifest.json');
    expect(after.body).toBe(before.body);
    expect(after.headers.etag).toBe(before.headers.etag);
    // Puts back the content from `beforeAll`, so the folder and what the server holds agree again.
    fs.writeFileSync(path.join(dist, 'manifest.json'), '{}');
  });
});

/** Writes `text` on a connection of its own and gives everything that came back until the server closed it. */
function exchange(text: string | Buffer): Promise<string> {
  // Settles when the connection closes, so the text must make the server close it, by `Connection:
  // close` or by being refused. Otherwise the wait lasts until a time-out ends the idle
  // connection.
  return new Promise((resolve, reject) => {
    const socket = net.connect((server.address() as AddressInfo).port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Latin-1 gives one character per byte, which lets `parseAnswers` use a length in bytes as an
    // index into the string.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/**
 * Header names are in lower case and values trimmed. When a header is repeated, the last one wins.
 */
interface WireAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The answers in what a connection received, one after another, each framed by its length; throws at a cut or stray byte. */
function parseAnswers(text: string): WireAnswer[] {
  const answers: WireAnswer[] = [];
  // Start of the next answer. With a head that ends at 200 and a length of 33, the body runs from
  // 204 to 237, and 237 is where the next status line must begin.
  let at = 0;
  while (at < text.length) {
    const end = text.indexOf('\r\n\r\n', at);
    if (end === -1) throw new Error(`an answer cut short: ${JSON.stringify(text.slice(at, at + 200))}`);
    const [statusLine, ...lines] = text.slice(at, end).split('\r\n');
    const status = /^HTTP\/1\.1 (\d{3}) /.exec(statusLine);
    if (!status) throw new Error(`no status line: ${JSON.stringify(statusLine)}`);
    const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    // A 304 has no body, whatever its headers say. An absent length becomes `NaN`, which the next
    // check rejects. Answers to HEAD don't fit here, since they state a length without sending a
    // body.
    const length = Number(status[1]) === 304 ? 0 : Number(headers['content-length'] ?? NaN);
    if (!Number.isInteger(length) || end + 4 + length > text.length) throw new Error(`an answer without a whole body: ${statusLine}`);
    answers.push({ status: Number(status[1]), headers, body: text.slice(end + 4, end + 4 + length) });
    at = end + 4 + length;
  }
  return answers;
}

describe('requests as written on the wire', () => {
  // A function, because the address is not known until `beforeAll` has run, after this block and
  // its tables are set up. The rows hold functions for the same reason.
  const host = () => `127.0.0.1:${(server.address() as AddressInfo).port}`;
  // `more` stands directly before the closing blank line, so each header in it must bring its own
  // line break.
  const get = (target: string, more = '') => `GET ${target} HTTP/1.1\r\nHost: ${host()}\r\n${more}\r\n`;
  const last = (target: string) => get(target, 'Connection: close\r\n');

  // Each text ends with a request that asks for closing. In the second row the five bytes of
  // `hello` must be consumed; left over, they would run into the next request line as `helloGET`.
  it.each<[string, () => string, Array<[number, string?]>]>([
    ['two requests in one write, answered in order', () => get('/config.json') + last('/'), [[200, '{"homeserverList":["orvanta.cc"]}'], [200, PAGE]]],
    ['the body of a refused method, skipped', () => `POST / HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 5\r\n\r\nhello${last('/config.json')}`, [[405, 'method not allowed'], [200, '{"homeserverList":["orvanta.cc"]}']]],
    ['a revalidation among plain requests', () => get('/', 'If-None-Match: *\r\n') + last('/'), [[304, ''], [200, PAGE]]],
  ])('keeps the connection for %s', async (_case, text, expected) => {
    const answers = parseAnswers(await exchange(text()));
    expect(answers.map(({ status, body }) => [status, body])).toEqual(expected.map(([status, body]) => [status, body ?? '']));
    expect(answers[0].headers.connection).toBe('keep-alive');
    expect(answers[0].headers.date).toMatch(/ GMT$/);
  });

  // None of these texts asks to close the connection, so that `exchange` finishes at all depends
  // on the server ending it. In the last row the value alone fills 16,384 bytes, and the rest of
  // the head takes it over the limit.
  it.each<[string, () => string, number, string]>([
    ['a request line that is no request', () => 'GET\r\n\r\n', 400, 'bad request'],
    ['HTTP/1.1 without a host', () => 'GET / HTTP/1.1\r\n\r\n', 400, 'bad request'],
    ['a length and chunks at once', () => `POST / HTTP/1.1\r\nHost: ${host()}\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\nabc`, 400, 'bad request'],
    ['a control character in a header', () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nX-A: a\x01b\r\n\r\n`, 400, 'bad request'],
    ['a head larger than 16 KiB', () => `GET / HTTP/1.1\r\nHost: ${host()}\r\nX-A: ${'a'.repeat(16 * 1024)}\r\n\r\n`, 431, 'request header fields too large'],
  ])('refuses %s with the policy, and closes', async (_case, text, status, body) => {
    const answers = parseAnswers(await exchange(text()));
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ status, body });
    expect(answers[0].headers).toMatchObject({ connection: 'close', 'x-content-type-options': 'nosniff' });
    expect(answers[0].headers['content-security-policy']).toMatch(/^default-src 'self'; /);
  });

  it('answers the requests before a broken one whole, then refuses it', async () => {
    // All three arrive in one write. Refusing the broken one at once would cut the two answers
    // still on their way, which `parseAnswers` would report as a cut or missing body.
    const text = await exchange(`${get('/config.json')}${get('/')}BROKEN\r\n\r\n`);
    const answers = parseAnswers(text);
    expect(answers.map(({ status, body }) => [status, body])).toEqual([[200, '{"homeserverList":["orvanta.cc"]}'], [200, PAGE], [400, 'bad request']]);
  });

  it('ends its kept-alive connections when it closes', async () => {
    // With both limits at a minute, neither can explain a socket that closes within the one second
    // allowed below; closing the server must have done it.
    const other = createAppServer(dist, { timeouts: { keepAliveMs: 60_000, idleMs: 60_000 } });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // Once the answer arrives the connection has served its request, so the close meets a
    // kept-alive socket and not one still waiting for its answer.
    await new Promise((resolve) => socket.once('data', resolve));
    const started = Date.now();
    await new Promise((resolve) => other.close(resolve));
    await closed;
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('revalidation', () => {
  // The rows are functions of the current tag, which the test fetches first. Strong and weak forms
  // of a tag count as equal here, and one match in a list is enough.
  it.each([
    ['its own tag', (etag: string) => etag, 304],
    ['its tag among others', (etag: string) => `"other", ${etag}`, 304],
    ['its tag as a weak one', (etag: string) => `W/${etag}`, 304],
    ['any tag', () => '*', 304],
    ['another tag', () => '"other"', 200],
  ])('answers a request that names %s', async (_case, header, status) => {
    const { headers } = await request('GET', '/config.json');
    const reply = await request('GET', '/config.json', { 'if-none-match': header(String(headers.etag)) });
    expect(reply.status).toBe(status);
    // A 304 must repeat the tag, caching rule and policy of the full reply, so that what the
    // client has stored stays governed by the same headers.
    if (status === 304) {
      expect(reply.body).toBe('');
      expect(reply.headers.etag).toBe(headers.etag);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-security-policy']).toBe(headers['content-security-policy']);
    }
  });

  // The tag belongs to the page and not to the address, so a client that got it at `/` can
  // revalidate it on a route, with HEAD too.
  it('gives the page one tag, whichever route brought it', async () => {
    const root = await request('GET', '/');
    const route = await request('GET', '/home/%21room%3Aorvanta.cc/');
    expect(route.headers.etag).toBe(root.headers.etag);
    expect((await request('HEAD', '/direct/', { 'if-none-match': String(root.headers.etag) })).status).toBe(304);
  });

  it('answers a route with the page it has read, though the page is gone since, and 404 when it never read one', async () => {
    // The page is there when the server is created, as it must be. `removeFirst` decides whether a
    // request makes the server read it before it is deleted: with `false` the later route gets 200
    // from what was read, with `true` it gets 404.
    const serve = async (removeFirst: boolean) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-dist-'));
      fs.writeFileSync(path.join(folder, 'index.html'), PAGE);
      const served = createAppServer(folder);
      await new Promise<void>((resolve) => served.listen(0, '127.0.0.1', resolve));
      const get = async (target: string) => {
        const response = await fetch(`http://127.0.0.1:${(served.address() as AddressInfo).port}${target}`);
        return { status: response.status, body: await response.text() };
      };
      try {
        if (!removeFirst) expect(await get('/home/')).toEqual({ status: 200, body: PAGE });
        fs.rmSync(path.join(folder, 'index.html'));
        // Awaited inside the `try`, so that the server is not closed and the folder not removed
        // before the answer is complete.
        return await get('/direct/');
      } finally {
        await new Promise((resolve) => served.close(resolve));
        fs.rmSync(folder, { recursive: true, force: true });
      }
    };
    expect(await serve(false)).toEqual({ status: 200, body: PAGE });
    expect(await serve(true)).toEqual({ status: 404, body: 'not found' });
  });
});

describe('a file too large to keep in memory', () => {
  it('is streamed whole, with its length', async () => {
    // 17 MiB, 17,825,792 bytes, is on the streamed side; the stall tests below use 15 MiB for a
    // file served from memory. A change of the limit between them must keep the two sizes on their
    // sides.
    write('assets/large-3f2a1b.wasm', Buffer.alloc(17 * 1024 * 1024, 'y'));
    const response = await fetch(`${base}/assets/large-3f2a1b.wasm`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(17 * 1024 * 1024));
    expect((await response.arrayBuffer()).byteLength).toBe(17 * 1024 * 1024);
  });
});

describe('slow connections', () => {
  /** A server of the build with short time-outs, and the moment each of its sockets closed. */
  async function slowServer(timeouts: Partial<ServerTimeouts>) {
    const slow = createAppServer(dist, { timeouts });
    const closed: Array<Promise<number>> = [];
    const started = Date.now();
    // Attached before listening, so the first connection is counted too. An entry in `closed`
    // means that a socket was accepted; awaiting the entry waits for its close and gives the
    // milliseconds since `started`, set-up included.
    slow.on('connection', (socket: net.Socket) => {
      closed.push(new Promise((resolve) => socket.on('close', () => resolve(Date.now() - started))));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    return {
      port,
      closed,
      /**
       * A client that asks for `target` and reads nothing until `received` is called, which then
       * gives how many bytes of the answer reached it before the server closed the socket.
       */
      stall(target: string): { received(): Promise<number> } {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`));
        // Unread data fills the buffers on both sides until the server can write no more, which is
        // the stall these tests need.
        socket.pause();
        // The server may drop the connection with data still unsent, and an `error` event without
        // a listener would end the test run.
        socket.on('error', () => {});
        return {
          // Reading starts here, after the listeners are in place, and drains what had been
          // buffered. The count includes the bytes of the head.
          received: () =>
            new Promise((resolve) => {
              let bytes = 0;
              socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
              socket.on('close', () => resolve(bytes));
              socket.resume();
            }),
        };
      },
      close: () => new Promise((resolve) => slow.close(resolve)),
    };
  }

  it('closes a socket that never finishes its headers', async () => {
    const slow = createAppServer(dist, { timeouts: { headersMs: 200, requestMs: 300, checkEveryMs: 50 } });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const { port } = slow.address() as AddressInfo;
    try {
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        // The final blank line is missing, so the header block stays open and the server goes on
        // waiting for it.
        const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`));
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'self'; /);
      // Checks the end of the text, so nothing may follow the short body.
      expect(answer.endsWith('\r\n\r\nrequest timeout')).toBe(true);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  // Each row shortens one kind of limit and leaves the other at its default, which shows that
  // either alone closes a silent socket.
  it.each<[string, Partial<ServerTimeouts>]>([
    ['within the time for its headers', { headersMs: 200, requestMs: 300, checkEveryMs: 50 }],
    ['within the idle time', { idleMs: 200 }],
  ])('closes a socket that sends nothing, %s', async (_case, timeouts) => {
    const slow = await slowServer(timeouts);
    try {
      const socket = net.connect(slow.port, '127.0.0.1');
      socket.on('error', () => {});
      // Waits for the socket to be accepted, not closed; the next line waits for the close.
      await vi.waitFor(() => expect(slow.closed).toHaveLength(1));
      expect(await slow.closed[0]).toBeLessThan(2000);
    } finally {
      await slow.close();
    }
  });

  it('closes a kept-alive socket that asks for nothing more', async () => {
    const slow = await slowServer({ keepAliveMs: 200, checkEveryMs: 50 });
    try {
      const socket = net.connect(slow.port, '127.0.0.1', () => socket.write(`GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${slow.port}\r\n\r\n`));
      // Reads and drops the answer. Without it the socket could count as a stalled reader, which
      // is another case than an idle one.
      socket.resume();
      await vi.waitFor(() => expect(slow.closed).toHaveLength(1));
      expect(await slow.closed[0]).toBeLessThan(2000);
    } finally {
      await slow.close();
    }
  });

  // Node lets the first quiet spell after a large write pass as the write's own, so a reader that
  // stops is closed after one to two idle times.
  it.each([
    ['a file served from memory', '/assets/stall-in-memory.js', 15 * 1024 * 1024],
    ['a file streamed from disk', '/assets/stall-streamed.js', 17 * 1024 * 1024],
  ])('closes a reader that stops reading %s mid-download', async (_case, target, size) => {
    // The size must be well beyond what socket buffers hold, or the whole answer would leave the
    // server and nothing would stall.
    write(target, Buffer.alloc(size, 'x'));
    const slow = await slowServer({ idleMs: 300 });
    try {
      const reader = slow.stall(target);
      await vi.waitFor(() => expect(slow.closed).toHaveLength(1), { timeout: 3000 });
      // One to two idle times are 300 to 600 ms here, which leaves ample room below the bound on a
      // busy machine.
      expect(await slow.closed[0]).toBeLessThan(2000);
      // Asked for after the close, so it counts what was already under way; fewer bytes than the
      // file shows that the download was cut off.
      expect(await reader.received()).toBeLessThan(size);
    } finally {
      await slow.close();
    }
  });

  // Relies on `/proc/self/fd`, which Linux provides. The server runs in the test's own process, so
  // its open files are listed there.
  it.runIf(process.platform === 'linux')('lets go of a streamed file once its stalled reader is closed', async () => {
    const file = path.join(dist, 'assets/stall-descriptor.js');
    write('assets/stall-descriptor.js', Buffer.alloc(17 * 1024 * 1024, 'x'));
    const descriptors = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can be gone between the listing and this look at it, as the one used for
        // the listing is; such an entry counts as no match.
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`) === file;
        } catch {
          return false;
        }
      }).length;
    const slow = await slowServer({ idleMs: 300 });
    try {
      slow.stall('/assets/stall-descriptor.js');
      // The file must be seen open first; otherwise the zero expected at the end would also hold
      // if it had never been opened.
      await vi.waitFor(() => expect(descriptors()).toBe(1));
      await vi.waitFor(() => expect(slow.closed).toHaveLength(1), { timeout: 3000 });
      await slow.closed[0];
      // Polled, because the file may be closed a little after the socket.
      await vi.waitFor(() => expect(descriptors()).toBe(0));
    } finally {
      await slow.close();
    }
  });
});
