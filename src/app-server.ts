import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentSecurityPolicy, homeserverSourcesOf, type PolicySources } from './content-security-policy.ts';

export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

// A request whose last segment ends in one of these names a file: when it is missing it must
// fail as such, never come back as the page. Route paths carry dotted server names and room
// addresses, so the mere presence of a dot says nothing.
const ASSET_EXTENSIONS = new Set([
  '.js', '.css', '.json', '.png', '.ico', '.svg', '.wasm', '.woff', '.woff2', '.ttf', '.map',
  '.mp3', '.ogg', '.txt', '.webmanifest',
]);

/** The folder whose file names carry their content hash; only these may be cached for good. */
export const HASHED_ASSETS_DIR = 'assets';

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HTML_TYPE = MIME['.html'];

/** The page's own copy of the policy, which the server rewrites to the policy it sends. */
const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/**
 * How long a connection may take over each part of its request. A socket that dribbles its
 * headers, or sends nothing at all, is closed instead of holding the server's attention.
 */
export interface ServerTimeouts {
  /** Until the request's headers are complete. */
  headersMs: number;
  /** Until the whole request has arrived. */
  requestMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
  /** Of silence on a socket, a response in flight included. */
  idleMs: number;
  /** How often the request time-outs are checked. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
};

export interface AppServerOptions {
  /** Origins the page may reach besides those the build's configuration names (the shell's settings). */
  sources?: Partial<PolicySources>;
  timeouts?: Partial<ServerTimeouts>;
}

/** Writes one complete short response with its byte length. */
export function send(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const length = typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length;
  res.writeHead(status, { ...headers, 'Content-Length': String(length) });
  res.end(body);
}

/** The extension of a path segment, lower-cased; none for a dot-file or a name without a dot. */
function extensionOf(segment: string): string {
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot).toLowerCase() : '';
}

function lastSegment(decodedPath: string): string {
  const trimmed = decodedPath.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

function decodeRequestPath(target: string): string | null {
  try {
    const { pathname } = new URL(target, 'http://127.0.0.1');
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

// A path that cannot name a file here: too long a segment, or a file where a folder would be.
const NAMES_NOTHING = new Set(['ENOENT', 'ENAMETOOLONG', 'ENOTDIR']);

function statOrNull(filePath: string): fs.Stats | null {
  try {
    return fs.statSync(filePath);
  } catch (error) {
    if (NAMES_NOTHING.has((error as NodeJS.ErrnoException).code ?? '')) return null;
    throw error;
  }
}

/** The file that answers `filePath`: itself, or a folder's "index.html"; null when neither exists. */
function findFile(filePath: string): string | null {
  const stat = statOrNull(filePath);
  if (!stat) return null;
  if (!stat.isDirectory()) return filePath;
  const index = path.join(filePath, 'index.html');
  return statOrNull(index)?.isFile() ? index : null;
}

/**
 * Only files whose names carry their content hash may be cached for a year; the page, the
 * configuration and every file that keeps its name from build to build (the service worker,
 * icons, sounds, the call app's and the PDF renderer's scripts) must be revalidated, or an
 * updated app would run stale copies.
 */
function cachePolicy(root: string, filePath: string): string {
  if (filePath.endsWith('index.html') || extensionOf(filePath) === '.json') return NO_CACHE;
  const hashedDir = path.join(root, HASHED_ASSETS_DIR) + path.sep;
  return filePath.startsWith(hashedDir) ? IMMUTABLE : NO_CACHE;
}

/** What every answer carries: the page's policy, and no guessing of types from content. */
interface Site {
  root: string;
  /** The root's real path: a served file's real path must lie inside it. */
  realRoot: string;
  policy: string;
  /** The same policy as a page's meta element can carry it. */
  metaPolicy: string;
  /** The loopback origin's host ("127.0.0.1:<port>") once the server listens. */
  host(): string | null;
}

function baseHeaders(site: Site): Record<string, string> {
  return { 'Content-Security-Policy': site.policy, 'X-Content-Type-Options': 'nosniff' };
}

/** A page: read whole, with its policy element saying what the header says. */
function readPage(site: Site, file: string): Buffer {
  const page = fs.readFileSync(file, 'utf8');
  if (!POLICY_META.test(page)) return Buffer.from(page);
  return Buffer.from(page.replace(POLICY_META, (_match, start: string, end: string) => `${start}${escapeAttribute(site.metaPolicy)}${end}`));
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function sendPage(res: http.ServerResponse, site: Site, file: string, head: boolean): void {
  let page: Buffer;
  try {
    page = readPage(site, file);
  } catch {
    send(res, 404, 'not found', baseHeaders(site));
    return;
  }
  const headers = { ...baseHeaders(site), 'Content-Type': HTML_TYPE, 'Cache-Control': NO_CACHE };
  if (head) {
    res.writeHead(200, { ...headers, 'Content-Length': String(page.length) });
    res.end();
    return;
  }
  send(res, 200, page, headers);
}

function sendFile(res: http.ServerResponse, site: Site, filePath: string, head: boolean): void {
  if (path.basename(filePath) === 'index.html') {
    sendPage(res, site, filePath, head);
    return;
  }
  res.writeHead(200, {
    ...baseHeaders(site),
    'Content-Type': MIME[extensionOf(filePath)] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(site.root, filePath),
  });
  if (head) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(filePath);
  // The status line is already out: a file that cannot be read any more ends the response short.
  stream.on('error', (error) => {
    console.error('[fenn] read failed:', filePath, error.message);
    res.destroy();
  });
  stream.pipe(res);
}

/** Whether a found file really lies in the build folder: a symbolic link out of it is refused. */
function liesInside(site: Site, file: string): boolean {
  const real = fs.realpathSync(file);
  return real === site.realRoot || real.startsWith(site.realRoot + path.sep);
}

function handle(site: Site, req: http.IncomingMessage, res: http.ServerResponse): void {
  // A page of any other name that resolves to the loopback address (DNS rebinding) is not the app.
  if (req.headers.host === undefined || req.headers.host !== site.host()) {
    send(res, 421, 'misdirected request', baseHeaders(site));
    return;
  }
  const method = req.method ?? '';
  if (method !== 'GET' && method !== 'HEAD') {
    send(res, 405, 'method not allowed', baseHeaders(site));
    return;
  }
  const decoded = decodeRequestPath(req.url ?? '');
  if (decoded === null) {
    send(res, 400, 'bad url', baseHeaders(site));
    return;
  }
  const { root } = site;
  const filePath = path.normalize(path.join(root, decoded));
  if (filePath !== root && !filePath.startsWith(root + path.sep)) {
    send(res, 403, 'forbidden', baseHeaders(site));
    return;
  }
  // A NUL byte or an unreadable folder makes the look-up throw; such a path names nothing here.
  let found: string | null;
  try {
    found = findFile(filePath);
  } catch {
    if (decoded.includes('\0')) send(res, 400, 'bad url', baseHeaders(site));
    else send(res, 404, 'not found', baseHeaders(site));
    return;
  }
  const head = method === 'HEAD';
  if (found && !liesInside(site, found)) {
    send(res, 403, 'forbidden', baseHeaders(site));
    return;
  }
  if (found) {
    sendFile(res, site, found, head);
    return;
  }
  if (ASSET_EXTENSIONS.has(extensionOf(lastSegment(decoded)))) {
    send(res, 404, 'not found', baseHeaders(site));
    return;
  }
  const page = path.join(root, 'index.html');
  if (fs.existsSync(page) && !liesInside(site, page)) {
    send(res, 403, 'forbidden', baseHeaders(site));
    return;
  }
  sendPage(res, site, page, head);
}

function readConfig(root: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'config.json'), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * A static server over the web client's build folder, not yet listening. It answers only for the
 * loopback address and port it listens on.
 */
export function createAppServer(distPath: string, options: AppServerOptions = {}): http.Server {
  const root = path.resolve(distPath);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`not a Dovel dist (no index.html): ${root}`);
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const sources: PolicySources = {
    homeservers: [...homeserverSourcesOf(readConfig(root)), ...(options.sources?.homeservers ?? [])],
    calls: options.sources?.calls ?? [],
  };
  const server = http.createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (req, res) => {
      try {
        handle(site, req, res);
      } catch (error) {
        console.error('[fenn] request failed:', req.url, error);
        if (!res.headersSent) send(res, 404, 'not found', baseHeaders(site));
        else res.destroy();
      }
    },
  );
  server.setTimeout(timeouts.idleMs, (socket) => socket.destroy());
  const site: Site = {
    root,
    realRoot: fs.realpathSync(root),
    policy: contentSecurityPolicy(sources),
    metaPolicy: contentSecurityPolicy(sources, { meta: true }),
    host() {
      const address = server.address() as AddressInfo | null;
      if (!address || typeof address !== 'object') return null;
      return address.family === 'IPv6' ? `[${address.address}]:${address.port}` : `${address.address}:${address.port}`;
    },
  };
  return server;
}
