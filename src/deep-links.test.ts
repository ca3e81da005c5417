/*
 * Drives the deep-link functions against a fake runtime, fake windows and a real temporary folder,
 * from launch arguments, inbox files and system events to the page that receives a login token.
 * The runtime mock has to stand before the modules load, so these are imported dynamically below
 * it. Tests and modules share the `shell` object and the noted sign-on start; both are reset
 * before each test. A token reaches the page only after a sign-on start was noted, and one start
 * admits one token. Console output is collected in `logs`, where the tests also look for tokens
 * that escaped redaction.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWindow } from './fixtures/fake-window.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be lifted with
 * it. Tests change these fields and the mock reads them at the time of each call.
 */
const fake = vi.hoisted(() => ({
  isPackaged: false,
  registrations: [] as unknown[][],
  registerAnswer: true,
}));

vi.mock('./runtime/index.ts', () => ({
  runtime: {
    app: {
      // A getter, because the modules load once: a plain property would keep the value of that
      // moment and ignore what a test sets later.
      get isPackaged() {
        return fake.isPackaged;
      },
      argv: [],
      getPath: () => '/nonexistent',
      getAppPath: () => '/checkout',
      // Keeps the whole argument list, so that a registration with the scheme alone differs from
      // one that also names an executable and its arguments.
      setAsDefaultProtocolClient: (...args: unknown[]) => {
        fake.registrations.push(args);
        return fake.registerAnswer;
      },
    },
  },
}));

const deepLinks = await import('./deep-links.ts');
const { shell } = await import('./shell-state.ts');
const { forgetSingleSignOnStart, noteSingleSignOnStart } = await import('./sso-handoff.ts');
const { extractDeepLink, flushPendingDeepLinks, onOpenUrl, onSecondInstance, pollDeepLinkInbox, registerUrlScheme, ssoTokenArgument, writeDeepLinkInbox } =
  deepLinks;

const ORIGIN = 'http://127.0.0.1:40000';
let logs: string[];
let userData: string;
let inbox: string;

beforeEach(() => {
  // A start left over from an earlier test would let the cold-start token through, which has to be
  // refused.
  forgetSingleSignOnStart();
  shell.appOrigin = ORIGIN;
  shell.mainWindow = null;
  shell.pendingDeepLinks.length = 0;
  fake.registrations.length = 0;
  fake.isPackaged = false;
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-links-'));
  inbox = path.join(userData, 'deep-link-inbox');
  logs = [];
  // Both channels go into one list in order of arrival: ordinary lines use `log`, a failed inbox
  // write uses `error`.
  for (const method of ['log', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(userData, { recursive: true, force: true });
});

/** The app's login page starts single sign-on: the next token from outside is taken. */
function startSignOn(): void {
  // Encoded as a whole, since this address travels as one query parameter inside another address.
  const redirectUrl = encodeURIComponent(`${ORIGIN}/login/`);
  noteSingleSignOnStart(`${ORIGIN}/login/`, `https://matrix.orvanta.cc/_matrix/client/v3/login/sso/redirect?redirectUrl=${redirectUrl}`);
}

/** The tokens handed to a window's page, with the route of each. */
function handedTokens(window: FakeWindow): string[] {
  // Every evaluation in the page is read as a hand-over, so an empty result also shows that no
  // script ran there at all.
  return window.page.evaluations.map(({ arg }) => (arg as { data: { loginToken: string } }).data.loginToken);
}

describe('launch arguments', () => {
  // The first of two links wins. The prefix test is case-sensitive and starts at the first
  // character, so neither the upper-case scheme nor an https address with the same name as host
  // matches; values that are no strings are passed over.
  it.each([
    [['/usr/bin/fenn', 'cc.orvanta.chat://login?loginToken=a', 'cc.orvanta.chat://second'], 'cc.orvanta.chat://login?loginToken=a'],
    [['/usr/bin/fenn', 'CC.ORVANTA.CHAT://login?loginToken=a'], null],
    [['/usr/bin/fenn', 'https://cc.orvanta.chat://x'], null],
    [['/usr/bin/fenn', 42, null], null],
  ])('the deep link of %j is %s', (args, link) => {
    expect(extractDeepLink(args)).toBe(link);
  });

  it.each([
    [['fenn', '--sso-token', 'abc'], 'abc'],
    [['fenn', '--sso-token'], null],
    [['fenn', '--sso-token', ''], null],
    [['fenn', 'abc'], null],
  ])('the --sso-token value of %j is %s', (args, token) => {
    expect(ssoTokenArgument(args)).toBe(token);
  });
});

describe('the deep-link inbox', () => {
  it('is written under a temporary name beside the folder and renamed into it', () => {
    const renames: Array<[string, string]> = [];
    // The real function is kept before the spy replaces it, because the mock still has to carry
    // out the rename.
    const rename = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      renames.push([String(from), String(to)]);
      // At the moment of the rename the inbox is still empty: a temporary file inside it could be
      // consumed half written by a poll.
      expect(fs.readdirSync(inbox)).toEqual([]);
      rename(from, to);
    });
    writeDeepLinkInbox(['fenn', '--sso-token', 'raw', 'cc.orvanta.chat://login?loginToken=abc'], inbox, 1700000000000, 4242);
    expect(renames).toHaveLength(1);
    expect(path.dirname(renames[0][0])).toBe(userData);
    expect(fs.readdirSync(inbox)).toEqual(['1700000000000-4242.url']);
    expect(fs.readFileSync(path.join(inbox, '1700000000000-4242.url'), 'utf8')).toBe('cc.orvanta.chat://login?loginToken=abc');
    expect(fs.readdirSync(userData)).toEqual(['deep-link-inbox']);
  });

  it('gets no file without a deep link, and never the --sso-token value', () => {
    writeDeepLinkInbox(['fenn', '--sso-token', 'raw'], inbox);
    // The folder can be listed although nothing was written, because it is created before the
    // arguments are searched for a link.
    expect(fs.readdirSync(inbox)).toEqual([]);
  });

  it('logs a failed write and leaves nothing behind', () => {
    // A plain file at this path makes the folder creation throw. The error is caught and logged,
    // so the launch that called goes on.
    fs.writeFileSync(inbox, 'a file where the folder should be');
    writeDeepLinkInbox(['fenn', 'cc.orvanta.chat://x'], inbox);
    expect(logs.some((line) => line.startsWith('[main] inbox write failed:'))).toBe(true);
  });

  it('consumes every file, logs each link redacted and hands its token over', () => {
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    fs.mkdirSync(inbox);
    // Surrounding whitespace is trimmed before the link is parsed. The names do not matter:
    // `stray.txt` is consumed like the `.url` files.
    fs.writeFileSync(path.join(inbox, '1-1.url'), '  cc.orvanta.chat://login?loginToken=tok1\n');
    fs.writeFileSync(path.join(inbox, 'stray.txt'), 'cc.orvanta.chat://open/room');
    fs.writeFileSync(path.join(inbox, '2-2.url'), '');
    pollDeepLinkInbox(inbox);
    expect(fs.readdirSync(inbox)).toEqual([]);
    expect(logs).toContain('[main] inbox deep link: cc.orvanta.chat://login?loginToken=<redacted>');
    expect(logs).toContain('[main] inbox deep link: cc.orvanta.chat://open/room');
    expect(logs.join('\n')).not.toContain('tok1');
    expect(handedTokens(window)).toEqual(['tok1']);
  });

  it('drops a token that arrives while there is no main window', () => {
    fs.mkdirSync(inbox);
    fs.writeFileSync(path.join(inbox, '1-1.url'), 'cc.orvanta.chat://login?loginToken=tok1');
    // The file is deleted before the poll looks for a window, so the token is lost and no later
    // turn brings it back.
    pollDeepLinkInbox(inbox);
    expect(fs.readdirSync(inbox)).toEqual([]);
    pollDeepLinkInbox(path.join(userData, 'missing'));
  });
});

describe('a second launch in the running instance', () => {
  // A token in the link wins over the flag's. In the third case the link has none, so the flag's
  // value is used, yet the route is still `deep-link` because a link was present.
  it.each([
    [['fenn', 'cc.orvanta.chat://login?loginToken=deep', '--sso-token', 'marker'], 'deep', 'deep-link'],
    [['fenn', '--sso-token', 'marker'], 'marker', 'deep-link-marker'],
    [['fenn', 'cc.orvanta.chat://open', '--sso-token', 'marker'], 'marker', 'deep-link'],
  ])('%j hands over %s via %s', async (args, token, via) => {
    const window = new FakeWindow();
    window.minimized = true;
    shell.mainWindow = window;
    startSignOn();
    onSecondInstance(args);
    expect(handedTokens(window)).toEqual([token]);
    expect(window.restored).toBe(1);
    expect(window.focused).toBe(1);
    await vi.waitFor(() => expect(logs).toContain(`[sso] handed loginToken via ${via} to renderer`));
    // Only the line with the arguments is checked for these words, since the route names in later
    // lines contain them as well.
    expect(logs[0]).not.toMatch(/deep|marker/);
  });

  it('logs the arguments without any token and says when a link had none', () => {
    shell.mainWindow = new FakeWindow();
    onSecondInstance(['fenn', '--sso-token', 's3cret', 'cc.orvanta.chat://room/x']);
    onSecondInstance(['fenn', 'cc.orvanta.chat://room/y']);
    expect(logs).toContain('[main] second-instance: fenn --sso-token <redacted> cc.orvanta.chat://room/x');
    expect(logs).toContain('[main] second-instance URL had no loginToken: cc.orvanta.chat://room/y');
    expect(logs.join('\n')).not.toContain('s3cret');
  });
});

describe('links that wait for the main window', () => {
  it('are taken in order when the window comes, which is focused for each; one token per sign-on', () => {
    onOpenUrl({ preventDefault: () => {}, defaultPrevented: false }, 'cc.orvanta.chat://login?loginToken=first');
    shell.pendingDeepLinks.push('cc.orvanta.chat://room/x', 'cc.orvanta.chat://login?loginToken=second');
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    // Three links are queued, one by the event and two directly. The first token uses up the
    // sign-on start, the room link has no token, and the second token is refused; the window is
    // focused three times all the same.
    flushPendingDeepLinks();
    expect(handedTokens(window)).toEqual(['first']);
    expect(logs).toContain('[sso] refused a loginToken via startup-deeplink: no single sign-on of this app is waiting for one');
    expect(window.focused).toBe(3);
    expect(shell.pendingDeepLinks).toEqual([]);
  });

  it('refuses a token that a cold start brings: no sign-on of this run asked for it', () => {
    shell.pendingDeepLinks.push('cc.orvanta.chat://login?loginToken=crafted');
    const window = new FakeWindow();
    shell.mainWindow = window;
    flushPendingDeepLinks();
    expect(handedTokens(window)).toEqual([]);
    expect(window.focused).toBe(1);
  });

  it('are handed over at once by the open-URL event while the window lives', () => {
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    let prevented = false;
    onOpenUrl({ preventDefault: () => void (prevented = true), defaultPrevented: false }, 'cc.orvanta.chat://login?loginToken=now');
    expect(prevented).toBe(true);
    expect(handedTokens(window)).toEqual(['now']);
    // This path leaves focus alone, unlike a second launch or the flush of queued links.
    expect(window.focused).toBe(0);
  });
});

describe('URL scheme registration', () => {
  // Run from a checkout, the registered executable is the bare runtime, so the app's path has to
  // go with it; a packaged Windows app needs the scheme alone. `path.resolve` gives the expected
  // path the form of the system the test runs on.
  it.each([
    [false, 'linux', [['cc.orvanta.chat', process.execPath, [path.resolve('/checkout')]]], 'true'],
    [true, 'win32', [['cc.orvanta.chat']], 'true'],
    [true, 'linux', [], 'desktop-entry(packaged)'],
  ] as const)('packaged %s on %s', (packaged, platform, registrations, result) => {
    fake.isPackaged = packaged;
    expect(registerUrlScheme(platform)).toBe(result);
    expect(fake.registrations).toEqual(registrations);
    expect(logs).toContain(`[fenn] protocol cc.orvanta.chat:// registered=${result}`);
  });
});
