// The test homeserver: the reference Matrix homeserver in a virtual environment of its own, on
// 127.0.0.1 with TLS on a certificate made per run, so discovery, the well-known document and
// base URLs behave as against a production server. Only the test browser and the test helpers
// are told to trust that certificate.
//
//   node scripts/homeserver.ts            starts one in the foreground and prints how to reach it
//   node scripts/homeserver.ts --install  only installs it

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeTrustingChromium } from './trusting-chromium.ts';

export const SYNAPSE_VERSION = '1.163.2';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const CACHE = path.join(ROOT, '.cache', 'homeserver');
const VENV = path.join(CACHE, 'venv');
const PYTHON = path.join(VENV, process.platform === 'win32' ? 'Scripts/python.exe' : 'bin/python');
const START_TIMEOUT_MS = 90_000;

export interface Homeserver {
  /** The client API's base URL, "https://localhost:<port>". */
  baseUrl: string;
  serverName: string;
  port: number;
  registrationSharedSecret: string;
  /** PEM of the CA that signed the server's certificate, for Node's `NODE_EXTRA_CA_CERTS`. */
  caFile: string;
  /** Base64 SHA-256 of the server key's SPKI, for Chromium's `--ignore-certificate-errors-spki-list`. */
  spki: string;
  logFile: string;
  /** The folder of the CA and server certificate; another run may reuse them (`certificatesFrom`). */
  certificatesDir: string;
  /**
   * The token of the run's test bridge, an application service that may send as its own user and
   * set an event's time stamp (`?ts=`), as a real bridge does: a server or bridge can send any
   * time stamp the protocol allows, and the tests send ones a client must survive.
   */
  bridgeToken: string;
  /** The bridge's own user's local part. */
  bridgeLocalpart: string;
  /** Stops the server for good and removes its folder (unless `keepRun`). */
  stop(): Promise<void>;
  /** Stops the server but keeps its data, so that `restart` brings it back as it was. */
  pause(): Promise<void>;
  /** Starts the server again on the same port, with its data. */
  restart(): Promise<void>;
}

export interface HomeserverOptions {
  /** Keys of the homeserver's configuration to set over the defaults of the test server. */
  config?: Record<string, unknown>;
  /** Reuse the certificates of another run, so whoever trusts that run trusts this one too. */
  certificatesFrom?: string;
  /** Keep the run's folder (database, media, log) when the server stops, to look into later. */
  keepRun?: boolean;
  /**
   * The database in the machine's memory-backed folder (/dev/shm) where there is one: SQLite then
   * waits on no disk sync, and a bench that writes tens of thousands of events seeds in half the
   * time. It goes when the server stops.
   */
  memoryDatabase?: boolean;
  /** Called when the server exits by itself (a crash, a kill from outside), not by `stop` or `pause`. */
  onUnexpectedExit?: (exit: { code: number | null; signal: NodeJS.Signals | null }) => void;
}

function run(command: string, args: string[], options: { cwd?: string } = {}): string {
  return execFileSync(command, args, { cwd: options.cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function installedVersion(): string | null {
  if (!fs.existsSync(PYTHON)) return null;
  try {
    // The package's own version string gains the git state of the working folder; the installed
    // distribution's metadata does not.
    return run(PYTHON, ['-c', 'from importlib.metadata import version; print(version("matrix-synapse"))']).trim();
  } catch {
    return null;
  }
}


/** Stops what a launcher started when it is interrupted (Ctrl+C) or asked to end (kill), then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  const end = () => void stop().finally(() => process.exit(0));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
}

/** Creates the virtual environment once; a later run reuses it. */
export function ensureSynapse(): void {
  if (installedVersion() === SYNAPSE_VERSION) return;
  console.log(`[homeserver] installing matrix-synapse ${SYNAPSE_VERSION} into ${path.relative(ROOT, VENV)} (once)…`);
  fs.rmSync(VENV, { recursive: true, force: true });
  fs.mkdirSync(CACHE, { recursive: true });
  run('python3', ['-m', 'venv', VENV]);
  execFileSync(PYTHON, ['-m', 'pip', 'install', '--quiet', '--disable-pip-version-check', '--no-warn-script-location', `matrix-synapse==${SYNAPSE_VERSION}`], {
    stdio: 'inherit',
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A CA and a server certificate for localhost and 127.0.0.1, signed by it. */
function makeCertificates(dir: string): { caFile: string; certFile: string; keyFile: string; spki: string } {
  const file = (name: string) => path.join(dir, name);
  run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=Fenn test CA',
    '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign',
    '-keyout', file('ca.key'), '-out', file('ca.pem')]);
  run('openssl', ['req', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-keyout', file('server.key'), '-out', file('server.csr')]);
  fs.writeFileSync(file('server.ext'), 'subjectAltName=DNS:localhost,IP:127.0.0.1\nextendedKeyUsage=serverAuth\n');
  run('openssl', ['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.pem'), '-CAkey', file('ca.key'),
    '-CAcreateserial', '-days', '2', '-extfile', file('server.ext'), '-out', file('server.pem')]);
  const certificate = new crypto.X509Certificate(fs.readFileSync(file('server.pem')));
  const spkiDer = certificate.publicKey.export({ type: 'spki', format: 'der' });
  const spki = crypto.createHash('sha256').update(spkiDer).digest('base64');
  return { caFile: file('ca.pem'), certFile: file('server.pem'), keyFile: file('server.key'), spki };
}

const LIMITLESS = { per_second: 10_000, burst_count: 10_000 };

/** A folder in memory on Linux machines. */
const MEMORY_FOLDER = '/dev/shm';
const MEMORY_PREFIX = 'fenn-homeserver-';

const BRIDGE_LOCALPART = 'fennbridge';

/** The test bridge's registration; JSON is YAML too. It pushes nothing anywhere (no URL). */
function writeBridgeRegistration(dir: string, token: string): string {
  const file = path.join(dir, 'bridge-registration.yaml');
  fs.writeFileSync(file, JSON.stringify({
    id: 'fenn-test-bridge',
    url: null,
    as_token: token,
    hs_token: crypto.randomBytes(24).toString('hex'),
    sender_localpart: BRIDGE_LOCALPART,
    namespaces: { users: [{ exclusive: true, regex: `@${BRIDGE_LOCALPART}_.*` }], rooms: [], aliases: [] },
    rate_limited: false,
  }));
  return file;
}

function configOverrides(options: {
  dir: string;
  port: number;
  serverName: string;
  secret: string;
  certFile: string;
  keyFile: string;
  bridgeRegistration: string;
}): Record<string, unknown> {
  const { dir, port, serverName } = options;
  return {
    server_name: serverName,
    public_baseurl: `https://${serverName}/`,
    listeners: [{
      port,
      bind_addresses: ['127.0.0.1'],
      type: 'http',
      tls: true,
      x_forwarded: false,
      resources: [{ names: ['client', 'federation'], compress: false }],
    }],
    tls_certificate_path: options.certFile,
    tls_private_key_path: options.keyFile,
    database: { name: 'sqlite3', args: { database: path.join(dir, 'homeserver.db') } },
    media_store_path: path.join(dir, 'media'),
    enable_registration: true,
    enable_registration_without_verification: true,
    registration_shared_secret: options.secret,
    login_via_existing_session: { enabled: true, require_ui_auth: false, token_timeout: '5m' },
    serve_client_wellknown: true,
    trusted_key_servers: [],
    suppress_key_server_warning: true,
    report_stats: false,
    presence: { enabled: true },
    user_directory: { enabled: true, search_all_users: true },
    experimental_features: { msc3266_enabled: true },
    // Anyone may publish a room in the directory, as on a community's own server.
    room_list_publication_rules: [{ action: 'allow' }],
    rc_message: LIMITLESS,
    rc_registration: LIMITLESS,
    rc_registration_token_validity: LIMITLESS,
    rc_login: { address: LIMITLESS, account: LIMITLESS, failed_attempts: LIMITLESS },
    rc_joins: { local: LIMITLESS, remote: LIMITLESS },
    rc_joins_per_room: LIMITLESS,
    rc_invites: { per_room: LIMITLESS, per_user: LIMITLESS, per_issuer: LIMITLESS },
    rc_admin_redaction: LIMITLESS,
    rc_key_requests: LIMITLESS,
    rc_3pid_validation: LIMITLESS,
    rc_third_party_invite: LIMITLESS,
    rc_media_create: LIMITLESS,
    rc_room_creation: LIMITLESS,
    rc_reports: LIMITLESS,
    rc_user_directory: LIMITLESS,
    rc_profile: LIMITLESS,
    rc_presence: { per_user: LIMITLESS },
    rc_delayed_event_mgmt: LIMITLESS,
    app_service_config_files: [options.bridgeRegistration],
  };
}

const MERGE_CONFIG = `
import json, sys, yaml
path = sys.argv[1]
with open(path) as f:
    config = yaml.safe_load(f)
config.update(json.loads(sys.argv[2]))
with open(path, "w") as f:
    yaml.safe_dump(config, f)
`;

function writeConfig(dir: string, serverName: string, overrides: Record<string, unknown>): string {
  const configFile = path.join(dir, 'homeserver.yaml');
  run(PYTHON, ['-m', 'synapse.app.homeserver', '--server-name', serverName, '--config-path', configFile,
    '--data-directory', dir, '--generate-config', '--report-stats=no'], { cwd: dir });
  run(PYTHON, ['-c', MERGE_CONFIG, configFile, JSON.stringify(overrides)]);
  return configFile;
}

function versionsAnswer(baseUrl: string, ca: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    const request = https.get(`${baseUrl}/_matrix/client/versions`, { ca, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => request.destroy());
  });
}

async function waitUntilUp(baseUrl: string, ca: Buffer, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the homeserver exited with ${child.exitCode}:\n${tail(logFile)}`);
    if (await versionsAnswer(baseUrl, ca)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the homeserver did not answer within ${START_TIMEOUT_MS / 1000} s:\n${tail(logFile)}`);
}

/** The last lines of a log file, for a failure report. */
export function tail(file: string, lines = 80): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

function reuseCertificates(from: string): { caFile: string; certFile: string; keyFile: string; spki: string } {
  const file = (name: string) => path.join(from, name);
  const certificate = new crypto.X509Certificate(fs.readFileSync(file('server.pem')));
  const spkiDer = certificate.publicKey.export({ type: 'spki', format: 'der' });
  const spki = crypto.createHash('sha256').update(spkiDer).digest('base64');
  return { caFile: file('ca.pem'), certFile: file('server.pem'), keyFile: file('server.key'), spki };
}

const STALE_RUN_MS = 24 * 60 * 60 * 1000;

/** Removes the run folders a launcher left more than a day ago (a run that was killed keeps its own). */
export function removeStaleRuns(runs: string): void {
  if (!fs.existsSync(runs)) return;
  for (const entry of fs.readdirSync(runs, { withFileTypes: true, encoding: 'utf8' }).filter((item) => item.isDirectory())) {
    const folder = path.join(runs, entry.name);
    const { mtimeMs } = fs.statSync(folder);
    if (Date.now() - mtimeMs > STALE_RUN_MS) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A fresh folder in memory for a run's database, none where the machine has no such folder. */
function makeMemoryFolder(): string | undefined {
  if (!fs.existsSync(MEMORY_FOLDER)) return undefined;
  // A bench that was killed leaves its database behind; memory is scarcer than disk.
  for (const entry of fs.readdirSync(MEMORY_FOLDER, { withFileTypes: true, encoding: 'utf8' })) {
    if (!entry.isDirectory() || !entry.name.startsWith(MEMORY_PREFIX)) continue;
    const folder = path.join(MEMORY_FOLDER, entry.name);
    if (Date.now() - fs.statSync(folder).mtimeMs > STALE_RUN_MS) fs.rmSync(folder, { recursive: true, force: true });
  }
  return fs.mkdtempSync(path.join(MEMORY_FOLDER, MEMORY_PREFIX));
}

/** Asks a server to end, and ends it after ten seconds if it has not. */
export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Starts a fresh homeserver (new database, certificate and shared secret) and waits until it answers. */
export async function startHomeserver(options: HomeserverOptions = {}): Promise<Homeserver> {
  ensureSynapse();
  const runs = path.join(CACHE, 'runs');
  // Other runs may be going on beside this one (several developers, a demo): only folders left
  // behind long ago are cleared, never one a running server still uses.
  removeStaleRuns(runs);
  const dir = path.join(runs, `${Date.now()}-${crypto.randomBytes(3).toString('hex')}`);
  fs.mkdirSync(dir, { recursive: true });

  const port = await freePort();
  const serverName = `localhost:${port}`;
  const secret = crypto.randomBytes(24).toString('hex');
  const certs = options.certificatesFrom ? reuseCertificates(options.certificatesFrom) : makeCertificates(dir);
  const bridgeToken = crypto.randomBytes(24).toString('hex');
  const bridgeRegistration = writeBridgeRegistration(dir, bridgeToken);
  const memoryDir = options.memoryDatabase ? makeMemoryFolder() : undefined;
  const base = configOverrides({ dir, port, serverName, secret, bridgeRegistration, ...certs });
  const configFile = writeConfig(dir, serverName, {
    ...base,
    ...(memoryDir ? { database: { name: 'sqlite3', args: { database: path.join(memoryDir, 'homeserver.db') } } } : {}),
    ...options.config,
    // Experimental features add up: a test that turns one on keeps the others.
    experimental_features: { ...(base.experimental_features as object), ...(options.config?.experimental_features as object | undefined) },
  });
  const logFile = path.join(dir, 'console.log');
  const baseUrl = `https://${serverName}`;
  const ca = fs.readFileSync(certs.caFile);
  // Set while this side stops the server, so that only an exit of its own is reported.
  let stopping = false;
  const launch = async (): Promise<ChildProcess> => {
    const log = fs.openSync(logFile, 'a');
    const started = spawn(PYTHON, ['-m', 'synapse.app.homeserver', '--config-path', configFile], {
      cwd: dir,
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    started.once('exit', (code, signal) => {
      if (!stopping && started === child) options.onUnexpectedExit?.({ code, signal });
    });
    try {
      await waitUntilUp(baseUrl, ca, started, logFile);
    } catch (error) {
      started.kill('SIGKILL');
      throw error;
    }
    return started;
  };
  let child: ChildProcess | undefined;
  child = await launch();
  // The server's own log (beside the console output) holds the request lines.
  const serverLog = path.join(dir, 'homeserver.log');
  return {
    baseUrl,
    serverName,
    port,
    registrationSharedSecret: secret,
    caFile: certs.caFile,
    spki: certs.spki,
    logFile: fs.existsSync(serverLog) ? serverLog : logFile,
    certificatesDir: path.dirname(certs.certFile),
    bridgeToken,
    bridgeLocalpart: BRIDGE_LOCALPART,
    stop: async () => {
      stopping = true;
      if (child) await stopChild(child);
      if (memoryDir) fs.rmSync(memoryDir, { recursive: true, force: true });
      if (!options.keepRun) fs.rmSync(dir, { recursive: true, force: true });
    },
    pause: async () => {
      stopping = true;
      if (child) await stopChild(child);
    },
    restart: async () => {
      stopping = true;
      if (child) await stopChild(child);
      child = undefined;
      stopping = false;
      child = await launch();
    },
  };
}

/** The environment that tells test processes where the homeserver is and how to trust it. */
export function homeserverEnv(server: Homeserver): Record<string, string> {
  return {
    FENN_TEST_HS_URL: server.baseUrl,
    FENN_TEST_HS_NAME: server.serverName,
    FENN_TEST_HS_SECRET: server.registrationSharedSecret,
    FENN_TEST_HS_SPKI: server.spki,
    FENN_TEST_HS_CERTS: server.certificatesDir,
    FENN_TEST_HS_BRIDGE_TOKEN: server.bridgeToken,
    FENN_TEST_HS_BRIDGE_USER: server.bridgeLocalpart,
    NODE_EXTRA_CA_CERTS: server.caFile,
  };
}

/** What each variable of `homeserverEnv` is for, as the foreground run prints it. */
const ENV_PURPOSE: Readonly<Record<string, string>> = {
  FENN_TEST_HS_URL: 'the client API base URL',
  FENN_TEST_HS_NAME: 'the server name (the part of user IDs after the colon)',
  FENN_TEST_HS_SECRET: 'the registration shared secret: the test helpers make accounts with it',
  FENN_TEST_HS_SPKI: "the hash of the certificate's key, for Chromium's --ignore-certificate-errors-spki-list",
  FENN_TEST_HS_CERTS: 'the certificate folder, reused by tests that start a second homeserver',
  NODE_EXTRA_CA_CERTS: 'makes Node trust the certificate',
};

async function runInForeground(): Promise<void> {
  let started: Homeserver | undefined;
  const server = await startHomeserver({
    onUnexpectedExit: ({ code, signal }) => {
      const how = signal ? `was killed by ${signal}` : `exited with status ${code}`;
      console.error(`\n[homeserver] the homeserver ${how}, so this script stops too. The end of its log (${started?.logFile}):`);
      console.error(started ? tail(started.logFile, 15) : '(no log)');
      process.exit(1);
    },
  });
  started = server;
  const launcher = writeTrustingChromium(path.dirname(server.logFile), server.spki);
  console.log(`[homeserver] ${server.baseUrl} is up (server name ${server.serverName}); its log: ${server.logFile}`);
  console.log('[homeserver] Its certificate is made for this run; nothing trusts it unless told to.\n');
  console.log('To run end-to-end tests or benchmarks against this server instead of a fresh one, set these');
  console.log('in another shell, then run for example: node node_modules/@playwright/test/cli.js test e2e/chat.e2e.ts');
  for (const [key, value] of Object.entries(homeserverEnv(server))) {
    console.log(`  # ${ENV_PURPOSE[key] ?? key}`);
    console.log(`  export ${key}=${value}`);
  }
  console.log('\nTo sign in to it from the desktop app, build the client for it and start the app in a Chromium');
  console.log('that trusts the certificate, then register an account on the sign-in page:');
  console.log(`  FENN_HOMESERVERS=${server.serverName} FENN_CHROMIUM=${launcher} npm start`);
  console.log(`In any other Chromium, start it with --ignore-certificate-errors-spki-list=${server.spki}`);
  console.log('(npm run demo does all of this, with two accounts and a room.)\n');
  console.log('[homeserver] Ctrl+C stops the homeserver.');
  stopOnSignals(() => server.stop());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv.includes('--install')) {
  const before = installedVersion();
  ensureSynapse();
  console.log(`[homeserver] matrix-synapse ${SYNAPSE_VERSION}: ${before === SYNAPSE_VERSION ? 'already installed' : 'installed'} in ${path.relative(ROOT, VENV)}`);
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runInForeground();
}

