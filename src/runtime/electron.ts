/*
 * Adapts Electron to the runtime contract: createElectronRuntime takes the Electron module and
 * returns one object whose windows, pages and images are thin wrappers over native ones. Callers
 * hand wrappers back, and WeakMaps lead from them to the native object when Electron needs it.
 * Requests from pages arrive through ipc.handle, where senderOf describes the sender and the
 * policy given to setIpcSenderPolicy decides before the handler runs. A window with a bridge gets
 * a generated preload script, stored in the userData folder while the window is being created.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type * as Electron from 'electron';
import { callExpression, scriptLiteral } from './script.ts';
import { spawnDetached } from './spawn.ts';
import type {
  AppEvents,
  IpcSender,
  MenuItemTemplate,
  MessageBoxOptions,
  PageBridge,
  PageEvents,
  PreventableEvent,
  Runtime,
  RuntimeApp,
  RuntimeImage,
  RuntimePage,
  RuntimeSession,
  RuntimeTray,
  RuntimeWindow,
  WindowEvents,
  WindowOpenAnswer,
  WindowOptions,
} from './types.ts';

/** Electron's own events already carry preventDefault; this keeps only what the contract names. */
function asPreventable(event: Electron.Event): PreventableEvent {
  return {
    preventDefault: () => event.preventDefault(),
    // A getter, so the flag is read from the live event: a listener sees a preventDefault made
    // after wrapping, where a copied value would stay as it was.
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
    // Goes through wrapImage again, so the resized image is registered too and can serve as a
    // window icon.
    resize: (size) => wrapImage(image.resize(size)),
  };
  // Without this entry unwrapImage could not find the native image and would fall back to an empty
  // one.
  nativeImages.set(wrapped, image);
  return wrapped;
}

/**
 * Copies a template field by field, going down into submenus; the application menu and the tray
 * menu both pass through here.
 */
function toElectronMenu(template: MenuItemTemplate[]): Electron.MenuItemConstructorOptions[] {
  return template.map((item) => {
    const options: Electron.MenuItemConstructorOptions = {};
    // Tests against undefined rather than truthiness, so `checked: false` and `enabled: false` are
    // still copied, while a field left out sets no key and keeps Electron's default.
    if (item.label !== undefined) options.label = item.label;
    if (item.role !== undefined) options.role = item.role;
    if (item.type !== undefined) options.type = item.type;
    if (item.checked !== undefined) options.checked = item.checked;
    if (item.enabled !== undefined) options.enabled = item.enabled;
    if (item.submenu) options.submenu = toElectronMenu(item.submenu);
    const { click } = item;
    // Calls the contract's click without the menu item, window and event that Electron passes.
    if (click) options.click = () => click();
    return options;
  });
}

/**
 * The preload script of a window with a bridge. A sandboxed preload can load no module of ours,
 * so the script is written out whole: the bridge's own builder (shell code) and its argument as a
 * JSON literal. Pop-ups may inherit a parent's preload; they always have an opener, the main
 * window never does, so the script gives them nothing.
 */
function bridgePreloadSource(bridge: PageBridge): string {
  // The builder is inserted as its source text, so it may use only its two parameters and page
  // globals; a variable from its surrounding module would be undefined there. `invoke` spreads its
  // array, so ['a', 1] travels as two arguments, which ipc.handle gathers again. `listen` passes
  // on the payload alone and keeps the IPC event from the page.
  return [
    "'use strict';",
    "const { contextBridge, ipcRenderer } = require('electron');",
    'if (window.opener === null) {',
    '  const transport = {',
    '    invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),',
    '    listen: (channel, listener) => {',
    '      ipcRenderer.on(channel, (_event, payload) => listener(payload));',
    '    },',
    '  };',
    `  contextBridge.exposeInMainWorld(${scriptLiteral(bridge.global)}, (${bridge.build.toString()})(transport, ${scriptLiteral(bridge.arg)}));`,
    '}',
    '',
  ].join('\n');
}

export function createElectronRuntime(electron: typeof Electron): Runtime {
  const { app, BrowserWindow, desktopCapturer, dialog, ipcMain, Menu, screen, session, shell, Tray } = electron;
  // Wrapper to native window, for calls that need a real parent, such as showMessageBox.
  const windows = new WeakMap<RuntimeWindow, Electron.BrowserWindow>();
  // Native window to wrapper, so one window keeps one wrapper and callers can compare wrappers by
  // identity.
  const wrappedWindows = new WeakMap<Electron.BrowserWindow, RuntimeWindow>();
  // Null until setIpcSenderPolicy is called; until then ipc.handle refuses each request.
  let senderPolicy: ((sender: IpcSender) => boolean) | null = null;

  function wrapPage(contents: Electron.WebContents): RuntimePage {
    return {
      loadURL: (url) => contents.loadURL(url),
      getURL: () => contents.getURL(),
      executeJavaScript: (code) => contents.executeJavaScript(code),
      // Electron waits for a load in progress before it runs the script. The run counts as a user
      // gesture, as a script that the shell runs on the user's behalf (opening the sign-in window).
      evaluate: (fn, arg) => contents.executeJavaScript(callExpression(fn, arg), true),
      onConsoleMessage(listener) {
        contents.on('console-message', (details) => {
          listener({ level: details.level, message: details.message, source: details.sourceId, line: details.lineNumber });
        });
      },
      on<K extends keyof PageEvents>(event: K, listener: (...args: PageEvents[K]) => void) {
        // The switch does not narrow the listener's type, so the cast drops the check: each case
        // must itself pass the arguments that PageEvents names, in that order.
        const call = listener as (...args: unknown[]) => void;
        switch (event) {
          case 'will-navigate':
            contents.on('will-navigate', (details) => {
              // Navigations of embedded frames are dropped here, so the listener neither sees nor
              // can prevent them.
              if (details.isMainFrame) call(asPreventable(details), details.url);
            });
            break;
          case 'did-navigate':
            // Needs no frame check, since Electron emits this event for the main frame only; the
            // in-page variant below covers subframes as well and has to filter.
            contents.on('did-navigate', (_event, url) => call(url));
            break;
          case 'did-navigate-in-page':
            contents.on('did-navigate-in-page', (_event, url, isMainFrame) => {
              if (isMainFrame) call(url);
            });
            break;
          case 'did-create-window':
            contents.on('did-create-window', (child, details) => {
              // autoHideMenuBar comes from an open answer with hideMenuBar; the bar is hidden
              // before the listener receives the window.
              if (child.autoHideMenuBar) child.setMenuBarVisibility(false);
              call(wrapWindow(child), { url: details.url });
            });
            break;
        }
      },
      setWindowOpenHandler(handler) {
        // The handler has to answer synchronously, because Electron takes the decision from the
        // return value.
        contents.setWindowOpenHandler((details) => toElectronOpenAnswer(handler({ url: details.url, features: details.features })));
      },
      send: (channel, payload) => contents.send(channel, payload),
      isDestroyed: () => contents.isDestroyed(),
    };
  }

  function toElectronOpenAnswer(answer: WindowOpenAnswer): Electron.WindowOpenHandlerResponse {
    if (answer.action === 'deny') return { action: 'deny' };
    // An allowed pop-up may choose its title and menu bar, nothing else: { title: 'Call',
    // hideMenuBar: true } becomes a title, autoHideMenuBar and the fixed webPreferences below.
    const { title, hideMenuBar } = answer.overrideOptions ?? {};
    return {
      action: 'allow',
      overrideBrowserWindowOptions: {
        ...(title !== undefined ? { title } : {}),
        ...(hideMenuBar ? { autoHideMenuBar: true } : {}),
        webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false },
      },
    };
  }

  function wrapWindow(window: Electron.BrowserWindow): RuntimeWindow {
    // The same window comes by many times, from allWindows and from each request in senderOf; a
    // second wrapper would break identity.
    const known = wrappedWindows.get(window);
    if (known) return known;
    const page = wrapPage(window.webContents);
    const wrapped: RuntimeWindow = {
      page,
      on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void) {
        const call = listener as (...args: unknown[]) => void;
        switch (event) {
          case 'close':
            // The event goes along so that a listener can call preventDefault and keep the window
            // open; 'closed' comes too late for that and passes nothing.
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
    // Both maps are filled together, so a wrapper that callers hold can be resolved in either
    // direction.
    wrappedWindows.set(window, wrapped);
    windows.set(wrapped, window);
    return wrapped;
  }

  function unwrapImage(icon: WindowOptions['icon'] | string): string | Electron.NativeImage | undefined {
    // A path goes to Electron as it is. A wrapper that wrapImage did not make has no entry and
    // gives an empty image instead of an error.
    if (icon === undefined || typeof icon === 'string') return icon;
    return nativeImages.get(icon) ?? electron.nativeImage.createEmpty();
  }

  function bridgePreloadFile(bridge: PageBridge): string {
    const source = bridgePreloadSource(bridge);
    // The name follows the content: bridges with different source get different files and do not
    // overwrite each other, while the same source finds its file again on the next start.
    const digest = crypto.createHash('sha256').update(source).digest('hex').slice(0, 16);
    // Reads userData at this moment, so a setPath or setName that moves the folder has to come
    // before the first window with a bridge.
    const file = path.join(app.getPath('userData'), `bridge-preload-${digest}.js`);
    let current: string | null = null;
    try {
      current = fs.readFileSync(file, 'utf8');
    } catch {
      // not written yet
    }
    // Compares the whole text, not just the name, so a truncated or altered file is written anew.
    if (current !== source) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, source, { mode: 0o600 });
    }
    return file;
  }

  function senderOf(event: Electron.IpcMainInvokeEvent): IpcSender {
    const frame = event.senderFrame;
    const owner = BrowserWindow.fromWebContents(event.sender);
    // Starts as an unknown sender. The catch sets topFrame back to false because reading the
    // frame's URL can throw after the comparison has already made it true.
    let topFrame = false;
    let url = '';
    try {
      const main = event.sender.mainFrame;
      // Takes process and routing id together, since a routing id is unique only within its
      // process. A null frame counts as not top.
      topFrame = frame !== null && frame.processId === main.processId && frame.routingId === main.routingId;
      url = frame?.url ?? '';
    } catch {
      // The frame went away while the request travelled: nothing to answer.
      topFrame = false;
    }
    return { window: owner ? wrapWindow(owner) : null, topFrame, url };
  }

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
      // The optional call does nothing where Electron's app object lacks this method.
      (app as unknown as { setDesktopName?: (n: string) => void }).setDesktopName?.(name);
    },
    getPath: (name) => app.getPath(name),
    setPath: (name, value) => app.setPath(name, value),
    resourcesPath: () => process.resourcesPath,
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    getAppPath: () => app.getAppPath(),
    setAsDefaultProtocolClient: (protocol, executable, args) =>
      executable === undefined ? app.setAsDefaultProtocolClient(protocol) : app.setAsDefaultProtocolClient(protocol, executable, args),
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
          // Once a listener is registered, Electron no longer quits by itself when the last window
          // closes; the listener has to decide that.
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

  const defaultSession: RuntimeSession = {
    setPermissionCheckHandler(handler) {
      session.defaultSession.setPermissionCheckHandler((contents, permission, requestingOrigin, details) => {
        // Prefers the embedding origin, then the page's current URL; it stays null without live
        // contents. The handler must therefore accept a bare origin, a full URL or null.
        let top: string | null = details.embeddingOrigin ?? null;
        if (top === null && contents && !contents.isDestroyed()) top = contents.getURL();
        return handler({ permission, requesting: requestingOrigin, top });
      });
    },
    setPermissionRequestHandler(handler) {
      session.defaultSession.setPermissionRequestHandler((contents, permission, callback, details) => {
        const top = contents.isDestroyed() ? null : contents.getURL();
        callback(handler({ permission, requesting: details.requestingUrl ?? '', top }));
      });
    },
    setDisplayMediaRequestHandler(handler) {
      session.defaultSession.setDisplayMediaRequestHandler(
        (request, callback) => {
          let frameUrl = '';
          try {
            frameUrl = request.frame?.url ?? '';
          } catch {
            // the frame navigated or closed; the security origin still tells who asked
          }
          // The handler answers through a callback, so it may take its time, unlike the permission
          // handlers, whose return value is used at once. An answer without video grants no
          // source.
          handler({ securityOrigin: request.securityOrigin ?? '', frameUrl }, (answer) => {
            callback(answer.video ? { video: answer.video } : {});
          });
        },
        { useSystemPicker: false },
      );
    },
  };

  return {
    kind: 'electron',
    app: runtimeApp,
    ipc: {
      handle(channel, handler) {
        // ipcMain.handle throws on a second handler for a channel; removing the old one first lets
        // the latest registration win.
        ipcMain.removeHandler(channel);
        ipcMain.handle(channel, (event, ...args: unknown[]) => {
          // Looks the policy up per request, so a policy set later also governs channels
          // registered earlier. The throw reaches the page as a rejected invoke.
          if (!senderPolicy?.(senderOf(event))) throw new Error(`refused ${channel}: only the app's main page may ask`);
          return handler(...args);
        });
      },
    },
    versions: {
      chrome: process.versions.chrome ?? '',
      electron: process.versions.electron ?? '',
      node: process.versions.node,
    },
    defaultSession,
    setIpcSenderPolicy(policy) {
      senderPolicy = policy;
    },
    getAllDisplays: () => screen.getAllDisplays().map((display) => display.bounds),
    createWindow(options) {
      // bridgePreloadFile writes synchronously while these options are evaluated, so the preload
      // exists before the window does.
      const window = new BrowserWindow({
        x: options.x,
        y: options.y,
        width: options.width,
        height: options.height,
        minWidth: options.minWidth,
        minHeight: options.minHeight,
        title: options.title,
        icon: unwrapImage(options.icon),
        backgroundColor: options.backgroundColor,
        show: options.show ?? true,
        webPreferences: {
          preload: options.bridge ? bridgePreloadFile(options.bridge) : undefined,
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          spellcheck: false,
        },
      });
      return wrapWindow(window);
    },
    allWindows: () => BrowserWindow.getAllWindows().map(wrapWindow),
    loadImage: (file) => wrapImage(electron.nativeImage.createFromPath(file)),
    async showMessageBox(window, options: MessageBoxOptions) {
      // With no window, or a wrapper not in the map, the dialog opens without a parent.
      const parent = window ? windows.get(window) : undefined;
      const result = parent ? await dialog.showMessageBox(parent, options) : await dialog.showMessageBox(options);
      return { response: result.response };
    },
    showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    openExternal: (url) => shell.openExternal(url),
    async getScreenSources({ types, window }) {
      const parent = window ? windows.get(window) : undefined;
      // Thumbnails at the pixel density of the display the app renders on.
      const scale = parent && !parent.isDestroyed() ? screen.getDisplayMatching(parent.getBounds()).scaleFactor : 1;
      const side = Math.round(150 * scale);
      const sources = await desktopCapturer.getSources({ types, thumbnailSize: { width: side, height: side } });
      return sources.map((source) => ({ id: source.id, name: source.name }));
    },
    setApplicationMenu(template) {
      Menu.setApplicationMenu(Menu.buildFromTemplate(toElectronMenu(template)));
    },
    createTray(icon, tooltip): RuntimeTray {
      // The returned methods hold on to the tray. The caller must keep the returned object, since
      // a garbage-collected tray loses its icon.
      const tray = new Tray(icon);
      tray.setToolTip(tooltip);
      return {
        setContextMenu: (template) => tray.setContextMenu(Menu.buildFromTemplate(toElectronMenu(template))),
        onClick: (listener) => void tray.on('click', () => listener()),
        isDestroyed: () => tray.isDestroyed(),
      };
    },
    spawnDetached,
  };
}
