import path from 'node:path';
import type net from 'node:net';
import { fileURLToPath } from 'node:url';
import type { RuntimeTray, RuntimeWindow } from './runtime/index.ts';

export const APP_TITLE = 'Orvanta Fenn Desktop';
export const PROTOCOL = 'cc.orvanta.chat';
export { SSO_LOGIN_TOKEN_MESSAGE } from '../contract/sso.ts';
export const DEFAULT_PORT = 44548;
/** 127.0.0.1 and never "localhost": that name also reaches the IPv6 loopback, where another server could answer. */
export const ORIGIN_HOST = '127.0.0.1';
export const MAX_X11_WINDOW_ICON_PX = 128;

/** The folder that holds the shell's code (src/ in a checkout, its compiled copy in a build or a release). */
export const SHELL_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The preferred port: `FENN_PORT` when it is a port number, else the default. */
export function readPreferredPort(value = process.env.FENN_PORT): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (Number.isInteger(port) && port >= 0 && port <= 65535 && /^\d+$/.test(value.trim())) return port;
  console.log(`[fenn] FENN_PORT "${value}" is no port number; using ${DEFAULT_PORT}`);
  return DEFAULT_PORT;
}

/**
 * The web client's build folder: `FENN_DIST`; in a release the "web" folder beside the shell's
 * code; else the "dist" folder of the checkout, found from the app's folder (the one holding
 * package.json), so the shell run from its sources and its compiled copy serve the same build.
 */
export function resolveDist(isPackaged: boolean, appPath: string, env = process.env.FENN_DIST): string {
  if (env) return path.resolve(env);
  if (isPackaged) return path.join(SHELL_DIR, '..', 'web');
  return path.join(appPath, 'dist');
}

export const DEFAULT_HOMESERVER_URL = 'https://matrix.orvanta.cc';
export const DEFAULT_HOSTED_CALL_ORIGIN = 'https://call.orvanta.cc';

function readUrlSetting(name: string, value: string | undefined, fallback: string): URL {
  if (value) {
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url;
    } catch {
      // reported below
    }
    console.log(`[fenn] ${name} "${value}" is no http(s) address; using ${fallback}`);
  }
  return new URL(fallback);
}

/** The community homeserver's client API (`FENN_HOMESERVER_URL`): its login pages open in the sign-in pop-up. */
export function readHomeserverUrl(value = process.env.FENN_HOMESERVER_URL): URL {
  return readUrlSetting('FENN_HOMESERVER_URL', value, DEFAULT_HOMESERVER_URL);
}

/** The origin of the call app on the maker's call host (`FENN_HOSTED_CALL_ORIGIN`), allowed media as the app is. */
export function readHostedCallOrigin(value = process.env.FENN_HOSTED_CALL_ORIGIN): string {
  return readUrlSetting('FENN_HOSTED_CALL_ORIGIN', value, DEFAULT_HOSTED_CALL_ORIGIN).origin;
}

/**
 * The call services' origins besides the hosted call app (`FENN_CALL_ORIGINS`, separated by
 * blanks): the media server and the token service that calls connect to.
 */
export function readCallOrigins(value = process.env.FENN_CALL_ORIGINS): string[] {
  const origins: string[] = [];
  for (const entry of (value ?? '').split(/\s+/).filter(Boolean)) {
    try {
      const url = new URL(entry);
      if (['https:', 'wss:', 'http:', 'ws:'].includes(url.protocol)) {
        origins.push(`${url.protocol}//${url.host}`);
        continue;
      }
    } catch {
      // reported below
    }
    console.log(`[fenn] FENN_CALL_ORIGINS entry "${entry}" is no http(s) or ws(s) address; left out`);
  }
  return origins;
}

const HOMESERVER_URL = readHomeserverUrl();
export const HOMESERVER_HOST = HOMESERVER_URL.hostname;
export const HOMESERVER_ORIGIN = HOMESERVER_URL.origin;
export const HOSTED_CALL_ORIGIN = readHostedCallOrigin();
export const CALL_ORIGINS = readCallOrigins();

/** The shell's live values: every origin test reads `appOrigin`, never the preferred port. */
export const shell: {
  appOrigin: string | null;
  server: net.Server | null;
  mainWindow: RuntimeWindow | null;
  tray: RuntimeTray | null;
  pendingDeepLinks: string[];
} = {
  appOrigin: null,
  server: null,
  mainWindow: null,
  tray: null,
  pendingDeepLinks: [],
};
