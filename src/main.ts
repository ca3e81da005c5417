import { BRIDGE_REQUEST } from '../contract/bridge.ts';
import { createAppServer } from './app-server.ts';
import { desktopBridge, isMainPageSender } from './bridge.ts';
import { withWebSocket } from './content-security-policy.ts';
import {
  flushPendingDeepLinks,
  onOpenUrl,
  onSecondInstance,
  queueLaunchDeepLink,
  registerUrlScheme,
  startDeepLinkInbox,
  writeDeepLinkInbox,
} from './deep-links.ts';
import { listenPreferred } from './listen.ts';
import { createMainWindow, saveWindowState } from './main-window.ts';
import { createAppTray, refreshAppMenu } from './menu.ts';
import { configurePermissions } from './permissions.ts';
import { runtime, type RuntimeWindow } from './runtime/index.ts';
import {
  APP_TITLE,
  CALL_ORIGINS,
  HOMESERVER_ORIGIN,
  HOSTED_CALL_ORIGIN,
  ORIGIN_HOST,
  PROTOCOL,
  readPreferredPort,
  resolveDist,
  shell,
} from './shell-state.ts';
import { wireSSOInterception } from './sso-handoff.ts';
import { createUpdater, instanceLockRetryMs, retryInstanceLock } from './updater.ts';
import { detectInstallKind } from './updater/install-kind.ts';

const { app } = runtime;

if (process.env.FENN_USER_DATA) app.setPath('userData', process.env.FENN_USER_DATA);

const PORT = readPreferredPort();
const DIST = resolveDist(app.isPackaged, app.getAppPath());

// This run's install kind is decided once; the updater starts only once the main window exists.
const updater = createUpdater({
  runtime,
  installKind: detectInstallKind({ isPackaged: app.isPackaged, platform: process.platform, exePath: app.getPath('exe'), env: process.env }),
});

// Only the main window's own page may use the bridge; set before any request can be answered.
runtime.setIpcSenderPolicy(isMainPageSender);
// Installed ahead of the lock, so a losing instance has it too, to no effect.
runtime.ipc.handle(BRIDGE_REQUEST.appVersion, () => app.getVersion());

async function startServer(): Promise<number> {
  const server = createAppServer(DIST, {
    sources: { homeservers: [HOMESERVER_ORIGIN], calls: [...withWebSocket(HOSTED_CALL_ORIGIN), ...CALL_ORIGINS], framedCalls: [HOSTED_CALL_ORIGIN] },
  });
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

function openMainWindow(): RuntimeWindow {
  return createMainWindow({ wireNavigation: wireSSOInterception, flushPendingDeepLinks, bridge: desktopBridge() });
}

/** The main window's page while the window lives: where the updater sends its status events. */
function mainPage() {
  const window = shell.mainWindow;
  if (!window || window.isDestroyed() || window.page.isDestroyed()) return null;
  return window.page;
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
  // The handlers read the live app origin at each request: that it is still empty does not matter.
  configurePermissions(runtime.defaultSession);

  let port: number;
  try {
    port = await startServer();
  } catch (error) {
    failStartup(error);
    return;
  }
  shell.appOrigin = `http://${ORIGIN_HOST}:${port}`;
  console.log(`[fenn] serving ${DIST} at ${shell.appOrigin}`);

  registerUrlScheme();
  queueLaunchDeepLink();
  if (process.env.FENN_TRAY === '1') createAppTray(updater);
  openMainWindow();
  refreshAppMenu(updater);
  updater.init(mainPage, { onChannelChange: () => refreshAppMenu(updater) });
  startDeepLinkInbox();
  app.on('activate', () => {
    if (!shell.mainWindow) openMainWindow();
  });
}

// An app that an update restarted starts while the old one still quits: it waits for the lock.
const lockRetryMs = instanceLockRetryMs();
const holdsLock = lockRetryMs > 0 ? await retryInstanceLock(() => app.requestSingleInstanceLock(), lockRetryMs) : app.requestSingleInstanceLock();

if (!holdsLock) {
  // The runtime forwards this launch's arguments to the running instance too, but can lose them.
  writeDeepLinkInbox(app.argv);
  app.quit();
} else {
  app.on('second-instance', onSecondInstance);
  app.on('open-url', onOpenUrl);
  process.on('uncaughtException', (error) => console.error('[main] uncaught:', error));
  app.on('window-all-closed', () => app.quit());
  app.on('before-quit', () => saveWindowState(shell.mainWindow));
  // Any failure of the start-up, before or after the server listens, leaves no window: say why and quit.
  app.whenReady().then(startShell).catch(failStartup);
}
