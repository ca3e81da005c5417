import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { redactLoginToken } from '../../redact.ts';
import { findAppFolder } from '../app-folder.ts';
import { Emitter } from '../emitter.ts';
import { spawnDetached } from '../spawn.ts';
import type {
  AppEvents,
  AppPath,
  ChildWindowOptions,
  IpcSender,
  MenuItemTemplate,
  MessageBoxOptions,
  Rect,
  Runtime,
  RuntimeApp,
  RuntimeTray,
  RuntimeWindow,
  WindowOptions,
} from '../types.ts';
import { launchBrowser, targetIdOf, type StandInBrowser } from './browser.ts';
import { readPngSize, standInImage } from './image.ts';
import { requestInstanceLock } from './instance-lock.ts';
import { createStandInSession } from './media.ts';
import { StandInWindow, type WindowHost } from './window.ts';

// The shell runs from its sources and from its compiled copy (build/shell/...), at different
// depths below the app's folder.
const APP_FOLDER = findAppFolder(path.dirname(fileURLToPath(import.meta.url)));
const packageJson = JSON.parse(fs.readFileSync(path.join(APP_FOLDER, 'package.json'), 'utf8')) as {
  version: string;
  productName?: string;
  name: string;
};
const FORWARD_WAIT_MS = 2000;

function appDataFolder(): string {
  if (process.platform === 'win32') return process.env.APPDATA ?? path.join(os.homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return path.join(os.homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
}

/** One line per menu, for the log: the stand-in has no native menus to show. */
export function menuOutline(items: MenuItemTemplate[]): string {
  return items
    .map((item) => {
      if (item.type === 'separator') return '---';
      let text = item.label ?? item.role ?? '?';
      if (item.type === 'radio' || item.type === 'checkbox') text = `${item.checked ? '(x)' : '( )'} ${text}`;
      if (item.enabled === false) text += ' (disabled)';
      if (item.submenu) text += ` [${menuOutline(item.submenu)}]`;
      return text;
    })
    .join(' | ');
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

interface PendingPopup {
  opener: StandInWindow;
  url: string;
  options: ChildWindowOptions;
}

/**
 * The runtime on a machine without the desktop runtime's binary: windows open in the system
 * Chromium, the single-instance lock is a file in the user-data folder, and what Chromium
 * cannot show (tray, native menus, window icons) is written to the shell's log instead.
 */
export function createStandInRuntime(): Runtime {
  const appEvents = new Emitter<AppEvents>();
  const windows = new Set<StandInWindow>();
  const byPage = new Map<Page, StandInWindow>();
  const byTarget = new Map<string, StandInWindow>();
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  const session = createStandInSession();
  let senderPolicy: ((sender: IpcSender) => boolean) | null = null;
  let name = packageJson.productName ?? packageJson.name;
  let userData: string | null = null;
  let browser: StandInBrowser | null = null;
  let launching: Promise<StandInBrowser> | null = null;
  let forwarded: Promise<void> = Promise.resolve();
  let quitting = false;

  const userDataFolder = () => userData ?? path.join(appDataFolder(), name);

  const host: WindowHost = {
    get browser() {
      return requireBrowser();
    },
    attached(window, page, targetId) {
      byPage.set(page, window);
      byTarget.set(targetId, window);
    },
    closed(window) {
      windows.delete(window);
      for (const [page, known] of byPage) if (known === window) byPage.delete(page);
      for (const [target, known] of byTarget) if (known === window) byTarget.delete(target);
      if (windows.size === 0 && !quitting) appEvents.emit('window-all-closed');
    },
    async answerBridge(window, { channel, args, sender }) {
      if (!senderPolicy?.({ window, ...sender })) throw new Error(`refused ${channel}: only the app's main page may ask`);
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return handler(...args);
    },
  };

  /**
   * New windows that pages ask for. The opener's handler has decided by the time the browser makes
   * the window; a refused one is closed at once and its first navigation, if it gets that far, is
   * cancelled. An allowed one becomes a runtime window of its own once its page is there.
   */
  function watchPopups(launched: StandInBrowser): void {
    // Pop-ups by target: null while their opener's decision is awaited.
    const pending = new Map<string, PendingPopup | null>();
    const arrived = new Map<string, Page>();
    const refused = new Map<string, string>();
    const destroyed = new Set<string>();
    const { browserSession, context } = launched;

    browserSession.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || !targetInfo.openerId) return;
      const opener = byTarget.get(targetInfo.openerId);
      if (!opener) return;
      const { targetId } = targetInfo;
      // Held until decided: a pop-up that appears meanwhile is not taken for a window of its own.
      pending.set(targetId, null);
      void opener.nextOpenDecision().then((decision) => {
        if (destroyed.delete(targetId) || !pending.has(targetId)) return;
        if (decision?.answer.action === 'deny') {
          pending.delete(targetId);
          refused.set(targetId, decision.url);
          void browserSession.send('Target.closeTarget', { targetId }).catch(() => {});
          return;
        }
        const options = decision?.answer.action === 'allow' ? (decision.answer.overrideOptions ?? {}) : {};
        pending.set(targetId, { opener, url: decision?.url || targetInfo.url, options });
        const page = arrived.get(targetId);
        if (page) adopt(targetId, page);
      });
    });
    browserSession.on('Target.targetDestroyed', ({ targetId }) => {
      refused.delete(targetId);
      arrived.delete(targetId);
      if (pending.delete(targetId)) destroyed.add(targetId);
    });

    /** An allowed pop-up whose page is there becomes a runtime window, announced to its opener. */
    function adopt(targetId: string, page: Page): void {
      const popup = pending.get(targetId);
      if (!popup) return;
      pending.delete(targetId);
      arrived.delete(targetId);
      const child = new StandInWindow(host, { title: popup.options.title ?? '', width: 0, height: 0 }, page);
      windows.add(child);
      popup.opener.childCreated(child, popup.url);
    }

    context.on('page', (page) => {
      if (pending.size === 0) return;
      void targetIdOf(context, page)
        .then((targetId) => {
          if (!pending.has(targetId)) return;
          arrived.set(targetId, page);
          adopt(targetId, page);
        })
        .catch(() => {
          // the pop-up closed before it could be looked at
        });
    });

    void context.route('**', async (route, request) => {
      if (!request.isNavigationRequest()) return route.fallback();
      let frame: ReturnType<typeof request.frame> | null = null;
      try {
        frame = request.frame();
      } catch {
        // A pop-up's first navigation is asked for before its page exists.
      }
      if (!frame) {
        for (const [targetId, url] of refused) {
          if (!sameUrl(url, request.url())) continue;
          refused.delete(targetId);
          return route.abort('aborted');
        }
        return route.fallback();
      }
      const page = frame.page();
      const window = byPage.get(page);
      if (!window || frame !== page.mainFrame() || window.takeShellNavigation(request.url())) return route.fallback();
      return window.allowsNavigation(request.url()) ? route.fallback() : route.abort('aborted');
    });
  }

  async function ensureBrowser(): Promise<StandInBrowser> {
    if (browser) return browser;
    launching ??= launchBrowser(userDataFolder()).then(async (launched) => {
      await session.attach(launched.context, launched.browserSession);
      watchPopups(launched);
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

  async function shutDown(code: number): Promise<never> {
    await Promise.race([forwarded, new Promise((resolve) => setTimeout(resolve, FORWARD_WAIT_MS))]);
    await browser?.close();
    process.exit(code);
  }

  const app: RuntimeApp = {
    argv: process.argv.slice(1),
    // A developer can run the stand-in as an installed app to exercise what only packaged
    // builds do (the self-updater above all).
    isPackaged: process.env.FENN_STANDIN_PACKAGED === '1',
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
    resourcesPath: () => APP_FOLDER,
    getAppPath: () => APP_FOLDER,
    setAsDefaultProtocolClient(protocol, executable, args) {
      // Registering a handler would point the system at a browser that is not the app.
      console.log(`[runtime] would register ${protocol}:// for ${[executable ?? process.execPath, ...(args ?? [])].join(' ')}`);
      return false;
    },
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
    get versions() {
      return { chrome: browser?.version ?? '', electron: `stand-in ${packageJson.version}`, node: process.versions.node };
    },
    defaultSession: session,
    setIpcSenderPolicy(policy) {
      senderPolicy = policy;
    },
    getAllDisplays(): Rect[] {
      return browser ? browser.displays.map((display) => ({ ...display })) : [];
    },
    createWindow(options: WindowOptions): RuntimeWindow {
      requireBrowser();
      const window = new StandInWindow(host, options);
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
      console.log(`[runtime] would open in the system browser: ${redactLoginToken(url)}`);
    },
    async getScreenSources() {
      return session.screenSources(browser?.displays.length ?? 1);
    },
    setApplicationMenu(template) {
      console.log(`[runtime] application menu: ${menuOutline(template)}`);
    },
    createTray(icon, tooltip): RuntimeTray {
      console.log(`[runtime] tray icon ${icon} "${tooltip}"`);
      return {
        setContextMenu: (template) => console.log(`[runtime] tray menu: ${menuOutline(template)}`),
        onClick: () => {},
        isDestroyed: () => false,
      };
    },
    spawnDetached,
  };
}
