import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Emitter } from '../emitter.ts';
import type { AppEvents, AppPath, MessageBoxOptions, Rect, Runtime, RuntimeApp, RuntimeWindow, WindowOptions } from '../types.ts';
import { launchBrowser, type StandInBrowser } from './browser.ts';
import { readPngSize, standInImage } from './image.ts';
import { requestInstanceLock } from './instance-lock.ts';
import { StandInWindow } from './window.ts';

const packageJson = JSON.parse(
  fs.readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
) as { version: string; productName?: string; name: string };

const FORWARD_WAIT_MS = 2000;

function appDataFolder(): string {
  if (process.platform === 'win32') return process.env.APPDATA ?? path.join(os.homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
}

/**
 * The runtime on a machine without the desktop runtime's binary: windows open in the system
 * Chromium, the single-instance lock is a file in the user-data folder, and what Chromium
 * cannot show (tray, native menus, window icons) is written to the shell's log instead.
 */
export function createStandInRuntime(): Runtime {
  const appEvents = new Emitter<AppEvents>();
  const windows = new Set<StandInWindow>();
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  let name = packageJson.productName ?? packageJson.name;
  let userData: string | null = null;
  let browser: StandInBrowser | null = null;
  let launching: Promise<StandInBrowser> | null = null;
  let forwarded: Promise<void> = Promise.resolve();
  let quitting = false;

  const userDataFolder = () => userData ?? path.join(appDataFolder(), name);

  async function ensureBrowser(): Promise<StandInBrowser> {
    if (browser) return browser;
    launching ??= launchBrowser(userDataFolder()).then((launched) => {
      browser = launched;
      launched.context.on('close', () => {
        browser = null;
        launching = null;
      });
      return launched;
    });
    return launching;
  }

  function requireBrowser(): StandInBrowser {
    if (!browser) throw new Error('the stand-in browser is not running (call app.whenReady first)');
    return browser;
  }

  function windowClosed(window: StandInWindow): void {
    windows.delete(window);
    if (windows.size === 0 && !quitting) appEvents.emit('window-all-closed');
  }

  async function shutDown(code: number): Promise<never> {
    await Promise.race([forwarded, new Promise((resolve) => setTimeout(resolve, FORWARD_WAIT_MS))]);
    await browser?.close();
    process.exit(code);
  }

  const app: RuntimeApp = {
    argv: process.argv.slice(1),
    isPackaged: false,
    getVersion: () => packageJson.version,
    getName: () => name,
    setName: (value) => {
      name = value;
    },
    setAppUserModelId: () => {},
    setDesktopName: () => {},
    getPath(which: AppPath) {
      switch (which) {
        case 'userData':
          return userDataFolder();
        case 'appData':
          return appDataFolder();
        case 'exe':
          return process.execPath;
        case 'temp':
          return os.tmpdir();
        case 'home':
          return os.homedir();
      }
    },
    setPath: (_which, value) => {
      userData = path.resolve(value);
    },
    resourcesPath: () => path.resolve(new URL('../../..', import.meta.url).pathname),
    requestSingleInstanceLock() {
      const lock = requestInstanceLock(userDataFolder(), app.argv, (argv) => appEvents.emit('second-instance', argv));
      forwarded = lock.forwarded;
      return lock.held;
    },
    async whenReady() {
      // A signal quits as the app's own Quit does, so the window state is saved on the way out.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => app.quit());
      await ensureBrowser();
    },
    on(event, listener) {
      appEvents.on(event, listener);
    },
    quit() {
      if (quitting) return;
      quitting = true;
      appEvents.emit('before-quit');
      for (const window of [...windows]) window.close();
      void shutDown(0);
    },
    exit(code) {
      quitting = true;
      void shutDown(code);
    },
  };

  return {
    kind: 'standin',
    app,
    ipc: {
      handle(channel, handler) {
        handlers.set(channel, handler);
      },
    },
    getAllDisplays(): Rect[] {
      return browser ? browser.displays.map((display) => ({ ...display })) : [];
    },
    createWindow(options: WindowOptions): RuntimeWindow {
      const window = new StandInWindow(requireBrowser(), options, windowClosed);
      windows.add(window);
      return window;
    },
    allWindows: () => [...windows],
    loadImage: (file) => standInImage(readPngSize(file)),
    async showMessageBox(_window, options: MessageBoxOptions) {
      const response = options.defaultId ?? 0;
      console.log(`[runtime] message box "${options.title ?? ''}": ${options.message} -> ${options.buttons?.[response] ?? 'OK'}`);
      return { response };
    },
    showErrorBox(title, content) {
      console.error(`[runtime] error box "${title}": ${content}`);
    },
    async openExternal(url) {
      console.log(`[runtime] would open in the system browser: ${url}`);
    },
  };
}
