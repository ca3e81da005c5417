// The Electron adapter: the settings that keep pages safe live here (sandbox, context isolation,
// no Node in pages, the preload's opener check, pop-up preferences, the permission plumbing), so
// each is checked against a fake of the runtime's module.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElectronRuntime } from './electron.ts';
import { createFakeElectron, FakeBrowserWindow, type FakeElectron, FakeWebContents } from './fixtures/fake-electron.ts';
import type { BridgeTransport, IpcSender, PageBridge, Runtime } from './types.ts';

/**
 * Renewed before every test, so handlers, windows and the sender policy that one test sets do not
 * reach the next. The user-data folder is a real one, because the preload file is really written.
 */
let userData: string;
let fake: FakeElectron;
let runtime: Runtime;

const WINDOW = { width: 1200, height: 800, title: 'Orvanta Fenn Desktop', show: false };

/** A bridge like the shell's: self-contained, as it runs inside the page. */
const bridge: PageBridge<{ greeting: string }> = {
  global: 'testBridge',
  // The function's source text is what ends up in the preload file, so it may use its two
  // parameters and nothing else from this module.
  build: (transport: BridgeTransport, arg: { greeting: string }) => ({
    greeting: arg.greeting,
    // The arguments go in as one array and reach `ipcRenderer.invoke` spread out after the
    // channel, as the preload test below confirms.
    ask: (channel: string) => transport.invoke(channel, [1, 2]),
  }),
  arg: { greeting: 'hi </script>' },
};

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-electron-'));
  fake = createFakeElectron({ userData });
  runtime = createElectronRuntime(fake.electron);
});

afterEach(() => fs.rmSync(userData, { recursive: true, force: true }));

/**
 * The window created last, as the fake recorded it. Call it after `createWindow`: the `!` silences
 * the type checker but does not make an empty list yield a window.
 */
const lastWindow = () => fake.windows.at(-1)!;

/** Runs a preload script as the sandboxed page would, with an opener or without. */
function runPreload(source: string, opener: unknown) {
  const exposed: Record<string, unknown> = {};
  const invoked: unknown[][] = [];
  const electron = {
    contextBridge: { exposeInMainWorld: (name: string, value: unknown) => void (exposed[name] = value) },
    ipcRenderer: { invoke: async (...args: unknown[]) => void invoked.push(args), on: () => {} },
  };
  // The script sees `require` and `window` and no other host objects, and `require` knows a single
  // module. Whatever else the preload tried to use would be undefined or throw.
  vm.runInNewContext(source, { require: (name: string) => (name === 'electron' ? electron : undefined), window: { opener } });
  return { exposed, invoked };
}

describe('the main window', () => {
  it('runs its page sandboxed, isolated from the bridge, without Node and without spell checking', () => {
    runtime.createWindow({ ...WINDOW, bridge });
    // A partial match: it fixes these settings and leaves room for others, such as the preload
    // path.
    expect(lastWindow().options).toMatchObject({ ...WINDOW, webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, spellcheck: false } });
  });

  it('writes the bridge into a preload file of the user-data folder, readable by the user only, once', () => {
    runtime.createWindow({ ...WINDOW, bridge });
    const preload = lastWindow().options.webPreferences!.preload!;
    expect(path.dirname(preload)).toBe(userData);
    // The mask drops the file type bits from the mode and keeps the permissions, so 0o600 means
    // that the owner may read and write and others may do nothing.
    expect(fs.statSync(preload).mode & 0o777).toBe(0o600);
    const written = fs.statSync(preload).mtimeMs;
    runtime.createWindow({ ...WINDOW, bridge });
    expect(lastWindow().options.webPreferences!.preload).toBe(preload);
    // The second window uses the same bridge and gets the same path, and the unchanged
    // modification time shows that the file was not written again.
    expect(fs.statSync(preload).mtimeMs).toBe(written);
  });

  it('gets no preload without a bridge', () => {
    runtime.createWindow(WINDOW);
    expect(lastWindow().options.webPreferences!.preload).toBeUndefined();
  });

  it('exposes the bridge to a page without an opener, and nothing to a pop-up that inherits the script', async () => {
    runtime.createWindow({ ...WINDOW, bridge });
    const source = fs.readFileSync(lastWindow().options.webPreferences!.preload!, 'utf8');

    const main = runPreload(source, null);
    const exposed = main.exposed.testBridge as { greeting: string; ask(channel: string): Promise<unknown> };
    // The closing script tag inside the argument must come through the generated source unchanged.
    expect(exposed.greeting).toBe('hi </script>');
    await exposed.ask('channel');
    expect(main.invoked).toEqual([['channel', 1, 2]]);

    // A non-null opener marks the page as a pop-up, so the same script exposes nothing there.
    expect(runPreload(source, { closed: false }).exposed).toEqual({});
  });
});

describe('pop-ups and navigation', () => {
  it('opens an allowed pop-up sandboxed, isolated and without Node, with no preload of its own', () => {
    const page = runtime.createWindow(WINDOW).page;
    page.setWindowOpenHandler(() => ({ action: 'allow', overrideOptions: { title: 'Sign in', hideMenuBar: true } }));
    // Calls the handler that the adapter gave to the fake page. The shell's `hideMenuBar` comes
    // back as Electron's `autoHideMenuBar`, and the page preferences are added although the shell
    // did not ask for them. The exact comparison would also show a stray preload.
    expect(lastWindow().webContents.openHandler!({ url: 'http://127.0.0.1:1/', features: '' })).toEqual({
      action: 'allow',
      overrideBrowserWindowOptions: {
        title: 'Sign in',
        autoHideMenuBar: true,
        webPreferences: { sandbox: true, contextIsolation: true, nodeIntegration: false },
      },
    });
    page.setWindowOpenHandler(() => ({ action: 'deny' }));
    expect(lastWindow().webContents.openHandler!({ url: 'https://elsewhere.example/', features: '' })).toEqual({ action: 'deny' });
  });

  it('hands a created pop-up over as a window, its menu bar hidden', () => {
    const page = runtime.createWindow(WINDOW).page;
    const children: Array<{ title: string; url: string }> = [];
    page.on('did-create-window', (child, { url }) => children.push({ title: child.getTitle(), url }));
    const main = lastWindow();
    const popup = new FakeBrowserWindow({ title: 'Sign in', autoHideMenuBar: true });
    // The fake does not open pop-ups by itself, so the test emits the event that Electron sends
    // once one exists. The listener must receive the adapter's own window type, on which
    // `getTitle` works.
    main.webContents.emit('did-create-window', popup, { url: 'http://127.0.0.1:1/login' });
    expect(children).toEqual([{ title: 'Sign in', url: 'http://127.0.0.1:1/login' }]);
    expect(popup.menuBarVisible).toBe(false);
  });

  it('passes on only the top-level frame\'s navigations, and lets the shell cancel them', () => {
    const page = runtime.createWindow(WINDOW).page;
    const seen: string[] = [];
    page.on('will-navigate', (event, url) => {
      seen.push(url);
      event.preventDefault();
    });
    const contents = lastWindow().webContents;
    let prevented = false;
    // Shaped like Electron's navigation event. `preventDefault` sets a variable outside it, which
    // shows whether the shell's cancelling got through to the runtime.
    const details = (url: string, isMainFrame: boolean) => ({ url, isMainFrame, preventDefault: () => void (prevented = true), defaultPrevented: false });
    // The shell's listener cancels everything it hears of, so an untouched `prevented` proves that
    // the frame's navigation was not passed on.
    contents.emit('will-navigate', details('https://frame.example/', false));
    expect(prevented).toBe(false);
    contents.emit('will-navigate', details('https://elsewhere.example/', true));
    expect(seen).toEqual(['https://elsewhere.example/']);
    expect(prevented).toBe(true);
  });

  it('runs shell scripts in the page as a user gesture, their values as literals', async () => {
    const page = runtime.createWindow(WINDOW).page;
    // The argument would close a string literal and start a new statement if it were pasted in
    // raw. Escaped, its quotes become \" and it stays one string.
    await page.evaluate((token: string) => token.length, '"); alert(1); ("');
    expect(lastWindow().webContents.scripts).toEqual([{ code: expect.stringContaining('"\\"); alert(1); (\\""'), userGesture: true }]);
  });
});

describe('bridge requests', () => {
  it('are refused until a sender policy is set, and then asked of it with the sending frame', async () => {
    const main = runtime.createWindow(WINDOW);
    runtime.ipc.handle('ask', (...args) => ['answered', ...args]);
    const contents = lastWindow().webContents;
    await contents.loadURL('http://127.0.0.1:1/');
    // The handler is registered and the sender is the main window's own page, yet the request
    // fails: without a policy the adapter's answer is no.
    await expect(fake.invoke('ask', contents, [1])).rejects.toThrow("refused ask: only the app's main page may ask");

    const senders: IpcSender[] = [];
    // Records what the adapter says about each sender and lets top-level frames through, so both
    // outcomes can be seen with one policy.
    runtime.setIpcSenderPolicy((sender) => {
      senders.push(sender);
      return sender.topFrame;
    });
    await expect(fake.invoke('ask', contents, [1])).resolves.toEqual(['answered', 1]);
    // A frame other than the page's main one. Its address has the same origin as the page, but the
    // adapter still reports `topFrame` as false, and the policy refuses it.
    const frame = { processId: 1, routingId: 999, url: 'http://127.0.0.1:1/call/' };
    await expect(fake.invoke('ask', contents, [], frame)).rejects.toThrow(/refused/);
    // These contents belong to no window that the runtime created, so the sender's window is null.
    // The policy here does not look at that and lets the request pass.
    await expect(fake.invoke('ask', new FakeWebContents(), [])).resolves.toEqual(['answered']);
    expect(senders).toEqual([
      { window: main, topFrame: true, url: 'http://127.0.0.1:1/' },
      { window: main, topFrame: false, url: 'http://127.0.0.1:1/call/' },
      { window: null, topFrame: true, url: '' },
    ]);
  });

  it('replace an earlier handler of the same request', async () => {
    runtime.setIpcSenderPolicy(() => true);
    runtime.ipc.handle('ask', () => 'first');
    runtime.ipc.handle('ask', () => 'second');
    // Electron's own `ipcMain.handle` throws when a channel already has a handler, so the adapter
    // has to deal with the first one before the second can take over.
    await expect(fake.invoke('ask', new FakeWebContents())).resolves.toBe('second');
  });
});

describe('permissions and screen share', () => {
  it('asks the shell about a request with the requesting frame and the page that holds it', () => {
    const asks: unknown[] = [];
    runtime.defaultSession.setPermissionRequestHandler((ask) => {
      asks.push(ask);
      return ask.permission === 'media';
    });
    const contents = new FakeWebContents();
    contents.mainFrame.url = 'http://127.0.0.1:1/room';
    const answers: boolean[] = [];
    const request = fake.session.requestHandler as unknown as (...args: unknown[]) => void;
    request(contents, 'media', (allowed: boolean) => answers.push(allowed), { requestingUrl: 'https://call.example/frame' });
    // Without a requesting address the adapter hands over an empty string and does not fall back
    // to the page's address, so a frame that is not named cannot pass for the page.
    request(contents, 'geolocation', (allowed: boolean) => answers.push(allowed), {});
    // Once the contents are destroyed there is no page left to read, so `top` becomes null. The
    // shell is still asked, and its answer still reaches the callback.
    contents.destroyed = true;
    request(contents, 'media', (allowed: boolean) => answers.push(allowed), { requestingUrl: 'http://127.0.0.1:1/' });
    expect(answers).toEqual([true, false, true]);
    expect(asks).toEqual([
      { permission: 'media', requesting: 'https://call.example/frame', top: 'http://127.0.0.1:1/room' },
      { permission: 'geolocation', requesting: '', top: 'http://127.0.0.1:1/room' },
      { permission: 'media', requesting: 'http://127.0.0.1:1/', top: null },
    ]);
  });

  it('asks the shell about a check with the embedding origin, else the page that asks', () => {
    const asks: unknown[] = [];
    runtime.defaultSession.setPermissionCheckHandler((ask) => {
      asks.push(ask);
      return true;
    });
    const contents = new FakeWebContents();
    contents.mainFrame.url = 'http://127.0.0.1:1/';
    const check = fake.session.checkHandler as unknown as (...args: unknown[]) => boolean;
    // The embedding origin wins over the main frame's address when both are known, which shows in
    // the missing trailing slash of the first expected `top`. The second check has no embedding
    // origin and falls back to the main frame, and the third has no contents at all, so its `top`
    // is null.
    expect(check(contents, 'notifications', 'https://frame.example', { embeddingOrigin: 'http://127.0.0.1:1' })).toBe(true);
    check(contents, 'notifications', 'http://127.0.0.1:1', {});
    check(null, 'media', 'http://127.0.0.1:1', {});
    expect(asks).toEqual([
      { permission: 'notifications', requesting: 'https://frame.example', top: 'http://127.0.0.1:1' },
      { permission: 'notifications', requesting: 'http://127.0.0.1:1', top: 'http://127.0.0.1:1/' },
      { permission: 'media', requesting: 'http://127.0.0.1:1', top: null },
    ]);
  });

  it('answers screen shares itself, with the system picker off and never an audio source', () => {
    const requests: unknown[] = [];
    runtime.defaultSession.setDisplayMediaRequestHandler((request, answer) => {
      requests.push(request);
      // The first request gets a video source and the second an empty answer, which means that
      // nothing is shared.
      answer(requests.length === 1 ? { video: { id: 'screen:0', name: 'Screen' } } : {});
    });
    // With the system picker on, Electron could let the operating system choose the source without
    // calling this handler.
    expect(fake.session.displayMediaOptions).toEqual({ useSystemPicker: false });
    const handle = fake.session.displayMediaHandler as unknown as (...args: unknown[]) => void;
    const answers: unknown[] = [];
    handle({ securityOrigin: 'http://127.0.0.1:1', frame: { url: 'http://127.0.0.1:1/call/' } }, (answer: unknown) => answers.push(answer));
    // Reading a property of a frame that has gone away can throw in Electron. The adapter has to
    // turn that into an empty address, so that the request still gets an answer and does not hang.
    const goneFrame = {
      get url(): string {
        throw new Error('frame disposed');
      },
    };
    handle({ securityOrigin: 'http://127.0.0.1:1', frame: goneFrame }, (answer: unknown) => answers.push(answer));
    expect(requests).toEqual([
      { securityOrigin: 'http://127.0.0.1:1', frameUrl: 'http://127.0.0.1:1/call/' },
      { securityOrigin: 'http://127.0.0.1:1', frameUrl: '' },
    ]);
    // The answers arrive as the shell gave them, with no audio entry added to either.
    expect(answers).toEqual([{ video: { id: 'screen:0', name: 'Screen' } }, {}]);
  });
});
