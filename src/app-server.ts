import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline, type Duplex } from 'node:stream';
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
export interface ServerTimeouts {
  /** Until a request's headers are complete. */
  headersMs: number;
  /** Until a request has arrived whole, body included. */
  requestMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
  /**
   * Of silence on a socket, an answer in flight included: a reader that stops taking the body is
   * closed after one to two of these (Node lets the first quiet spell after a large write pass).
   */
  idleMs: number;
  /** How often the request time-outs are looked at. */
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
 * What goes out for one kind of request, made once: the status, the header names and values in
 * one flat list (the form Node's `writeHead` takes without building anything of its own), and
 * the body from memory or, for a file too large to keep, from disk.
 */
interface Reply {
  status: number;
  headers: string[];
  body: Buffer | null;
  /**
   * A small body as Latin-1 text, byte for byte: Node joins a text body to the header lines and
   * writes both at once from its stack, where a buffer body costs it a second piece, an allocation
   * and a gathered write.
   */
  bodyText: string | null;
  file?: string;
}

/** The largest body sent as text; with its header lines it stays within the 16 KiB Node writes from its stack. */
const MAX_TEXT_BODY_BYTES = 12 * 1024;

/**
 * One answer, ready to go: the build folder does not change while the shell runs, so a file is
 * read once and its replies are made once. Its tag lets the browser revalidate a "no-cache" file
 * without fetching it again.
 */
interface Answer {
  etag: string | null;
  /** What goes out for a GET, for a HEAD, and for either when it names the answer's tag. */
  get: Reply;
  head: Reply;
  notModified: Reply;
}

/** A header list, checked once: every value is the server's own, but one line break in a setting would split the answer. */
function headerList(headers: Record<string, string>): string[] {
  const list: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (/[^\t\x20-\x7e]/.test(value)) throw new Error(`header ${name} holds a character no header may: ${JSON.stringify(value)}`);
    list.push(name, value);
  }
  return list;
}

function answerOf(status: number, headers: string[], body: Buffer | null, etag: string | null, notModified: string[], file?: string): Answer {
  return {
    etag,
    get: {
      status,
      headers,
      body: file ? null : body,
      bodyText: body && body.length <= MAX_TEXT_BODY_BYTES ? body.toString('latin1') : null,
      file,
    },
    head: { status, headers, body: null, bodyText: null },
    notModified: { status: etag ? 304 : status, headers: notModified, body: null, bodyText: null },
  };
}

function tagOf(body: Buffer): string {
  return `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this answer's tag (weakly compared, as for a GET). */
function matchesTag(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The answers to requests that name nothing to serve, each with the short text it says. */
const ERRORS = {
  badUrl: [400, 'bad url'],
  badRequest: [400, 'bad request'],
  forbidden: [403, 'forbidden'],
  notFound: [404, 'not found'],
  methodNotAllowed: [405, 'method not allowed'],
  misdirected: [421, 'misdirected request'],
} as const satisfies Record<string, readonly [number, string]>;
type ErrorName = keyof typeof ERRORS;

/**
 * The answers to requests that cannot be read at all, by the parser's error code; any other
 * error is a 400. They go out on the socket itself, as no request exists to answer.
 */
const REFUSALS: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'request header fields too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'content too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request timeout'],
};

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
  errors: Record<ErrorName, Answer>;
  /** Each refusal's status line and headers but its Date, by status. */
  refusals: Map<number, string>;
  /** The loopback origin's host ("127.0.0.1:<port>") once the server listens. */
  host: string | null;
}

function errorAnswers(base: Record<string, string>): Record<ErrorName, Answer> {
  const answers = {} as Record<ErrorName, Answer>;
  for (const [name, [status, text]] of Object.entries(ERRORS) as Array<[ErrorName, readonly [number, string]]>) {
    const body = Buffer.from(text);
    // A request the server will not read ends its connection, as the parser's refusals do.
    const close: Record<string, string> = name === 'badRequest' ? { Connection: 'close' } : {};
    const headers = headerList({ ...base, 'Content-Length': String(body.length), ...close });
    answers[name] = answerOf(status, headers, body, null, headers);
  }
  return answers;
}

function refusalHeads(base: Record<string, string>): Map<number, string> {
  const heads = new Map<number, string>();
  for (const [status, text] of [...Object.values(REFUSALS), ERRORS.badRequest]) {
    const headers = headerList({ ...base, 'Content-Length': String(Buffer.byteLength(text)), Connection: 'close' });
    let lines = `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n`;
    for (let index = 0; index < headers.length; index += 2) lines += `${headers[index]}: ${headers[index + 1]}\r\n`;
    heads.set(status, lines);
  }
  return heads;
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
    const headers = headerList({ ...site.base, 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': String(size) });
    answer = answerOf(200, headers, null, null, headers, file);
  } else {
    const body = isPage ? pageBody(site, file) : fs.readFileSync(file);
    const etag = tagOf(body);
    const headers = headerList({ ...site.base, 'Content-Type': type, 'Cache-Control': cache, ETag: etag, 'Content-Length': String(body.length) });
    answer = answerOf(200, headers, body, etag, headerList({ ...site.base, 'Cache-Control': cache, ETag: etag }));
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
  const { errors } = site;
  const decoded = decodeRequestPath(target);
  if (decoded === null) return { answer: errors.badUrl, remember: false };
  const { root } = site;
  const filePath = path.normalize(path.join(root, decoded));
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return { answer: errors.forbidden, remember: false };
  // A NUL byte or an unreadable folder makes the look-up throw; such a path names nothing here.
  let found: string | null;
  try {
    found = findFile(filePath);
  } catch {
    return { answer: decoded.includes('\0') ? errors.badUrl : errors.notFound, remember: false };
  }
  if (found) {
    if (!liesInside(site, found)) return { answer: errors.forbidden, remember: false };
    return { answer: fileAnswer(site, found), remember: true };
  }
  if (ASSET_EXTENSIONS.has(extensionOf(lastSegment(decoded)))) return { answer: errors.notFound, remember: false };
  const page = path.join(root, 'index.html');
  const read = site.files.get(page);
  if (read) return { answer: read, remember: true };
  if (!fs.existsSync(page)) return { answer: errors.notFound, remember: false };
  if (!liesInside(site, page)) return { answer: errors.forbidden, remember: false };
  return { answer: fileAnswer(site, page), remember: true };
}

/** The path of a request target, query and fragment dropped, as it was written. */
function pathOf(target: string): string {
  let end = target.length;
  const query = target.indexOf('?');
  if (query !== -1) end = query;
  const fragment = target.indexOf('#');
  if (fragment !== -1 && fragment < end) end = fragment;
  return end === target.length ? target : target.slice(0, end);
}

function answerFor(site: Site, target: string): Answer {
  const key = pathOf(target);
  const known = site.paths.get(key);
  if (known) return known;
  const { answer, remember } = resolve(site, target);
  if (remember && site.paths.size < MAX_REMEMBERED_PATHS) site.paths.set(key, answer);
  return answer;
}

/**
 * The reply to a request, from its raw header list: the parsed header object is never built,
 * since only the host and the tags are read.
 */
function replyTo(site: Site, req: http.IncomingMessage): Reply {
  const raw = req.rawHeaders;
  let host: string | undefined;
  let hosts = 0;
  let tags: string | undefined;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    if (name.length === 4) {
      if (name.toLowerCase() !== 'host') continue;
      hosts += 1;
      host = raw[index + 1];
    } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') {
      tags = tags === undefined ? raw[index + 1] : `${tags}, ${raw[index + 1]}`;
    }
  }
  const isHead = req.method === 'HEAD';
  const { errors } = site;
  // Two hosts leave the request's origin a matter of opinion; HTTP/1.1 requires one.
  if (hosts > 1 || (hosts === 0 && req.httpVersion === '1.1')) return choose(errors.badRequest, isHead, tags);
  // A page of any other name that resolves to the loopback address (DNS rebinding) is not the app.
  if (host === undefined || host !== site.host) return choose(errors.misdirected, isHead, tags);
  if (!isHead && req.method !== 'GET') return choose(errors.methodNotAllowed, isHead, tags);
  return choose(answerFor(site, req.url ?? '/'), isHead, tags);
}

/** Which of an answer's replies goes out: HEAD and "304 Not Modified" carry no body. */
function choose(answer: Answer, isHead: boolean, tags: string | undefined): Reply {
  if (answer.etag !== null && tags !== undefined && matchesTag(tags, answer.etag)) return answer.notModified;
  return isHead ? answer.head : answer.get;
}

/** The last response begun on each connection: a refusal may go out only once it is whole. */
const lastResponses = new WeakMap<object, http.ServerResponse>();

function send(res: http.ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, reply.headers);
  if (reply.file) {
    // Either side ending early ends the other: a file that cannot be read any more ends the
    // response short (its status line is already out), and a reader that went away or was closed
    // for stalling lets go of the file.
    const file = reply.file;
    pipeline(fs.createReadStream(file), res, (error) => {
      if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') {
        console.error('[fenn] read failed:', file, error.message);
      }
    });
  } else if (reply.bodyText !== null) {
    res.end(reply.bodyText, 'latin1');
  } else if (reply.body) {
    res.end(reply.body);
  } else {
    res.end();
  }
}

function handle(site: Site, req: http.IncomingMessage, res: http.ServerResponse): void {
  lastResponses.set(req.socket, res);
  try {
    send(res, replyTo(site, req));
  } catch (error) {
    console.error('[fenn] request failed:', req.url, error);
    if (!res.headersSent) send(res, site.errors.notFound.get);
    else res.destroy();
  }
}

/**
 * Answers a request that cannot be read (malformed, too large, too slow) with its status and the
 * policy, then ends the connection. The answers to the requests before it go out first: written
 * beside one still on its way, the refusal would cut it in two.
 */
function refuse(site: Site, error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const last = lastResponses.get(socket);
  if (last && !last.writableFinished) {
    last.once('finish', () => refuse(site, error, socket));
    return;
  }
  const [status, text] = REFUSALS[error.code ?? ''] ?? ERRORS.badRequest;
  socket.end(`${site.refusals.get(status)}Date: ${new Date().toUTCString()}\r\n\r\n${text}`, 'latin1', () => socket.destroy());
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
export function createAppServer(distPath: string, options: AppServerOptions = {}): http.Server {
  const root = path.resolve(distPath);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`not a Dovel dist (no index.html): ${root}`);
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const sources: PolicySources = {
    homeservers: [...homeserverSourcesOf(readConfig(root)), ...(options.sources?.homeservers ?? [])],
    calls: options.sources?.calls ?? [],
    framedCalls: options.sources?.framedCalls ?? [],
  };
  const base = { 'Content-Security-Policy': contentSecurityPolicy(sources), 'X-Content-Type-Options': 'nosniff' };
  const site: Site = {
    root,
    realRoot: fs.realpathSync(root),
    base,
    metaPolicy: contentSecurityPolicy(sources, { meta: true }),
    files: new Map(),
    paths: new Map(),
    errors: errorAnswers(base),
    refusals: refusalHeads(base),
    host: null,
  };
  const server = http.createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // Clients close a kept-alive connection when the advertised time is up; waiting a second
      // longer keeps a request sent at that moment from meeting a closed socket.
      keepAliveTimeoutBuffer: 1000,
      connectionsCheckingInterval: timeouts.checkEveryMs,
      // Every answer goes out whole in one write: nothing is gained by holding a segment back.
      noDelay: true,
      httpValidation: 'strict',
      // A GET or HEAD carries no body: such a request is handed over already ended, without the
      // events of a body stream that nothing here reads.
      optimizeEmptyRequests: true,
      // The server answers a request without a host itself, with its policy like every answer.
      requireHostHeader: false,
      // Neither joinDuplicateHeaders nor uniqueHeaders: only the raw headers are read, and every
      // header sent is the server's own, once, so both would only cost a look-up per header.
    },
    (req, res) => handle(site, req, res),
  );
  server.setTimeout(timeouts.idleMs, (socket) => socket.destroy());
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => refuse(site, error, socket));
  server.on('listening', () => {
    const address = server.address() as AddressInfo;
    site.host = address.family === 'IPv6' ? `[${address.address}]:${address.port}` : `${address.address}:${address.port}`;
  });
  server.on('close', () => {
    site.host = null;
  });
  return server;
}
