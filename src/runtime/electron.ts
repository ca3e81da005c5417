import type * as Electron from 'electron';
import type {
  AppEvents,
  MessageBoxOptions,
  PreventableEvent,
  Runtime,
  RuntimeApp,
  RuntimeImage,
  RuntimePage,
  RuntimeWindow,
  WindowEvents,
  WindowOptions,
} from './types.ts';

/** Electron's own events already carry preventDefault; this keeps only what the contract names. */
function asPreventable(event: Electron.Event): PreventableEvent {
  return {
    preventDefault: () => event.preventDefault(),
    get defaultPrevented() {
      return event.defaultPrevented;
    },
  };
}

// Windows take the native image behind a wrapper that loadImage or resize made.
const nativeImages = new WeakMap<RuntimeImage, Electron.NativeImage>();

function wrapImage(image: Electron.NativeImage): RuntimeImage {
  const wrapped: RuntimeImage = {
    isEmpty: () => image.isEmpty(),
    getSize: () => image.getSize(),
    resize: (size) => wrapImage(image.resize(size)),
  };
  nativeImages.set(wrapped, image);
  return wrapped;
}

function wrapPage(contents: Electron.WebContents): RuntimePage {
  return {
    loadURL: (url) => contents.loadURL(url),
    getURL: () => contents.getURL(),
    executeJavaScript: (code) => contents.executeJavaScript(code),
    onConsoleMessage(listener) {
      contents.on('console-message', (details) => {
        listener({ level: details.level, message: details.message, source: details.sourceId, line: details.lineNumber });
      });
    },
    send: (channel, payload) => contents.send(channel, payload),
    isDestroyed: () => contents.isDestroyed(),
  };
}

const wrappedWindows = new WeakMap<Electron.BrowserWindow, RuntimeWindow>();

function wrapWindow(window: Electron.BrowserWindow): RuntimeWindow {
  const known = wrappedWindows.get(window);
  if (known) return known;
  const page = wrapPage(window.webContents);
  const wrapped: RuntimeWindow = {
    page,
    on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void) {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'close':
          window.on('close', (e) => call(asPreventable(e)));
          break;
        case 'page-title-updated':
          window.on('page-title-updated', (e, title) => call(asPreventable(e), title));
          break;
        case 'ready-to-show':
          window.on('ready-to-show', () => call());
          break;
        case 'closed':
          window.on('closed', () => call());
          break;
        case 'resize':
          window.on('resize', () => call());
          break;
        case 'move':
          window.on('move', () => call());
          break;
      }
    },
    isDestroyed: () => window.isDestroyed(),
    getBounds: () => window.getBounds(),
    isMaximized: () => window.isMaximized(),
    isMinimized: () => window.isMinimized(),
    maximize: () => window.maximize(),
    restore: () => window.restore(),
    show: () => window.show(),
    focus: () => window.focus(),
    close: () => window.close(),
    getTitle: () => window.getTitle(),
    setTitle: (title) => window.setTitle(title),
  };
  wrappedWindows.set(window, wrapped);
  return wrapped;
}

function unwrapImage(icon: WindowOptions['icon'], electron: typeof Electron): string | Electron.NativeImage | undefined {
  if (icon === undefined || typeof icon === 'string') return icon;
  return nativeImages.get(icon) ?? electron.nativeImage.createEmpty();
}

export function createElectronRuntime(electron: typeof Electron): Runtime {
  const { app, BrowserWindow, dialog, ipcMain, screen, shell } = electron;
  const windows = new WeakMap<RuntimeWindow, Electron.BrowserWindow>();

  const runtimeApp: RuntimeApp = {
    argv: process.argv,
    get isPackaged() {
      return app.isPackaged;
    },
    getVersion: () => app.getVersion(),
    getName: () => app.getName(),
    setName: (name) => app.setName(name),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    setDesktopName: (name) => {
      (app as unknown as { setDesktopName?: (n: string) => void }).setDesktopName?.(name);
    },
    getPath: (name) => app.getPath(name),
    setPath: (name, value) => app.setPath(name, value),
    resourcesPath: () => process.resourcesPath,
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    whenReady: () => app.whenReady(),
    on<K extends keyof AppEvents>(event: K, listener: (...args: AppEvents[K]) => void) {
      const call = listener as (...args: unknown[]) => void;
      switch (event) {
        case 'second-instance':
          app.on('second-instance', (_e, argv) => call(argv));
          break;
        case 'open-url':
          app.on('open-url', (e, url) => call(asPreventable(e), url));
          break;
        case 'window-all-closed':
          app.on('window-all-closed', () => call());
          break;
        case 'before-quit':
          app.on('before-quit', () => call());
          break;
        case 'activate':
          app.on('activate', () => call());
          break;
      }
    },
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
  };

  return {
    kind: 'electron',
    app: runtimeApp,
    ipc: {
      handle(channel, handler) {
        ipcMain.removeHandler(channel);
        ipcMain.handle(channel, (_event, ...args: unknown[]) => handler(...args));
      },
    },
    getAllDisplays: () => screen.getAllDisplays().map((display) => display.bounds),
    createWindow(options) {
      const window = new BrowserWindow({
        x: options.x,
        y: options.y,
        width: options.width,
        height: options.height,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        title: options.title,
        icon: unwrapImage(options.icon, electron),
        backgroundColor: options.backgroundColor,
        show: options.show ?? true,
        webPreferences: {
          preload: options.preload,
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          spellcheck: false,
        },
      });
      const wrapped = wrapWindow(window);
      windows.set(wrapped, window);
      return wrapped;
    },
    allWindows: () => BrowserWindow.getAllWindows().map(wrapWindow),
    loadImage: (file) => wrapImage(electron.nativeImage.createFromPath(file)),
    async showMessageBox(window, options: MessageBoxOptions) {
      const parent = window ? windows.get(window) : undefined;
      const result = parent ? await dialog.showMessageBox(parent, options) : await dialog.showMessageBox(options);
      return { response: result.response };
    },
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    openExternal: (url) => shell.openExternal(url),
  };
}
