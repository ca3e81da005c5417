import { BRIDGE_REQUEST } from '../contract/bridge.ts';
import { createAppServer } from './app-server.ts';
import { listenPreferred } from './listen.ts';
import { createMainWindow, saveWindowState } from './main-window.ts';
import { runtime } from './runtime/index.ts';
import { APP_TITLE, ORIGIN_HOST, PROTOCOL, readPreferredPort, resolveDist, shell } from './shell-state.ts';

const { app } = runtime;

if (process.env.FENN_USER_DATA) app.setPath('userData', process.env.FENN_USER_DATA);

const PORT = readPreferredPort();
const DIST = resolveDist(app.isPackaged);

// Installed ahead of the lock, so a losing instance has it too, to no effect.
runtime.ipc.handle(BRIDGE_REQUEST.appVersion, () => app.getVersion());

async function startServer(): Promise<number> {
  const server = createAppServer(DIST);
  shell.server = server;
  return listenPreferred(server, PORT);
}

/** Without its server the shell has nothing to show: say why and quit with a failure status. */
function failStartup(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error('[fenn] start-up failed:', message);
  runtime.showErrorBox(APP_TITLE, `The app could not start: ${message}`);
  app.exit(1);
}

export async function startShell(): Promise<void> {
  app.setName(APP_TITLE);
  app.setAppUserModelId(PROTOCOL);
  if (app.isPackaged && process.platform === 'linux') {
    try {
      app.setDesktopName('orvanta-fenn-desktop.desktop');
    } catch {
      // Only the notifications' app identity depends on it.
    }
  }

  let port: number;
  try {
    port = await startServer();
  } catch (error) {
    failStartup(error);
    return;
  }
  shell.appOrigin = `http://${ORIGIN_HOST}:${port}`;
  console.log(`[fenn] serving ${DIST} at ${shell.appOrigin}`);

  createMainWindow();
  app.on('activate', () => {
    if (!shell.mainWindow) createMainWindow();
  });
}

function focusMainWindow(): void {
  const window = shell.mainWindow;
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.focus();
}

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  app.on('second-instance', () => focusMainWindow());
  process.on('uncaughtException', (error) => console.error('[main] uncaught:', error));
  app.on('window-all-closed', () => app.quit());
  app.on('before-quit', () => saveWindowState(shell.mainWindow));
  app.whenReady().then(startShell, failStartup);
}
