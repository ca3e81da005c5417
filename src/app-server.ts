import crypto from 'node:crypto';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentSecurityPolicy, homeserverSourcesOf, type PolicySources } from './content-security-policy.ts';
import { type HttpReply, type HttpRequest, type HttpTimeouts, LoopbackHttpServer } from './loopback-http.ts';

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

// Files up to this size are kept in memory once read; a larger one is streamed from disk.
const MAX_CACHED_FILE_BYTES = 16 * 1024 * 1024;
// Request paths remembered with their answer. A page of any site can make the browser ask for
// paths of its choosing, so the table is bounded; past it, paths are resolved afresh.
const MAX_REMEMBERED_PATHS = 4096;

/** The page's own copy of the policy, which the server rewrites to the policy it sends. */
const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/**
 * How long a connection may take over each part of its request. A socket that dribbles its
 * headers, sends nothing at all or stops reading its answer is closed instead of holding the
 * server's attention.
 */
export type ServerTimeouts = HttpTimeouts;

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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * One answer, ready to go: the build folder does not change while the shell runs, so a file is
 * read once and its headers are made once. Its tag lets the browser revalidate a "no-cache" file
 * without fetching it again.
 */
interface Answer {
  status: number;
  etag: string | null;
  /** What goes out for a GET, for a HEAD, and for either when it names the answer's tag. */
  get: HttpReply;
  head: HttpReply;
  notModified: HttpReply;
}

function answerOf(status: number, head: Buffer, body: Buffer | null, etag: string | null, notModified: Buffer, file?: string): Answer {
  return {
    status,
    etag,
    get: file ? { head, body: null, file } : { head, body },
    head: { head, body: null },
    notModified: { head: notModified, body: null },
  };
}

/** The status line and header lines of an answer, each ending in CRLF; made once per answer. */
function headOf(status: number, headers: Record<string, string>): Buffer {
  let text = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n`;
  for (const [name, value] of Object.entries(headers)) {
    // Every value is the server's own, but one line break in a setting would split the answer.
    if (/[^\t\x20-\x7e]/.test(value)) throw new Error(`header ${name} holds a character no header may: ${JSON.stringify(value)}`);
    text += `${name}: ${value}\r\n`;
  }
  return Buffer.from(text, 'latin1');
}

function tagOf(body: Buffer): string {
  return `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this answer's tag (weakly compared, as for a GET). */
function matchesTag(header: string | undefined, etag: string | null): boolean {
  if (!header || !etag) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Everything the server knows: the root, the policy, and what it has read and answered. */
interface Site {
  root: string;
  /** The root's real path: a served file's real path must lie inside it. */
  realRoot: string;
  base: Record<string, string>;
  metaPolicy: string;
  /** Files read so far, by their path. */
  files: Map<string, Answer>;
  /** Request paths answered so far, with their answer. */
  paths: Map<string, Answer>;
  errors: Map<string, Answer>;
  /** The loopback origin's host ("127.0.0.1:<port>") once the server listens. */
  host(): string | null;
}

const ERROR_BODIES: Readonly<Record<number, string>> = {
  400: 'bad url',
  403: 'forbidden',
  404: 'not found',
  405: 'method not allowed',
  421: 'misdirected request',
};

/** The bodies of the answers to requests that cannot be read at all. */
const REFUSAL_BODIES: Readonly<Record<400 | 408 | 431, string>> = {
  400: 'bad request',
  408: 'request timeout',
  431: 'request header fields too large',
};

function errorAnswer(site: Site, status: number, text = ERROR_BODIES[status]): Answer {
  const key = `${status} ${text}`;
  let answer = site.errors.get(key);
  if (!answer) {
    const body = Buffer.from(text);
    const head = headOf(status, { ...site.base, 'Content-Length': String(body.length) });
    answer = answerOf(status, head, body, null, head);
    site.errors.set(key, answer);
  }
  return answer;
}

/** A page: read whole, with its policy element saying what the header says. */
function pageBody(site: Site, file: string): Buffer {
  const page = fs.readFileSync(file, 'utf8');
  if (!POLICY_META.test(page)) return Buffer.from(page);
  return Buffer.from(page.replace(POLICY_META, (_match, start: string, end: string) => `${start}${escapeAttribute(site.metaPolicy)}${end}`));
}

/** The answer of a file found in the build folder, read on first use. */
function fileAnswer(site: Site, file: string): Answer {
  const known = site.files.get(file);
  if (known) return known;
  const isPage = path.basename(file) === 'index.html';
  const type = isPage ? HTML_TYPE : (MIME[extensionOf(file)] ?? 'application/octet-stream');
  const cache = cachePolicy(site.root, file);
  const size = isPage ? 0 : fs.statSync(file).size;
  let answer: Answer;
  if (size > MAX_CACHED_FILE_BYTES) {
    const head = headOf(200, { ...site.base, 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': String(size) });
    answer = answerOf(200, head, null, null, head, file);
  } else {
    const body = isPage ? pageBody(site, file) : fs.readFileSync(file);
    const etag = tagOf(body);
    const head = headOf(200, { ...site.base, 'Content-Type': type, 'Cache-Control': cache, ETag: etag, 'Content-Length': String(body.length) });
    answer = answerOf(200, head, body, etag, headOf(304, { ...site.base, 'Cache-Control': cache, ETag: etag }));
  }
  site.files.set(file, answer);
  return answer;
}

/** Whether a found file really lies in the build folder: a symbolic link out of it is refused. */
function liesInside(site: Site, file: string): boolean {
  const real = fs.realpathSync(file);
  return real === site.realRoot || real.startsWith(site.realRoot + path.sep);
}

/**
 * What a request path is answered with, by the steps of the index fallback. `remember` says
 * whether the answer holds for the path from now on: a missing asset or a refused path is looked
 * at again, since it costs nothing to answer and a path of a page's choosing must not fill memory.
 */
function resolve(site: Site, target: string): { answer: Answer; remember: boolean } {
  const decoded = decodeRequestPath(target);
  if (decoded === null) return { answer: errorAnswer(site, 400), remember: false };
  const { root } = site;
  const filePath = path.normalize(path.join(root, decoded));
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return { answer: errorAnswer(site, 403), remember: false };
  // A NUL byte or an unreadable folder makes the look-up throw; such a path names nothing here.
  let found: string | null;
  try {
    found = findFile(filePath);
  } catch {
    return { answer: errorAnswer(site, decoded.includes('\0') ? 400 : 404), remember: false };
  }
  if (found) {
    if (!liesInside(site, found)) return { answer: errorAnswer(site, 403), remember: false };
    return { answer: fileAnswer(site, found), remember: true };
  }
  if (ASSET_EXTENSIONS.has(extensionOf(lastSegment(decoded)))) return { answer: errorAnswer(site, 404), remember: false };
  const page = path.join(root, 'index.html');
  const read = site.files.get(page);
  if (read) return { answer: read, remember: true };
  if (!fs.existsSync(page)) return { answer: errorAnswer(site, 404), remember: false };
  if (!liesInside(site, page)) return { answer: errorAnswer(site, 403), remember: false };
  return { answer: fileAnswer(site, page), remember: true };
}

/** The path of a request target, query and fragment dropped, as it was written. */
function pathOf(target: string): string {
  let end = target.length;
  const query = target.indexOf('?');
  if (query !== -1) end = query;
  const fragment = target.indexOf('#');
  if (fragment !== -1 && fragment < end) end = fragment;
  return target.slice(0, end);
}

function answerFor(site: Site, target: string): Answer {
  const key = pathOf(target);
  const known = site.paths.get(key);
  if (known) return known;
  const { answer, remember } = resolve(site, target);
  if (remember && site.paths.size < MAX_REMEMBERED_PATHS) site.paths.set(key, answer);
  return answer;
}

/** What goes out for an answer: HEAD and "304 Not Modified" carry no body. */
function replyOf(answer: Answer, request: HttpRequest): HttpReply {
  if (answer.status === 200 && matchesTag(request.ifNoneMatch, answer.etag)) return answer.notModified;
  return request.method === 'HEAD' ? answer.head : answer.get;
}

function answerRequest(site: Site, request: HttpRequest): HttpReply {
  // A page of any other name that resolves to the loopback address (DNS rebinding) is not the app.
  if (request.host === undefined || request.host !== site.host()) return replyOf(errorAnswer(site, 421), request);
  const { method } = request;
  if (method !== 'GET' && method !== 'HEAD') return replyOf(errorAnswer(site, 405), request);
  try {
    return replyOf(answerFor(site, request.target), request);
  } catch (error) {
    console.error('[fenn] request failed:', request.target, error);
    return replyOf(errorAnswer(site, 404), request);
  }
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
 * loopback address and port it listens on, and reads each file once: the build folder does not
 * change while the shell runs.
 */
export function createAppServer(distPath: string, options: AppServerOptions = {}): LoopbackHttpServer {
  const root = path.resolve(distPath);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`not a Dovel dist (no index.html): ${root}`);
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const sources: PolicySources = {
    homeservers: [...homeserverSourcesOf(readConfig(root)), ...(options.sources?.homeservers ?? [])],
    calls: options.sources?.calls ?? [],
  };
  let host: string | null = null;
  const server = new LoopbackHttpServer(
    {
      answer: (request) => answerRequest(site, request),
      refusal: (status) => errorAnswer(site, status, REFUSAL_BODIES[status]).get,
    },
    timeouts,
  );
  server.on('listening', () => {
    const address = server.address() as AddressInfo;
    host = address.family === 'IPv6' ? `[${address.address}]:${address.port}` : `${address.address}:${address.port}`;
  });
  server.on('close', () => {
    host = null;
  });
  const site: Site = {
    root,
    realRoot: fs.realpathSync(root),
    base: { 'Content-Security-Policy': contentSecurityPolicy(sources), 'X-Content-Type-Options': 'nosniff' },
    metaPolicy: contentSecurityPolicy(sources, { meta: true }),
    files: new Map(),
    paths: new Map(),
    errors: new Map(),
    host: () => host,
  };
  return server;
}
