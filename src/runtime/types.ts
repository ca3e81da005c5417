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
  /** Script run in its own isolated world ahead of every page of the window. */
  preload?: string;
}

/** The page shown in a window: what Electron calls its web contents. */
export interface RuntimePage {
  loadURL(url: string): Promise<void>;
  getURL(): string;
  /** Runs `code` as a script in the page and resolves with its (awaited) value. */
  executeJavaScript(code: string): Promise<unknown>;
  onConsoleMessage(listener: (message: ConsoleMessage) => void): void;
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
  whenReady(): Promise<void>;
  on<K extends keyof AppEvents>(event: K, listener: (...args: AppEvents[K]) => void): void;
  quit(): void;
  exit(code: number): void;
}

export interface RuntimeIpc {
  /** Answers the page's requests on `channel`; a handler installed twice replaces the first. */
  handle(channel: string, handler: (...args: unknown[]) => unknown): void;
}

export interface Runtime {
  readonly kind: 'electron' | 'standin';
  readonly app: RuntimeApp;
  readonly ipc: RuntimeIpc;
  /** The bounds of every display, the primary one first. */
  getAllDisplays(): Rect[];
  createWindow(options: WindowOptions): RuntimeWindow;
  /** All windows that are still open, the main window and any pop-ups. */
  allWindows(): RuntimeWindow[];
  loadImage(path: string): RuntimeImage;
  showMessageBox(window: RuntimeWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
  openExternal(url: string): Promise<void>;
  /** Starts a program detached, standard streams ignored, not waited for; rejects when it could not be started. */
  spawnDetached(command: string, args: readonly string[], env: Readonly<Record<string, string | undefined>>): Promise<void>;
}
