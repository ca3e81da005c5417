import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app-server.ts';

const PAGE = '<!doctype html><title>Orvanta Fenn Desktop</title>';
const IMMUTABLE = 'public, max-age=31536000, immutable';

let dist: string;
let server: http.Server;
let base: string;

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
function request(method: string, target: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}/`, { method, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-dist-'));
  write('index.html', PAGE);
  write('assets/index-3f2a1b.js', 'console.log(1)');
  write('assets/index-3f2a1b.js.map', '{}');
  write('config.json', '{"homeserverList":[]}');
  write('manifest.json', '{}');
  write('sw.js', 'self.addEventListener("fetch", () => {})');
  write('LOGO.PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('data.bin', 'x');
  write('quenbar-call/index.html', '<title>call</title>');
  server = createAppServer(dist);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('createAppServer', () => {
  it('refuses a folder without index.html', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-empty-'));
    expect(() => createAppServer(empty)).toThrow(`not a Dovel dist (no index.html): ${empty}`);
    fs.rmSync(empty, { recursive: true });
  });
});

describe('requests', () => {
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
  ];

  it.each(cases)('$name', async ({ method = 'GET', target, status, body, type, cache }) => {
    const reply = await request(method, target);
    expect(reply.status).toBe(status);
    if (body !== undefined) expect(reply.body).toBe(body);
    if (type !== undefined) expect(reply.headers['content-type']).toBe(type);
    if (cache !== undefined) expect(reply.headers['cache-control']).toBe(cache);
  });

  it('answers errors with a byte length and no content type', async () => {
    const reply = await request('POST', '/');
    expect(reply.headers['content-length']).toBe(String(Buffer.byteLength('method not allowed')));
    expect(reply.headers['content-type']).toBeUndefined();
  });

  it('streams found files without a length of their own', async () => {
    const reply = await request('GET', '/config.json');
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.body).toBe('{"homeserverList":[]}');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request('GET', '/assets/index-3f2a1b.js');
    const head = await request('HEAD', '/assets/index-3f2a1b.js');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.headers['cache-control']).toBe(get.headers['cache-control']);

    const route = await request('HEAD', '/direct/');
    expect(route.status).toBe(200);
    expect(route.body).toBe('');
    expect(route.headers['content-length']).toBe(String(Buffer.byteLength(PAGE)));
    expect(route.headers['cache-control']).toBe('no-cache');
  });

  it('answers 404 for the fallback once the page is gone', async () => {
    const page = path.join(dist, 'index.html');
    fs.renameSync(page, `${page}.bak`);
    try {
      expect(await request('GET', '/home/')).toMatchObject({ status: 404, body: 'not found' });
    } finally {
      fs.renameSync(`${page}.bak`, page);
    }
  });
});
