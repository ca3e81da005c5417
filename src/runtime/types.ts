// The desktop runtime as the shell sees it. Everything in src/ reaches the runtime through
// this contract; `electron.ts` fulfils it with Electron's main-process API and `standin/`
// with the system Chromium, so the same shell runs in a release and on a developer machine.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** An event whose default the listener may cancel (a page title change, a window close). */
export interface PreventableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface RuntimeImage {
  isEmpty(): boolean;
  getSize(): Size;
  resize(size: Size): RuntimeImage;
}

export interface ConsoleMessage {
  level: string;
  message: string;
  source: string;
  line: number;
}

/**
 * What the page of one window may call in the main process: the object `build` makes is exposed
 * to the page's own scripts under `global`. `build` runs inside the page, in the bridge's isolated
 * world, so it must be self-contained: it reaches nothing of the shell's module scope, and `arg`
 * (plain JSON) is all it is given besides the transport.
 */
export interface PageBridge<A = unknown> {
  global: string;
  build(transport: BridgeTransport, arg: A): object;
  arg: A;
}

/** The bridge's wire, page side: requests answered by `ipc.handle`, and messages from `page.send`. */
export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  listen(channel: string, listener: (payload: unknown) => void): void;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  title: string;
  icon?: string | RuntimeImage;
  backgroundColor?: string;
  show?: boolean;
  /** Installed in its own isolated world ahead of every top-level page of the window; pop-ups never get it. */
  bridge?: PageBridge;
}

/** A new window that a page asks for (`window.open`, a link with a target, a form with a target). */
export interface WindowOpenRequest {
  url: string;
  features: string;
}

export interface ChildWindowOptions {
  title?: string;
  hideMenuBar?: boolean;
}

export type WindowOpenAnswer = { action: 'deny' } | { action: 'allow'; overrideOptions?: ChildWindowOptions };

export interface PageEvents {
  /** A top-level navigation that the page starts itself; never one that `loadURL` starts. */
  'will-navigate': [PreventableEvent, string];
  /** A top-level navigation has committed a new document. */
  'did-navigate': [string];
  /** The top-level document changed its URL without a new document (fragment, history API). */
  'did-navigate-in-page': [string];
  /** A window that this page asked for and its open handler allowed, with the URL it was opened on. */
  'did-create-window': [RuntimeWindow, { url: string }];
}

/** The page shown in a window: what Electron calls its web contents. */
export interface RuntimePage {
  loadURL(url: string): Promise<void>;
  getURL(): string;
  /** Runs `code` as a script in the page and resolves with its (awaited) value. */
  executeJavaScript(code: string): Promise<unknown>;
  /**
   * Runs `fn` in the page's own scripting world with `arg`, and resolves with its (awaited) value.
   * `fn` must be self-contained; `arg` crosses as a JSON value and never becomes script text, so
   * values from outside (tokens, addresses) can be handed to page code safely. Waits for a load in
   * progress, as a script run while the page loads would run in the document that is going away.
   */
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>>;
  onConsoleMessage(listener: (message: ConsoleMessage) => void): void;
  on<K extends keyof PageEvents>(event: K, listener: (...args: PageEvents[K]) => void): void;
  /** Decides every new-window request of this page; without a handler every request is allowed. */
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenAnswer): void;
  /** Sends one message to the page's bridge on `channel`. */
  send(channel: string, payload: unknown): void;
  isDestroyed(): boolean;
}

export interface WindowEvents {
  'ready-to-show': [];
  close: [PreventableEvent];
  closed: [];
  resize: [];
  move: [];
  'page-title-updated': [PreventableEvent, string];
}

export interface RuntimeWindow {
  readonly page: RuntimePage;
  on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void;
  isDestroyed(): boolean;
  getBounds(): Rect;
  isMaximized(): boolean;
  isMinimized(): boolean;
  maximize(): void;
  restore(): void;
  show(): void;
  focus(): void;
  close(): void;
  getTitle(): string;
  setTitle(title: string): void;
}

export type MenuRole = 'appMenu' | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu';

/** One item of a native menu; a role item is the runtime's own standard menu of that name. */
export interface MenuItemTemplate {
  label?: string;
  role?: MenuRole;
  type?: 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';
  checked?: boolean;
  enabled?: boolean;
  submenu?: MenuItemTemplate[];
  click?: () => void;
}

export interface RuntimeTray {
  setContextMenu(template: MenuItemTemplate[]): void;
  onClick(listener: () => void): void;
  isDestroyed(): boolean;
}

/**
 * A permission question of the web view. `requesting` is the URL (for a request) or the origin
 * (for a check) of the frame that asks; `top` is the URL of the top-level page that holds that
 * frame, when the runtime knows it.
 */
export interface PermissionAsk {
  permission: string;
  requesting: string;
  top: string | null;
}

export interface ScreenSource {
  id: string;
  name: string;
}

export interface DisplayMediaRequest {
  /** The origin of the frame that asks, as the web view reports it; empty when it gives none. */
  securityOrigin: string;
  /** The URL of that frame; empty when the frame is gone. */
  frameUrl: string;
}

/** An empty answer refuses the request; a `video` source grants that source. */
export interface DisplayMediaAnswer {
  video?: ScreenSource;
}

/** The web context that all windows share: its storage, and the permission and capture hooks. */
export interface RuntimeSession {
  setPermissionCheckHandler(handler: (ask: PermissionAsk) => boolean): void;
  setPermissionRequestHandler(handler: (ask: PermissionAsk) => boolean): void;
  /** Answers every screen-share request; the system's own source picker is off. */
  setDisplayMediaRequestHandler(handler: (request: DisplayMediaRequest, answer: (answer: DisplayMediaAnswer) => void) => void): void;
}

/** Where a bridge request came from. */
export interface IpcSender {
  /** The window whose page sent it, or null when the window is not one of the runtime's. */
  window: RuntimeWindow | null;
  /** True when the sending frame is the window's top-level frame. */
  topFrame: boolean;
  /** The URL of the sending frame's document. */
  url: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  noLink?: boolean;
}

export interface AppEvents {
  'second-instance': [string[]];
  'open-url': [PreventableEvent, string];
  'window-all-closed': [];
  'before-quit': [];
  activate: [];
}

export type AppPath = 'userData' | 'exe' | 'appData' | 'temp' | 'home';

export interface RuntimeApp {
  /** The launch arguments of this process, program first, as the runtime gives them. */
  readonly argv: readonly string[];
  readonly isPackaged: boolean;
  getVersion(): string;
  getName(): string;
  setName(name: string): void;
  setAppUserModelId(id: string): void;
  setDesktopName(name: string): void;
  getPath(name: AppPath): string;
  setPath(name: 'userData', path: string): void;
  /** Folder of the packaged app's resources (icons and other files outside its archive). */
  resourcesPath(): string;
  /** True for the first instance of this user-data folder; a later one gets false and must quit. */
  requestSingleInstanceLock(): boolean;
  /** The folder of the app's code; an unpackaged run passes it to the runtime as its first argument. */
  getAppPath(): string;
  /** Makes this app the system's handler of `protocol://` links; answers whether that worked. */
  setAsDefaultProtocolClient(protocol: string, executable?: string, args?: string[]): boolean;
  whenReady(): Promise<void>;
  on<K extends keyof AppEvents>(event: K, listener: (...args: AppEvents[K]) => void): void;
  quit(): void;
  exit(code: number): void;
}

export interface RuntimeIpc {
  /** Answers the page's requests on `channel`; a handler installed twice replaces the first. */
  handle(channel: string, handler: (...args: unknown[]) => unknown): void;
}

export interface RuntimeVersions {
  chrome: string;
  electron: string;
  node: string;
}

export interface Runtime {
  readonly kind: 'electron' | 'standin';
  readonly app: RuntimeApp;
  readonly ipc: RuntimeIpc;
  /** The versions of the web engine, the desktop runtime and the script host. */
  readonly versions: RuntimeVersions;
  readonly defaultSession: RuntimeSession;
  /**
   * Decides, for every bridge request, whether it is answered at all; a refused request rejects in
   * the page. Until a policy is set every request is refused.
   */
  setIpcSenderPolicy(policy: (sender: IpcSender) => boolean): void;
  /** The bounds of every display, the primary one first. */
  getAllDisplays(): Rect[];
  createWindow(options: WindowOptions): RuntimeWindow;
  /** All windows that are still open, the main window and any pop-ups. */
  allWindows(): RuntimeWindow[];
  loadImage(path: string): RuntimeImage;
  showMessageBox(window: RuntimeWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
  openExternal(url: string): Promise<void>;
  /** The screens (or windows) that a screen share can show; `window` is the app window whose display scale applies. */
  getScreenSources(options: { types: Array<'screen' | 'window'>; window?: RuntimeWindow | null }): Promise<ScreenSource[]>;
  setApplicationMenu(template: MenuItemTemplate[]): void;
  createTray(icon: string, tooltip: string): RuntimeTray;
  /** Starts a program detached, standard streams ignored, not waited for; rejects when it could not be started. */
  spawnDetached(command: string, args: readonly string[], env: Readonly<Record<string, string | undefined>>): Promise<void>;
}
