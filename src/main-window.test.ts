/*
 * Exercises how the main window is created and its state saved and restored, how its icon is
 * picked, and how a server falls back to another port. The window tests run against a fake
 * runtime: the code under test asks it for a window, and the tests read back the options it was
 * given and fire window events by hand. The port tests open real sockets on the machine. Each test
 * gets a fresh temporary folder as its user data, so no saved state leaks from one to the next.
 * The `shell` object and `iconSize` are not reset between tests and keep what an earlier one left
 * there.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter, preventableEvent } from './runtime/emitter.ts';
import type { RuntimeImage, RuntimeWindow, WindowEvents, WindowOptions } from './runtime/types.ts';

/**
 * The options of each window asked for. The list is emptied before each test, so `created[0]` is
 * the first window of the running test.
 */
const created: WindowOptions[] = [];
/**
 * What `loadImage` will yield: null gives an image that reports itself empty.
 */
let iconSize: { width: number; height: number } | null = null;

/**
 * `resize` takes the target as the new size without keeping proportions, so 300 by 100 resized to
 * 128 by 128 reports exactly 128 by 128.
 */
function fakeImage(size: { width: number; height: number } | null): RuntimeImage {
  return {
    isEmpty: () => size === null,
    getSize: () => size ?? { width: 0, height: 0 },
    resize: (target) => fakeImage(target),
  };
}

/**
 * Nothing here happens by itself: `close` emits no event and `maximize` only sets the flag, so a
 * test emits through `events` whatever it wants the listeners to see.
 */
class FakeWindow implements RuntimeWindow {
  events = new Emitter<WindowEvents>();
  title = '';
  bounds = { x: 1, y: 2, width: 1000, height: 700 };
  maximized = false;
  destroyed = false;
  loaded: string[] = [];
  page = {
    // `push` returns the new length; `void` drops it so that the promise resolves to undefined.
    // The arrow function keeps `this` as the window, not `page`.
    loadURL: async (url: string) => void this.loaded.push(url),
    getURL: () => this.loaded.at(-1) ?? '',
    executeJavaScript: async () => undefined,
    evaluate: async () => undefined as never,
    onConsoleMessage: () => {},
    on: () => {},
    setWindowOpenHandler: () => {},
    send: () => {},
    isDestroyed: () => this.destroyed,
  };
  on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    this.events.on(event, listener);
  }
  isDestroyed = () => this.destroyed;
  /**
   * A copy, so a caller that changes the result leaves the window's own bounds alone.
   */
  getBounds = () => ({ ...this.bounds });
  isMaximized = () => this.maximized;
  isMinimized = () => false;
  maximize = () => void (this.maximized = true);
  restore = () => {};
  show = () => {};
  focus = () => {};
  close = () => {};
  getTitle = () => this.title;
  setTitle = (title: string) => void (this.title = title);
}

let lastWindow: FakeWindow;
let userData: string;

// Vitest moves this call above the imports, so the factory must not read this file's variables
// directly. It touches them only inside functions that run later, which also lets each test change
// `userData` and `iconSize` and have the next call see it.
vi.mock('./runtime/index.ts', () => ({
  runtime: {
    app: {
      isPackaged: false,
      // Whatever folder is asked for, the answer is the test's temporary one; that is how a file
      // written by `stateFileWith` reaches `createMainWindow`.
      getPath: () => userData,
      resourcesPath: () => '/resources',
      getAppPath: () => '/checkout',
    },
    getAllDisplays: () => [{ x: 0, y: 0, width: 1920, height: 1080 }],
    loadImage: () => fakeImage(iconSize),
    createWindow: (options: WindowOptions) => {
      created.push(options);
      lastWindow = new FakeWindow();
      return lastWindow;
    },
  },
}));

/**
 * Loaded only here, once the variables and the class used by the mock exist.
 */
const { loadWindowState, saveWindowState, getMainWindowIcon, keepWindowStateSaved, createMainWindow } = await import('./main-window.ts');
const { listenPreferred } = await import('./listen.ts');
const { shell } = await import('./shell-state.ts');

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-user-'));
  // Emptied in place, because the mock pushes to this same array.
  created.length = 0;
});

afterEach(() => {
  fs.rmSync(userData, { recursive: true, force: true });
  // Done here and not at the end of a test, so that a failing test cannot leave its fake clock to
  // the next one.
  vi.useRealTimers();
});

function stateFileWith(content: string): string {
  const file = path.join(userData, 'window-state.json');
  fs.writeFileSync(file, content);
  return file;
}

describe('loadWindowState', () => {
  // The second display covers x from 1920 up to 3200, so a window at x 2000 lies on it and one at
  // x 3200 is the first that does not.
  const displays = [
    { x: 0, y: 0, width: 1920, height: 1080 },
    { x: 1920, y: 0, width: 1280, height: 1024 },
  ];
  // A null `content` means that no file is written. A bad size or flag voids the whole state,
  // while a bad place costs only the place and the maximised flag. `1e400` is valid JSON that
  // parses to Infinity, so it passes a check for a number but not one for a finite number.
  const cases: Array<{ name: string; content: string | null; expected: unknown }> = [
    { name: 'missing file', content: null, expected: null },
    { name: 'no JSON', content: '{width:', expected: null },
    { name: 'width missing', content: '{"x":0,"y":0,"height":700}', expected: null },
    { name: 'height a string', content: '{"width":900,"height":"700"}', expected: null },
    { name: 'JSON null', content: 'null', expected: null },
    {
      name: 'on the first display',
      content: '{"x":100,"y":50,"width":900,"height":700,"maximized":true}',
      expected: { x: 100, y: 50, width: 900, height: 700, maximized: true },
    },
    {
      name: 'on the second display',
      content: '{"x":2000,"y":10,"width":900,"height":700,"maximized":false}',
      expected: { x: 2000, y: 10, width: 900, height: 700, maximized: false },
    },
    {
      name: 'right edge is outside',
      content: '{"x":3200,"y":10,"width":900,"height":700,"maximized":true}',
      expected: { width: 900, height: 700 },
    },
    {
      name: 'a detached monitor keeps only the size',
      content: '{"x":5000,"y":5000,"width":900,"height":700,"maximized":true}',
      expected: { width: 900, height: 700 },
    },
    { name: 'size only', content: '{"width":900,"height":700}', expected: { width: 900, height: 700 } },
    { name: 'an endless width and a negative height', content: '{"width":1e400,"height":-5}', expected: null },
    { name: 'a maximised flag that is not a boolean', content: '{"x":100,"y":50,"width":900,"height":700,"maximized":"no"}', expected: null },
    { name: 'an endless corner keeps only the size', content: '{"x":1e400,"y":0,"width":900,"height":700,"maximized":true}', expected: { width: 900, height: 700 } },
    { name: 'fields of its own are dropped', content: '{"x":100,"y":50,"width":900,"height":700,"zoom":3}', expected: { x: 100, y: 50, width: 900, height: 700 } },
  ];

  it.each(cases)('$name', ({ content, expected }) => {
    const file = content === null ? path.join(userData, 'window-state.json') : stateFileWith(content);
    // `toEqual` treats a key set to undefined like an absent one, so it does not tell the two
    // apart.
    expect(loadWindowState(file, displays)).toEqual(expected);
  });
});

describe('saveWindowState', () => {
  it('writes compact JSON in field order, creating the folder', () => {
    const window = new FakeWindow();
    window.maximized = true;
    const file = path.join(userData, 'nested', 'window-state.json');
    saveWindowState(window, file);
    // Compared as text, so a change in key order or spacing fails here; the numbers are the
    // starting bounds of `FakeWindow`.
    expect(fs.readFileSync(file, 'utf8')).toBe('{"x":1,"y":2,"width":1000,"height":700,"maximized":true}');
  });

  it('does nothing for a destroyed window and logs a failed write', () => {
    const window = new FakeWindow();
    window.destroyed = true;
    const file = path.join(userData, 'window-state.json');
    saveWindowState(window, file);
    expect(fs.existsSync(file)).toBe(false);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain file where a folder is needed makes the write fail. The failure must be logged and
    // not thrown, or the test ends here.
    const blocker = path.join(userData, 'blocker');
    fs.writeFileSync(blocker, '');
    saveWindowState(new FakeWindow(), path.join(blocker, 'window-state.json'));
    expect(error).toHaveBeenCalledWith('window-state save failed:', expect.anything());
    error.mockRestore();
  });
});

describe('keepWindowStateSaved', () => {
  it('saves once, 500 ms after the last of a stream of moves', () => {
    vi.useFakeTimers();
    const window = new FakeWindow();
    const save = vi.fn();
    keepWindowStateSaved(window, save);
    // Events fall at 0, 100, up to 900 ms, and the loop ends at 1000, so 399 more makes 499 ms
    // since the last one. Resizes and moves must share one timer: with one each, the last resize,
    // at 800 ms, would save at 1300 and fail the check at 1399.
    for (let i = 0; i < 10; i += 1) {
      window.events.emit(i % 2 ? 'move' : 'resize');
      vi.advanceTimersByTime(100);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(399);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('saves on close and on closed, and a pending timer does not fire after closed', () => {
    vi.useFakeTimers();
    const window = new FakeWindow();
    const save = vi.fn();
    keepWindowStateSaved(window, save);
    window.events.emit('move');
    window.events.emit('close', preventableEvent());
    window.events.emit('closed');
    vi.advanceTimersByTime(1000);
    // One save for `close` and one for `closed`; the timer started by `move` would have made a
    // third within the 1000 ms.
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('getMainWindowIcon', () => {
  it.each([
    { name: 'a 256-pixel icon is scaled to 128', size: { width: 256, height: 256 }, expected: { width: 128, height: 128 } },
    { name: 'a wide icon is scaled to exactly 128 by 128', size: { width: 300, height: 100 }, expected: { width: 128, height: 128 } },
    { name: 'a 64 by 48 icon is kept', size: { width: 64, height: 48 }, expected: { width: 64, height: 48 } },
    { name: 'a 128-pixel icon is kept', size: { width: 128, height: 128 }, expected: { width: 128, height: 128 } },
  ])('on Linux $name', ({ size, expected }) => {
    iconSize = size;
    const icon = getMainWindowIcon('linux');
    // The function returns either an image or a path, so this check backs the cast below.
    expect(typeof icon).not.toBe('string');
    expect((icon as RuntimeImage).getSize()).toEqual(expected);
  });

  it('gives the path where the image cannot be loaded, and on other systems', () => {
    iconSize = null;
    expect(getMainWindowIcon('linux')).toMatch(/assets[/\\]icon\.png$/);
    // The image could be loaded now, which shows that the path on Windows comes from the platform
    // and not from a failed load.
    iconSize = { width: 256, height: 256 };
    expect(getMainWindowIcon('win32')).toMatch(/assets[/\\]icon\.png$/);
  });
});

describe('createMainWindow', () => {
  it('opens the default size when nothing is saved, and loads the app origin', () => {
    shell.appOrigin = 'http://127.0.0.1:45555';
    createMainWindow();
    expect(created[0]).toMatchObject({ width: 1200, height: 800, minWidth: 800, minHeight: 560, show: false, title: 'Orvanta Fenn Desktop', backgroundColor: '#101016' });
    // `toMatchObject` passes over keys it was not given, so the absence of `x` needs its own
    // check.
    expect(created[0]).not.toHaveProperty('x');
    expect(lastWindow.loaded).toEqual(['http://127.0.0.1:45555/']);
    expect(shell.mainWindow).toBe(lastWindow);
  });

  it('opens a saved state on a detached monitor at its size, placed by the system and not maximised', () => {
    stateFileWith('{"x":5000,"y":5000,"width":900,"height":700,"maximized":true}');
    createMainWindow();
    expect(created[0]).toMatchObject({ width: 900, height: 700 });
    expect(created[0]).not.toHaveProperty('x');
    expect(lastWindow.maximized).toBe(false);
  });

  // Each side falls back on its own: width 0 becomes 1200, while height 650 and the place 10, 20
  // are kept.
  it('restores place and maximised flag, and a zero size falls back to the default', () => {
    stateFileWith('{"x":10,"y":20,"width":0,"height":650,"maximized":true}');
    createMainWindow();
    expect(created[0]).toMatchObject({ x: 10, y: 20, width: 1200, height: 650 });
    expect(lastWindow.maximized).toBe(true);
  });

  it('keeps the app title whatever the page calls itself', () => {
    createMainWindow();
    const event = preventableEvent();
    lastWindow.events.emit('page-title-updated', event, 'Room — 3 unread');
    expect(event.defaultPrevented).toBe(true);
    // `FakeWindow` starts with an empty title and never sees the options, so this title must have
    // come through `setTitle`.
    expect(lastWindow.getTitle()).toBe('Orvanta Fenn Desktop');
  });

  it('forgets the main window once it is closed', () => {
    createMainWindow();
    // Set before the event, so that the listeners meet a window that is already gone.
    lastWindow.destroyed = true;
    lastWindow.events.emit('closed');
    expect(shell.mainWindow).toBeNull();
  });
});

describe('listenPreferred', () => {
  it('falls back to a system-chosen port when the preferred one is held', async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port, which the holder then keeps occupied as the
    // preferred one.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const held = (holder.address() as net.AddressInfo).port;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const server = http.createServer();
    try {
      const port = await listenPreferred(server, held);
      expect(port).not.toBe(held);
      expect(port).toBeGreaterThan(0);
      expect(log).toHaveBeenCalledWith(`[fenn] port ${held} busy; using an ephemeral port instead`);
    } finally {
      log.mockRestore();
      server.close();
      holder.close();
    }
  });

  // Port 0 is itself a request for a free port, so there is nothing to fall back from and nothing
  // to log.
  it('takes port 0 at once without a busy line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const server = http.createServer();
    const port = await listenPreferred(server, 0);
    expect(port).toBeGreaterThan(0);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
    server.close();
  });
});
