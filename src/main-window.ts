import fs from 'node:fs';
import path from 'node:path';
import { redactLoginToken } from './redact.ts';
import { runtime, type PageBridge, type Rect, type RuntimeImage, type RuntimePage, type RuntimeWindow } from './runtime/index.ts';
import { APP_TITLE, MAX_X11_WINDOW_ICON_PX, shell } from './shell-state.ts';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  maximized?: boolean;
}

const DEFAULT_SIZE = { width: 1200, height: 800 };
const MIN_SIZE = { width: 800, height: 560 };
const BACKGROUND = '#101016';
// Resize and move fire for every step of a drag; one write after the last is enough.
const SAVE_DEBOUNCE_MS = 500;

export function stateFile(): string {
  return path.join(runtime.app.getPath('userData'), 'window-state.json');
}

function onSomeDisplay(x: number, y: number, displays: Rect[]): boolean {
  return displays.some((d) => d.x <= x && x < d.x + d.width && d.y <= y && y < d.y + d.height);
}

/** A saved side: finite and not negative; 0 stands for a side not saved, which takes the default. */
function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * The saved window state, or null when there is none worth using: a size that is not a finite
 * number of at least 0, or a maximised flag that is not a boolean, makes the whole record foreign. A
 * corner that lies on no display (a monitor since unplugged) keeps only the size: the system
 * places the window.
 */
export function loadWindowState(file = stateFile(), displays = runtime.getAllDisplays()): WindowState | null {
  let record: unknown;
  try {
    record = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object') return null;
  const { x, y, width, height, maximized } = record as Record<string, unknown>;
  if (!isSize(width) || !isSize(height)) return null;
  if (maximized !== undefined && typeof maximized !== 'boolean') return null;
  const placed = typeof x === 'number' && typeof y === 'number';
  if (!placed || !onSomeDisplay(x, y, displays)) return { width, height };
  return maximized === undefined ? { x, y, width, height } : { x, y, width, height, maximized };
}

export function saveWindowState(window: RuntimeWindow | null, file = stateFile()): void {
  if (!window || window.isDestroyed()) return;
  try {
    const { x, y, width, height } = window.getBounds();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ x, y, width, height, maximized: window.isMaximized() }));
  } catch (error) {
    console.error('window-state save failed:', error);
  }
}

/**
 * "icon.png": in the resources folder when packaged, since the image loader cannot read inside the
 * app's archive; else in the app folder's "assets".
 */
export function iconAssetPath(): string {
  if (runtime.app.isPackaged) return path.join(runtime.app.resourcesPath(), 'icon.png');
  return path.join(runtime.app.getAppPath(), 'assets', 'icon.png');
}

/**
 * On X11 the window icon travels in one property request of width × height × 4 + 8 bytes, and
 * a request may not exceed 262,140 bytes: a 256-pixel icon is refused and the desktop shows a
 * generic one. 128 pixels fit comfortably.
 */
export function getMainWindowIcon(platform: NodeJS.Platform = process.platform): string | RuntimeImage {
  const file = iconAssetPath();
  if (platform !== 'linux') return file;
  const image = runtime.loadImage(file);
  if (image.isEmpty()) return file;
  const { width, height } = image.getSize();
  if (width <= MAX_X11_WINDOW_ICON_PX && height <= MAX_X11_WINDOW_ICON_PX) return image;
  return image.resize({ width: MAX_X11_WINDOW_ICON_PX, height: MAX_X11_WINDOW_ICON_PX });
}

/** Echoes a page's console to the shell's log; addresses in it lose their login tokens. */
export function echoConsole(page: RuntimePage): void {
  page.onConsoleMessage(({ level, message, source, line }) => {
    console.log(`[renderer:${level ?? ''}] ${redactLoginToken(message)} (${redactLoginToken(source ?? '')}:${line ?? 0})`);
  });
}

/** Saves on close, on closed, and 500 ms after the last of a stream of moves and resizes. */
export function keepWindowStateSaved(window: RuntimeWindow, save = () => saveWindowState(window)): void {
  let timer: NodeJS.Timeout | undefined;
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(save, SAVE_DEBOUNCE_MS);
  };
  window.on('resize', later);
  window.on('move', later);
  window.on('close', () => save());
  window.on('closed', () => {
    clearTimeout(timer);
    save();
  });
}

export interface MainWindowHooks {
  /** Attaches the navigation and pop-up policy to a new main window. */
  wireNavigation?: (window: RuntimeWindow) => void;
  /** Hands deep links that arrived before the window existed to its page. */
  flushPendingDeepLinks?: () => void;
  /** The bridge that the window's page gets ahead of its own scripts. */
  bridge?: PageBridge;
}

export function createMainWindow(hooks: MainWindowHooks = {}): RuntimeWindow {
  const state = loadWindowState();
  const placed = typeof state?.x === 'number' && typeof state?.y === 'number';
  const window = runtime.createWindow({
    ...(placed ? { x: state!.x, y: state!.y } : {}),
    width: state?.width || DEFAULT_SIZE.width,
    height: state?.height || DEFAULT_SIZE.height,
    minWidth: MIN_SIZE.width,
    minHeight: MIN_SIZE.height,
    title: APP_TITLE,
    icon: getMainWindowIcon(),
    backgroundColor: BACKGROUND,
    show: false,
    bridge: hooks.bridge,
  });
  shell.mainWindow = window;
  window.setTitle(APP_TITLE);
  // The window's title is the app's name whatever the page calls itself.
  window.on('page-title-updated', (event) => {
    event.preventDefault();
    window.setTitle(APP_TITLE);
  });
  if (state?.maximized) window.maximize();
  window.on('ready-to-show', () => window.show());
  keepWindowStateSaved(window);
  window.on('closed', () => {
    if (shell.mainWindow === window) shell.mainWindow = null;
  });
  hooks.wireNavigation?.(window);
  if (process.env.FENN_ECHO_CONSOLE === '1') echoConsole(window.page);
  window.page.loadURL(`${shell.appOrigin}/`).catch((error) => console.error('[fenn] main window load failed:', error));
  hooks.flushPendingDeepLinks?.();
  return window;
}
