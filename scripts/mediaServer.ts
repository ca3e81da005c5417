// The media server for calls: LiveKit's open-source SFU, built once from its Go module at a
// pinned version into .cache/media-server, and started on loopback only: its signalling port
// and its one media (UDP) port on 127.0.0.1, keys made for the run, no TURN, no TCP fallback,
// and no address lookups outside the machine.
//
//   node scripts/mediaServer.ts            starts one in the foreground and prints how to reach it
//   node scripts/mediaServer.ts --install  only builds it

import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import dgram from 'node:dgram';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { removeStaleRuns, stopChild, stopOnSignals } from './homeserver.ts';

/**
 * The newest release whose module the proxy serves and `go install` builds with Go 1.26.8: 1.14
 * needs a newer Go, and 1.13.6 to 1.13.11 carry replace directives that `go install` refuses.
 */
export const MEDIA_SERVER_VERSION = '1.13.5';
const MODULE = 'github.com/livekit/livekit-server/cmd/server';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const CACHE = path.join(ROOT, '.cache', 'media-server');
const BIN_DIR = path.join(CACHE, `livekit-server-${MEDIA_SERVER_VERSION}`);
export const MEDIA_SERVER_BINARY = path.join(BIN_DIR, process.platform === 'win32' ? 'server.exe' : 'server');
const START_TIMEOUT_MS = 30_000;

export interface MediaServer {
  /** Where clients connect: "ws://127.0.0.1:<port>". */
  url: string;
  /** The same server over HTTP, for its API ("http://127.0.0.1:<port>"). */
  httpUrl: string;
  /** The key and secret made for this run: tokens are signed with them, and so are its webhooks. */
  apiKey: string;
  apiSecret: string;
  logFile: string;
  /** The running server's process ID; none while it is paused. */
  pid(): number | undefined;
  /** Stops the server for good and removes its folder. */
  stop(): Promise<void>;
  /** Stops the server; `restart` brings it back on the same ports with the same keys. */
  pause(): Promise<void>;
  restart(): Promise<void>;
}

export interface MediaServerOptions {
  /** Addresses that get the server's webhooks (room and track events), signed with its key. */
  webhookUrls?: string[];
  /** Called when the server exits by itself, not by `stop` or `pause`. */
  onUnexpectedExit?: (exit: { code: number | null; signal: NodeJS.Signals | null }) => void;
}

function installedVersion(): string | null {
  if (!fs.existsSync(MEDIA_SERVER_BINARY)) return null;
  try {
    const output = execFileSync(MEDIA_SERVER_BINARY, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return /version\s+(\S+)/.exec(output)?.[1] ?? null;
  } catch {
    return null;
  }
}

function goVersion(): string | null {
  try {
    return execFileSync('go', ['env', 'GOVERSION'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
  } catch {
    return null;
  }
}

/** Builds the server once with the machine's Go; a later run finds the binary and does nothing. */
export async function ensureMediaServer(): Promise<void> {
  if (installedVersion() === MEDIA_SERVER_VERSION) return;
  const go = goVersion();
  if (!go) throw new Error('building the media server needs Go (1.26 or newer) on PATH: install it, then run ./scripts/setup again');
  fs.mkdirSync(BIN_DIR, { recursive: true });
  const log = path.join(CACHE, 'build.log');
  console.log(`[media-server] building livekit-server ${MEDIA_SERVER_VERSION} with ${go} into ${path.relative(ROOT, BIN_DIR)} (once; about a minute on 15 cores, several on 2)…`);
  const started = Date.now();
  const ticker = setInterval(() => console.log(`[media-server] still building (${Math.round((Date.now() - started) / 60_000)} min)…`), 60_000);
  try {
    await new Promise<void>((resolve, reject) => {
      // The build's own lines (each module it downloads) go to the log; only a failure shows them.
      const child = execFile('go', ['install', `${MODULE}@v${MEDIA_SERVER_VERSION}`], {
        cwd: CACHE,
        // The machine's own Go, never another one fetched on the module's behalf.
        env: { ...process.env, GOBIN: BIN_DIR, GOTOOLCHAIN: 'local', GOFLAGS: [process.env.GOFLAGS, '-buildvcs=false'].filter(Boolean).join(' ') },
        maxBuffer: 64 * 1024 * 1024,
      }, (error, stdout, stderr) => {
        fs.writeFileSync(log, `${stdout}${stderr}`);
        if (error) reject(new Error(`go install failed (${error.message.split('\n')[0]}); the end of ${log}:\n${tail(log, 30)}`));
        else resolve();
      });
      child.stdin?.end();
    });
  } finally {
    clearInterval(ticker);
  }
  const built = installedVersion();
  if (built !== MEDIA_SERVER_VERSION) throw new Error(`the built media server reports version ${built ?? '(none)'}, not ${MEDIA_SERVER_VERSION}`);
  console.log(`[media-server] built in ${Math.round((Date.now() - started) / 1000)} s`);
}

/** The last lines of a log file, for a failure report. */
export function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.on('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** The server's configuration; JSON is YAML too. */
export function mediaServerConfig(options: { port: number; udpPort: number; apiKey: string; apiSecret: string; webhookUrls?: string[] }): Record<string, unknown> {
  return {
    port: options.port,
    bind_addresses: ['127.0.0.1'],
    rtc: {
      udp_port: options.udpPort,
      // No TCP fallback: its listener would take every interface.
      tcp_port: 0,
      // A fixed node address: the server then asks no STUN server outside for its own.
      node_ip: '127.0.0.1',
      use_external_ip: false,
      enable_loopback_candidate: true,
      interfaces: { includes: ['lo'] },
      ips: { includes: ['127.0.0.1/32'] },
      stun_servers: [],
    },
    turn: { enabled: false },
    keys: { [options.apiKey]: options.apiSecret },
    logging: { level: 'info', json: false },
    ...(options.webhookUrls?.length ? { webhook: { api_key: options.apiKey, urls: options.webhookUrls } } : {}),
  };
}

function answers(httpUrl: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(httpUrl, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
  });
}

/** Every server this process started and has not stopped: they go when the process goes. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Starts a media server on loopback with fresh keys and waits until it answers. */
export async function startMediaServer(options: MediaServerOptions = {}): Promise<MediaServer> {
  if (installedVersion() !== MEDIA_SERVER_VERSION) {
    throw new Error(`the media server ${MEDIA_SERVER_VERSION} is not built (${path.relative(ROOT, MEDIA_SERVER_BINARY)}): run ./scripts/setup`);
  }
  const runs = path.join(CACHE, 'runs');
  removeStaleRuns(runs);
  const dir = path.join(runs, `${Date.now()}-${crypto.randomBytes(3).toString('hex')}`);
  fs.mkdirSync(dir, { recursive: true });
  const [port, udpPort] = [await freeTcpPort(), await freeUdpPort()];
  const apiKey = `API${crypto.randomBytes(6).toString('hex')}`;
  const apiSecret = crypto.randomBytes(32).toString('hex');
  const configFile = path.join(dir, 'livekit.yaml');
  // The keys are in this file: only its owner reads it.
  fs.writeFileSync(configFile, JSON.stringify(mediaServerConfig({ port, udpPort, apiKey, apiSecret, webhookUrls: options.webhookUrls }), null, 2), { mode: 0o600 });
  const logFile = path.join(dir, 'server.log');
  const httpUrl = `http://127.0.0.1:${port}`;
  let stopping = false;
  let child: ChildProcess | undefined;

  const launch = async (): Promise<ChildProcess> => {
    const log = fs.openSync(logFile, 'a');
    const started = spawn(MEDIA_SERVER_BINARY, ['--config', configFile], { cwd: dir, stdio: ['ignore', log, log] });
    fs.closeSync(log);
    running.add(started);
    started.once('exit', (code, signal) => {
      running.delete(started);
      if (!stopping && started === child) options.onUnexpectedExit?.({ code, signal });
    });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await answers(httpUrl))) {
      if (started.exitCode !== null || Date.now() > deadline) {
        started.kill('SIGKILL');
        throw new Error(`the media server did not start (${started.exitCode === null ? 'no answer' : `exit ${started.exitCode}`}):\n${tail(logFile)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return started;
  };
  child = await launch();
  return {
    url: `ws://127.0.0.1:${port}`,
    httpUrl,
    apiKey,
    apiSecret,
    logFile,
    pid: () => (child && child.exitCode === null && child.signalCode === null ? child.pid : undefined),
    stop: async () => {
      stopping = true;
      if (child) await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    pause: async () => {
      stopping = true;
      if (child) await stopChild(child);
    },
    restart: async () => {
      stopping = true;
      if (child) await stopChild(child);
      stopping = false;
      child = await launch();
    },
  };
}

async function runInForeground(): Promise<void> {
  await ensureMediaServer();
  const server = await startMediaServer({
    onUnexpectedExit: ({ code, signal }) => {
      console.error(`[media-server] the server ${signal ? `was killed by ${signal}` : `exited with status ${code}`}; the end of its log:`);
      console.error(tail(started.logFile, 15));
      process.exit(1);
    },
  });
  const started = server;
  console.log(`[media-server] livekit-server ${MEDIA_SERVER_VERSION} at ${server.url}; its log: ${server.logFile}`);
  console.log(`[media-server] its key for this run: ${server.apiKey} (the secret is in the configuration beside the log)`);
  console.log('[media-server] Ctrl+C stops it.');
  stopOnSignals(() => server.stop());
}

const invoked = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked && process.argv.includes('--install')) {
  const before = installedVersion();
  await ensureMediaServer();
  console.log(`[media-server] livekit-server ${MEDIA_SERVER_VERSION}: ${before === MEDIA_SERVER_VERSION ? 'already built' : 'built'} in ${path.relative(ROOT, BIN_DIR)}`);
}
else if (invoked) await runInForeground();
