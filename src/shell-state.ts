import path from 'node:path';
import type http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { RuntimeWindow } from './runtime/index.ts';

export const APP_TITLE = 'Orvanta Fenn Desktop';
export const PROTOCOL = 'cc.orvanta.chat';
export { SSO_LOGIN_TOKEN_MESSAGE } from '../contract/sso.ts';
export const DEFAULT_PORT = 44548;
/** 127.0.0.1 and never "localhost": that name also reaches the IPv6 loopback, where another server could answer. */
export const ORIGIN_HOST = '127.0.0.1';
export const MAX_X11_WINDOW_ICON_PX = 128;

/** The folder that holds the shell's code (src/ in a checkout, the compiled shell in a release). */
export const SHELL_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The preferred port: `FENN_PORT` when it is a port number, else the default. */
export function readPreferredPort(value = process.env.FENN_PORT): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (Number.isInteger(port) && port >= 0 && port <= 65535 && /^\d+$/.test(value.trim())) return port;
  console.log(`[fenn] FENN_PORT "${value}" is no port number; using ${DEFAULT_PORT}`);
  return DEFAULT_PORT;
}

/** The web client's build folder: `FENN_DIST`, the release's "web" folder, or the checkout's build. */
export function resolveDist(isPackaged: boolean, env = process.env.FENN_DIST): string {
  if (env) return path.resolve(env);
  if (isPackaged) return path.join(SHELL_DIR, '..', 'web');
  return path.join(SHELL_DIR, '..', 'dist');
}

/** The shell's live values: every origin test reads `appOrigin`, never the preferred port. */
export const shell: {
  appOrigin: string | null;
  server: http.Server | null;
  mainWindow: RuntimeWindow | null;
  pendingDeepLinks: string[];
} = {
  appOrigin: null,
  server: null,
  mainWindow: null,
  pendingDeepLinks: [],
};
