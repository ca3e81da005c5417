import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

/** The file that answers `filePath`: itself, or a folder's "index.html"; null when neither exists. */
function findFile(filePath: string): string | null {
  const stat = fs.statSync(filePath, { throwIfNoEntry: false });
  if (!stat) return null;
  if (!stat.isDirectory()) return filePath;
  const index = path.join(filePath, 'index.html');
  return fs.statSync(index, { throwIfNoEntry: false })?.isFile() ? index : null;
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

function sendIndex(res: http.ServerResponse, root: string, head: boolean): void {
  let page: Buffer;
  try {
    page = fs.readFileSync(path.join(root, 'index.html'));
  } catch {
    send(res, 404, 'not found');
    return;
  }
  const length = String(page.length);
  const headers = { 'Content-Type': HTML_TYPE, 'Cache-Control': NO_CACHE };
  if (head) {
    res.writeHead(200, { ...headers, 'Content-Length': length });
    res.end();
    return;
  }
  send(res, 200, page, headers);
}

function sendFile(res: http.ServerResponse, root: string, filePath: string, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': MIME[extensionOf(filePath)] ?? 'application/octet-stream',
    'Cache-Control': cachePolicy(root, filePath),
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

function handle(root: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const method = req.method ?? '';
  if (method !== 'GET' && method !== 'HEAD') {
    send(res, 405, 'method not allowed');
    return;
  }
  const decoded = decodeRequestPath(req.url ?? '');
  if (decoded === null) {
    send(res, 400, 'bad url');
    return;
  }
  const filePath = path.normalize(path.join(root, decoded));
  if (filePath !== root && !filePath.startsWith(root + path.sep)) {
    send(res, 403, 'forbidden');
    return;
  }
  // A NUL byte or an unreadable folder makes the look-up throw; such a path names nothing here.
  let found: string | null;
  try {
    found = findFile(filePath);
  } catch {
    if (decoded.includes('\0')) send(res, 400, 'bad url');
    else send(res, 404, 'not found');
    return;
  }
  const head = method === 'HEAD';
  if (found) {
    sendFile(res, root, found, head);
    return;
  }
  if (ASSET_EXTENSIONS.has(extensionOf(lastSegment(decoded)))) {
    send(res, 404, 'not found');
    return;
  }
  sendIndex(res, root, head);
}

/** A static server over the web client's build folder, not yet listening. */
export function createAppServer(distPath: string): http.Server {
  const root = path.resolve(distPath);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`not a Dovel dist (no index.html): ${root}`);
  }
  return http.createServer((req, res) => {
    try {
      handle(root, req, res);
    } catch (error) {
      console.error('[fenn] request failed:', req.url, error);
      if (!res.headersSent) send(res, 404, 'not found');
      else res.destroy();
    }
  });
}
