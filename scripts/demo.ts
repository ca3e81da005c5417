// A local stand to look around in: starts the test homeserver with two demo accounts and a room
// between them, the media server and the token service that calls go through, builds the web
// client with a configuration that names that homeserver (and its call app with one that names
// the token service), and starts the desktop app on it. Everything listens on 127.0.0.1 only.
//
//   npm run demo                 build, then start
//   npm run demo -- --no-build   reuse the last build in dist/
//
// The accounts' password is FENN_DEMO_PASSWORD (default "fenn-demo-password"). Ctrl+C, or
// closing the app, stops everything.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { callHomeserverConfig, startCallServices, type CallServices } from './callServices.ts';
import { callAppSettingsFor } from './clientConfig.ts';
import { startHomeserver, stopOnSignals, type Homeserver } from './homeserver.ts';
import { writeTrustingChromium } from './trusting-chromium.ts';
import { LOOPBACK_WEBRTC_FLAGS } from '../src/runtime/standin/browser.ts';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const DEMO = path.join(ROOT, '.cache', 'demo');
const PASSWORD = process.env.FENN_DEMO_PASSWORD || 'fenn-demo-password';
const ACCOUNTS = ['alice', 'bob'] as const;

type Account = { userId: string; accessToken: string };

/** A client-server or admin request to the demo homeserver, trusting its own certificate. */
function request<T>(server: Homeserver, method: string, apiPath: string, body?: unknown, accessToken?: string): Promise<T> {
  const ca = fs.readFileSync(server.caFile);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const call = https.request(
      `${server.baseUrl}${apiPath}`,
      {
        method,
        ca,
        headers: {
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
          ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          if ((response.statusCode ?? 500) >= 400) reject(new Error(`${method} ${apiPath} answered ${response.statusCode}: ${text}`));
          else resolve((text ? JSON.parse(text) : {}) as T);
        });
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

async function registerAccount(server: Homeserver, localpart: string): Promise<Account> {
  const { nonce } = await request<{ nonce: string }>(server, 'GET', '/_synapse/admin/v1/register');
  const mac = crypto
    .createHmac('sha1', server.registrationSharedSecret)
    .update([nonce, localpart, PASSWORD, 'notadmin'].join('\0'))
    .digest('hex');
  const registered = await request<{ user_id: string; access_token: string }>(server, 'POST', '/_synapse/admin/v1/register', {
    nonce,
    username: localpart,
    password: PASSWORD,
    admin: false,
    mac,
  });
  return { userId: registered.user_id, accessToken: registered.access_token };
}

async function createDemoRoom(server: Homeserver, alice: Account, bob: Account): Promise<void> {
  const { room_id: roomId } = await request<{ room_id: string }>(
    server,
    'POST',
    '/_matrix/client/v3/createRoom',
    {
      name: 'Demo Room',
      topic: 'A room between the two demo accounts',
      preset: 'private_chat',
      invite: [bob.userId],
      // Both may join the room's call: a call membership is room state, which only moderators may send by default.
      power_level_content_override: { events: { 'org.matrix.msc3401.call.member': 0 } },
    },
    alice.accessToken,
  );
  await request(server, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, bob.accessToken);
  const send = (account: Account, body: string) =>
    request(
      server,
      'PUT',
      `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/${crypto.randomUUID()}`,
      { msgtype: 'm.text', body },
      account.accessToken,
    );
  await send(alice, 'Hello Bob! This is the demo room.');
  await send(bob, 'Hi Alice, nice to see you here.');
}

/** A copy of the build whose configurations name the demo homeserver and its token service. */
function prepareClient(server: Homeserver, serviceUrl: string): string {
  const dist = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('no build in dist/: run without --no-build');
  const folder = path.join(DEMO, 'dist');
  fs.rmSync(folder, { recursive: true, force: true });
  fs.cpSync(dist, folder, { recursive: true });
  const rewrite = (file: string, keys: Record<string, unknown>) => {
    const built = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    fs.writeFileSync(file, JSON.stringify({ ...built, ...keys }, null, 2));
  };
  rewrite(path.join(folder, 'config.json'), { homeserverList: [server.serverName], defaultHomeserver: 0 });
  rewrite(path.join(folder, 'public', 'quenbar-call', 'config.json'), callAppSettingsFor(server, serviceUrl));
  return folder;
}

/** Whether the app's window can show on a screen here; without one it runs on a virtual screen or headless. */
function hasDisplay(): boolean {
  if (process.env.FENN_HEADLESS === '1') return false;
  if (process.platform === 'win32' || process.platform === 'darwin') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/** How to reach the demo from a browser of one's own, when the app's window shows on no screen. */
function printBrowserInstructions(appOrigin: string, server: Homeserver, launcher: string): void {
  const appPort = new URL(appOrigin).port;
  const lines = [
    '',
    '[demo] There is no display here, so the app window shows on no screen. Open the page in a browser',
    `[demo] of your own instead: ${appOrigin}`,
    `[demo] The browser must reach both the page and the homeserver (${server.baseUrl}), and trust the`,
    "[demo] homeserver's certificate, which is made for this run:",
    '[demo]   on this machine, with a display:',
    `[demo]     ${launcher} ${LOOPBACK_WEBRTC_FLAGS.join(' ')} ${appOrigin}`,
    '[demo]   from another machine, forward both ports, then start Chromium there:',
    `[demo]     ssh -L ${appPort}:127.0.0.1:${appPort} -L ${server.port}:127.0.0.1:${server.port} <this machine>`,
    `[demo]     chromium --user-data-dir="$(mktemp -d)" --ignore-certificate-errors-spki-list=${server.spki} ${appOrigin}`,
    `[demo]   any other browser: import ${server.caFile} as a certificate authority.`,
    '[demo] Calls also need the token service and the media server, whose media goes over UDP on',
    "[demo] 127.0.0.1 (ssh forwards no UDP): call from a browser on this machine.",
    '',
  ];
  console.log(lines.join('\n'));
}

/** How to open the second person's window, with a browser profile of its own. */
function printSecondWindow(appOrigin: string, launcher: string): void {
  const flags = [`--user-data-dir="$(mktemp -d)"`, ...LOOPBACK_WEBRTC_FLAGS].join(' ');
  console.log(['', '[demo] A second window for the other account (its own profile, so both stay signed in):', `[demo]   ${launcher} ${flags} ${appOrigin}`, ''].join('\n'));
}

function build(): void {
  console.log('[demo] building the web client…');
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the build failed');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  let server: Homeserver | undefined;
  console.log('[demo] starting the media server and the token service…');
  const calls: CallServices = await startCallServices(() => ({ baseUrl: server!.baseUrl, serverName: server!.serverName, ca: fs.readFileSync(server!.caFile) }));
  let shell: ChildProcess | undefined;
  const stop = async () => {
    if (shell && shell.exitCode === null) shell.kill('SIGTERM');
    await server?.stop();
    await calls.stop();
  };
  stopOnSignals(stop);

  try {
    console.log('[demo] starting the homeserver…');
    server = await startHomeserver({ config: callHomeserverConfig(calls.tokenService.url) });
    const [alice, bob] = await Promise.all(ACCOUNTS.map((name) => registerAccount(server!, name)));
    await createDemoRoom(server, alice, bob);
    const dist = prepareClient(server, calls.tokenService.url);
    const chromium = writeTrustingChromium(DEMO, server.spki);

    console.log(`\n[demo] homeserver ${server.baseUrl} (server name ${server.serverName})`);
    console.log(`[demo] media server ${calls.mediaServer.url}, token service ${calls.tokenService.url}`);
    console.log(`[demo] sign in as ${ACCOUNTS.join(' or ')} with the password "${PASSWORD}"; they share "Demo Room"`);
    console.log('[demo] to call each other, sign in as the other one in a second window (see below once the app serves)\n');

    shell = spawn(process.execPath, [path.join(ROOT, 'src', 'main.ts')], {
      cwd: ROOT,
      stdio: ['inherit', 'pipe', 'inherit'],
      env: {
        ...process.env,
        FENN_DIST: dist,
        FENN_CHROMIUM: chromium,
        FENN_HOMESERVER_URL: server.baseUrl,
        FENN_CALL_ORIGINS: calls.origins.join(' '),
        FENN_USER_DATA: path.join(DEMO, 'user-data'),
        FENN_NO_UPDATES: '1',
      },
    });
    const demoServer = server;
    const display = hasDisplay();
    let pending = '';
    shell.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        // The shell names the origin it serves on once it listens (another port when the usual one is taken).
        const origin = /^\[fenn\] serving .* at (http:\/\/\S+)/.exec(line)?.[1];
        if (!origin) continue;
        if (display) printSecondWindow(origin, chromium);
        else printBrowserInstructions(origin, demoServer, chromium);
      }
    });
    await new Promise((resolve) => shell?.once('exit', resolve));
  } finally {
    await stop();
  }
}

await main();
