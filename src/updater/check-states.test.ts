// The check's states over a fake clock: when checks run, what manual and automatic checks report,
// the pending update, single-flight checks, the AppImage swap and the restart hand-over.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallKind } from '../../contract/updates.ts';
import { DL_BASE } from '../update-channel.ts';
import { nodeFileOps, type FileOps } from './appimage.ts';
import { createUpdater, retryInstanceLock, instanceLockRetryMs, type UpdaterOptions } from '../updater.ts';
import { fakeFetch, fakeRuntime, type FakeFetch, type FakeRuntime } from './fixtures/fake-runtime.ts';
import { feedDocument } from './fixtures/feed-server.ts';
import { DOWNLOAD_PAGE, PACKAGE_GUIDANCE } from './install-kind.ts';

/**
 * The feeds offer NEWER, which ranks above RUNNING, so a published update comes out with the plan
 * "apply" and no downgrade.
 */
const RUNNING = '4.12.8-orvanta.27';
const NEWER = '4.12.9-orvanta.1';
const INSTALLER = `Orvanta-Fenn-Desktop-setup-${NEWER}.exe`;
const IMAGE_NAME = `Orvanta-Fenn-Desktop-${NEWER}.AppImage`;
/**
 * The feed document is built from these same bytes, so what the alias route serves agrees with
 * what the feed says about the file.
 */
const PAYLOAD = Buffer.from('the new build');
const WINDOWS_FEED = `${DL_BASE}/latest-fenn.yml`;
/**
 * A download is requested under this fixed alias, while the feed names the versioned file. The
 * staged file then takes the versioned name, as in the expected installerPath.
 */
const WINDOWS_ALIAS = `${DL_BASE}/Orvanta-Fenn-Desktop-setup.exe`;
const LINUX_FEED = `${DL_BASE}/latest-fenn-linux.yml`;
const LINUX_ALIAS = `${DL_BASE}/Orvanta-Fenn-Desktop.AppImage`;

let tmp: string;
let userData: string;
let runtime: FakeRuntime;
let routes: Map<string, () => Response>;
let net: FakeFetch;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Reduces the recorded statuses to their state names, for tests where only the order of the steps
 * matters.
 */
const states = () => runtime.page.statuses.map((status) => status.state);

/**
 * Each route holds a function rather than a finished Response, because a Response body can be read
 * only once and a test may request the same address again. Pass `body` to control how the download
 * arrives; the feed still describes PAYLOAD.
 */
function publish(feed: string, alias: string, fileName: string, body: () => ConstructorParameters<typeof Response>[0] = () => PAYLOAD): void {
  routes.set(feed, () => new Response(feedDocument(NEWER, fileName, PAYLOAD)));
  routes.set(alias, () => new Response(body()));
}

// The clock is a fake one here, moved on by hours at a time: the request time-outs must not run out
// under a request that the test holds open on purpose.
const NO_TIMEOUTS = { connectMs: 2 ** 31 - 1, idleMs: 2 ** 31 - 1 };

/**
 * Builds an updater on the current test's runtime and network and initialises it, which also arms
 * the automatic checks on the fake clock. The empty environment keeps variables of the developer's
 * machine out, and `extra` is spread last so a test can replace any of these defaults.
 */
function start(installKind: InstallKind, extra: Partial<UpdaterOptions> = {}) {
  const instance = createUpdater({ runtime, installKind, env: {}, fetch: net.fetch, requestTimeouts: NO_TIMEOUTS, ...extra });
  instance.init(() => runtime.page);
  return instance;
}

/** A body that streams its first bytes and then waits until the test lets it finish. */
function heldBody(): { body: ReadableStream<Uint8Array>; release: () => void } {
  // The stream's start callback runs inside the constructor, so the real release function is in
  // place before heldBody returns. Until it is called, a reader gets "the" (3 bytes) and then
  // waits for the remaining 10.
  let release = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(PAYLOAD.subarray(0, 3));
      release = () => {
        controller.enqueue(PAYLOAD.subarray(3));
        controller.close();
      };
    },
  });
  return { body, release: () => release() };
}

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises and real file operations go on by themselves,
  // so a check can still write its download to disk while the clock stands still. This must come
  // before an updater is created, or its timers would land on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The tests work on real files, so each one gets a folder of its own and cannot see what an
  // earlier test staged.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-check-'));
  userData = path.join(tmp, 'user-data');
  runtime = fakeRuntime({ userData, version: RUNNING });
  routes = new Map();
  // The fake network is given this map itself, so routes that a test sets, replaces or deletes
  // after starting the updater count from the next request on.
  net = fakeFetch(routes);
  // The spies keep the output quiet and also record it: some tests assert on the exact log line or
  // on console.error.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('when checks run', () => {
  // The three steps land on 30 s, 6 h and 12 h after start. The second step is 6 h less 30 s
  // because the interval counts from start, not from the first check; counted from there, the
  // second request would come only at 6 h 30 s. No route is set, which the updater treats as
  // nothing new.
  it('checks 30 s after start and then every 6 hours from start, silently while nothing is new', async () => {
    start('nsis');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(net.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toEqual([WINDOWS_FEED]);
    await vi.advanceTimersByTimeAsync(6 * 3600_000 - 30_000);
    expect(net.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6 * 3600_000);
    expect(net.calls).toHaveLength(3);
    expect(runtime.page.statuses).toEqual([]);
  });

  // After the first check its timeout is spent but the 6-hour interval is still armed. A timer
  // count of zero therefore shows that dispose clears the interval too.
  it('checks after 1 s on a QA run, and stops with dispose', async () => {
    const instance = createUpdater({ runtime, installKind: 'nsis', env: { ORVANTA_QA_UPDATES: '1' }, fetch: net.fetch, requestTimeouts: NO_TIMEOUTS });
    instance.init(() => runtime.page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.calls).toHaveLength(1);
    instance.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The AppImage row uses a kind that could update itself, to show that the environment switch
  // wins over the install kind.
  it.each([
    ['an unpackaged run', 'dev', {}, '[updater] install kind \'dev\': no self-update polling (manual or package-manager path)'],
    ['a system package', 'package', {}, "[updater] install kind 'package': no self-update polling (manual or package-manager path)"],
    ['FENN_NO_UPDATES=1', 'appimage', { FENN_NO_UPDATES: '1', APPIMAGE: '/x' }, '[updater] disabled (dev build or FENN_NO_UPDATES=1)'],
  ] as const)('schedules nothing on %s, but answers the page', (_name, kind, env, line) => {
    createUpdater({ runtime, installKind: kind, env, fetch: net.fetch, requestTimeouts: NO_TIMEOUTS }).init(() => runtime.page);
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toHaveBeenCalledWith(line);
    // The page's requests must be answered even where no checks are scheduled, so the handlers are
    // registered in these cases as well.
    expect([...runtime.handlers.keys()]).toHaveLength(6);
  });

  it('logs the channel, the feed, the kind and the version at start', () => {
    start('nsis');
    expect(log).toHaveBeenCalledWith(
      `[updater] channel=stable(default) feed ${WINDOWS_FEED} (app-update.yml source: builtin) kind=nsis version=${RUNNING}`,
    );
  });
});

describe('what a check reports', () => {
  // Both checks find the same thing, so the single status can only come from the manual one. The
  // second call runs because the first was awaited and has ended.
  it('tells manual from automatic checks', async () => {
    const instance = start('nsis');
    await instance.runCheck(false);
    expect(runtime.page.statuses).toEqual([]);
    await instance.runCheck(true);
    expect(runtime.page.statuses).toEqual([{ state: 'up-to-date', version: RUNNING, channel: 'stable' }]);
  });

  // One status after two calls shows that the automatic check stays silent here, and the empty
  // call list shows that neither call reached the network.
  it.each([
    ['an unpackaged run', 'dev', {}],
    ['FENN_NO_UPDATES=1', 'nsis', { FENN_NO_UPDATES: '1' }],
  ] as const)('answers not-packaged to a manual check on %s only', async (_name, kind, env) => {
    const instance = start(kind, { env });
    await instance.runCheck(false);
    await instance.runCheck(true);
    expect(runtime.page.statuses).toEqual([{ state: 'not-packaged' }]);
    expect(net.calls).toEqual([]);
  });

  // The `exists` stub stands in for the file system: the rpm path being present selects the rpm
  // guidance, and a system package without it gets the deb one.
  it.each([
    ['package', () => false, PACKAGE_GUIDANCE.deb],
    ['package', (file: string) => file === '/usr/lib/sysimage/rpm', PACKAGE_GUIDANCE.rpm],
    ['msi', () => false, 'Automatic updates are not available for the MSI install. Download the latest installer and run it yourself.'],
    ['unknown', () => false, `Automatic updates are not available for this install type. Use ${DOWNLOAD_PAGE}`],
  ] as const)('guides a %s install to update by hand', async (kind, exists, message) => {
    const instance = start(kind, { exists });
    // Answers are button indexes. 0 is "Open download page", which is why the page is expected
    // among the opened addresses; the dialog itself appears only because the check is manual.
    runtime.answers = [0];
    await instance.runCheck(true);
    expect(runtime.page.statuses).toEqual([{ state: 'manual-required', installKind: kind, message, downloadPage: DOWNLOAD_PAGE }]);
    expect(runtime.boxes).toEqual([
      {
        type: 'info',
        title: 'Orvanta Fenn Desktop',
        message: 'Updates are installed manually for this kind of installation.',
        detail: message,
        buttons: ['Open download page', 'OK'],
        defaultId: 0,
        cancelId: 1,
      },
    ]);
    expect(runtime.opened).toEqual([DOWNLOAD_PAGE]);
    expect(net.calls).toEqual([]);
  });

  // A manual check reports a refused offer as up to date, with the offered version and the plan
  // added so the page can tell why. The first version is well formed but belongs to the dev
  // channel ("foreign"); the second does not parse ("invalid").
  it('refuses a dev build on the stable feed and an unparsable version, never downloading', async () => {
    const instance = start('nsis');
    routes.set(WINDOWS_FEED, () => new Response(feedDocument('4.12.9-orvanta.1-dev.1', INSTALLER, PAYLOAD)));
    await instance.runCheck(true);
    routes.set(WINDOWS_FEED, () => new Response(feedDocument('4.12.818', INSTALLER, PAYLOAD)));
    await instance.runCheck(true);
    expect(runtime.page.statuses).toEqual([
      { state: 'up-to-date', version: RUNNING, channel: 'stable', offered: '4.12.9-orvanta.1-dev.1', plan: 'foreign' },
      { state: 'up-to-date', version: RUNNING, channel: 'stable', offered: '4.12.818', plan: 'invalid' },
    ]);
    // Two feed requests and no alias request: the plan is settled before any download starts.
    expect(net.calls).toEqual([WINDOWS_FEED, WINDOWS_FEED]);
  });

  // This check is automatic and still sends a status, because errors are reported whether or not
  // the user asked.
  it('refuses a stable feed that names another product, fetching nothing', async () => {
    const instance = start('nsis');
    routes.set(WINDOWS_FEED, () => new Response(feedDocument(NEWER, 'OtherApp-setup.exe', PAYLOAD)));
    await instance.runCheck(false);
    expect(runtime.page.statuses).toEqual([
      {
        state: 'error',
        message: `stable feed ${WINDOWS_FEED} names OtherApp-setup.exe, which is not a Orvanta Fenn Desktop artifact`,
        channel: 'stable',
      },
    ]);
    expect(net.calls).toEqual([WINDOWS_FEED]);
  });
});

describe('the pending update and single-flight checks', () => {
  // Answer 1 declines the restart, so the update stays pending. The first two statuses,
  // "available" and "downloaded", belong to the manual check and are sliced off; the three that
  // follow come from the explicit check, the 30 s timer and the 6 h timer. The box count stays at
  // one because a repeated announcement does not ask again.
  it('announces a pending update again at every later check, the 6-hour one too, without fetching', async () => {
    publish(WINDOWS_FEED, WINDOWS_ALIAS, INSTALLER);
    const instance = start('nsis');
    runtime.answers = [1];
    await instance.runCheck(true);
    const fetched = net.calls.length;

    await instance.runCheck(false);
    await vi.advanceTimersByTimeAsync(6 * 3600_000);

    const again = {
      state: 'downloaded',
      version: NEWER,
      channel: 'stable',
      releaseDate: '2025-06-01T10:00:00.000Z',
      downgrade: false,
      plan: 'apply',
      mode: 'windows-installer',
      installerPath: path.join(userData, 'orvanta-updates', INSTALLER),
    };
    // The 30-second check fires within the six hours too.
    expect(runtime.page.statuses.slice(2)).toEqual([again, again, again]);
    expect(net.calls).toHaveLength(fetched);
    expect(runtime.boxes).toHaveLength(1);
  });

  // The test stops one check at two points: inside the download, through the held body, and at the
  // restart question, through a promise that the test resolves itself. At the first point nothing
  // is pending and other checks return silently; at the second the update is already pending and
  // is announced.
  it('ends a check that starts during a download without a status, and counts the check running until the restart question is answered', async () => {
    const held = heldBody();
    publish(WINDOWS_FEED, WINDOWS_ALIAS, INSTALLER, () => held.body);
    let answer: (value: { response: number }) => void = () => {};
    runtime.showMessageBox = (_window, options) => {
      runtime.boxes.push(options);
      return new Promise((resolve) => (answer = resolve));
    };
    const instance = start('nsis');

    const manual = instance.runCheck(true);
    // While timers are faked, vi.waitFor moves the fake clock on a little at each try, so the
    // waiting here does not hang.
    await vi.waitFor(() => expect(states()).toEqual(['available']));
    await vi.advanceTimersByTimeAsync(30_000); // the first automatic check, mid-download
    await instance.runCheck(true);
    expect(states()).toEqual(['available']);
    // One feed request and one download: neither the timer's check nor the second manual one
    // reached the network.
    expect(net.calls).toEqual([WINDOWS_FEED, WINDOWS_ALIAS]);

    held.release();
    await vi.waitFor(() => expect(runtime.boxes).toHaveLength(1));
    // During the restart question the update is pending: a check announces it again.
    await instance.runCheck(false);
    expect(states()).toEqual(['available', 'downloaded', 'downloaded']);
    answer({ response: 1 });
    // The manual check's promise settles only once the question is answered, and answer 1 must
    // leave the app running.
    await manual;
    expect(runtime.quits).toBe(0);
  });

  // The failure must release the single-flight flag, or the second call would return without a
  // status. Deleting the route turns the HTTP 500 into an answer with nothing new.
  it('lets a new check run after a failed one', async () => {
    routes.set(WINDOWS_FEED, () => new Response(null, { status: 500 }));
    const instance = start('nsis');
    await instance.runCheck(false);
    routes.delete(WINDOWS_FEED);
    await instance.runCheck(true);
    expect(runtime.page.statuses).toEqual([
      { state: 'error', message: 'feed responded HTTP 500 for latest-fenn.yml', channel: 'stable' },
      { state: 'up-to-date', version: RUNNING, channel: 'stable' },
    ]);
  });
});

describe('the AppImage swap', () => {
  let apps: string;
  let image: string;

  // Runs after the outer beforeEach, so `tmp` already exists. The image holds text that differs
  // from PAYLOAD, which lets a test tell whether it was replaced.
  beforeEach(() => {
    apps = path.join(tmp, 'apps');
    fs.mkdirSync(apps);
    image = path.join(apps, 'Orvanta-Fenn-Desktop.AppImage');
    fs.writeFileSync(image, 'old image');
  });

  // Carries the error code Node gives for a rename between file systems. It has to be simulated,
  // since both folders lie under the same temporary folder here.
  const crossDevice = () => Object.assign(new Error('EXDEV: cross-device link not permitted'), { code: 'EXDEV' });

  it('copies into the image folder when the rename fails across devices, and restarts into the image', async () => {
    publish(LINUX_FEED, LINUX_ALIAS, IMAGE_NAME);
    const staging = path.join(userData, 'orvanta-updates');
    let renames = 0;
    const fileOps: FileOps = {
      ...nodeFileOps,
      // Only a rename that starts in the staging folder fails; one inside the image folder works
      // as usual. The expected count of 2 includes the failed attempt.
      rename: async (from, to) => {
        renames += 1;
        if (path.dirname(from) === staging) throw crossDevice();
        return nodeFileOps.rename(from, to);
      },
    };
    runtime.answers = [0]; // "Restart now"
    // With the image folder reported as not writable, the download is staged under the user data
    // folder, which is what makes a move between devices possible at all.
    const instance = start('appimage', { env: { APPIMAGE: image }, fileOps, writableFolder: () => false });

    await instance.runCheck(false);

    expect(renames).toBe(2);
    expect(fs.readFileSync(image)).toEqual(PAYLOAD);
    // The mask removes the file type bits and leaves the permissions. Without the execute bits the
    // new image could not be started.
    expect(fs.statSync(image).mode & 0o777).toBe(0o755);
    expect(fs.readdirSync(staging)).toEqual([]);
    expect(fs.readdirSync(apps).sort()).toEqual(['Orvanta-Fenn-Desktop.AppImage', 'Orvanta-Fenn-Desktop.AppImage.orvanta-old']);
    expect(states()).toEqual(['available', 'downloaded']);
    expect(runtime.quits).toBe(1);
    // The relaunch variable tells the new process that an update started it, so it keeps trying
    // for the single-instance lock while the old process is still closing.
    expect(runtime.spawned).toEqual([{ command: image, args: [], env: expect.objectContaining({ FENN_UPDATE_RELAUNCH: '1' }) }]);
  });

  // Every rename fails, and so does any copy into the image folder except one to the
  // ".orvanta-old" name. The failure thus hits the step that brings in the new build, and the
  // final folder listing shows that no backup stays behind.
  it('leaves the running image and the staged file alone and says where the file lies when the copy fails too', async () => {
    publish(LINUX_FEED, LINUX_ALIAS, IMAGE_NAME);
    const fileOps: FileOps = {
      ...nodeFileOps,
      rename: async () => {
        throw crossDevice();
      },
      copyFile: async (from, to) => {
        if (path.dirname(to) === apps && !to.endsWith('.orvanta-old')) throw new Error('EACCES: permission denied');
        return nodeFileOps.copyFile(from, to);
      },
    };
    const instance = start('appimage', { env: { APPIMAGE: image }, fileOps, writableFolder: () => false });

    await instance.runCheck(true);

    const staged = path.join(userData, 'orvanta-updates', `${IMAGE_NAME}.orvanta-new`);
    // The message quotes the copy's error, not the rename's. The status has no channel, unlike an
    // error caught by runCheck, so the placement step reports this failure itself.
    expect(runtime.page.statuses.at(-1)).toEqual({
      state: 'error',
      message: `downloaded but could not replace ${image} (EACCES: permission denied); the running AppImage is untouched`,
    });
    expect(runtime.boxes).toEqual([
      {
        type: 'warning',
        title: 'Orvanta Fenn Desktop',
        message: `Orvanta Fenn Desktop ${NEWER} was downloaded and verified but cannot replace the running AppImage.`,
        detail: `EACCES: permission denied\nCopy ${staged} over ${image} yourself, then restart.`,
        buttons: ['OK'],
      },
    ]);
    expect(fs.readFileSync(image, 'utf8')).toBe('old image');
    expect(fs.readFileSync(staged)).toEqual(PAYLOAD);
    expect(fs.readdirSync(apps)).toEqual(['Orvanta-Fenn-Desktop.AppImage']);
    // Nothing was placed, so there is nothing a restart could hand over to.
    expect(instance.pendingUpdate()).toBeNull();
  });

  // The folder is checked directly after start, without awaiting anything, so the removal has to
  // be finished when init returns.
  it('removes the previous build kept beside the image when the app starts', () => {
    fs.writeFileSync(`${image}.orvanta-old`, 'older image');
    start('appimage', { env: { APPIMAGE: image } });
    expect(fs.readdirSync(apps)).toEqual(['Orvanta-Fenn-Desktop.AppImage']);
  });
});

describe('installing', () => {
  it('does nothing without a pending update', () => {
    const instance = start('nsis');
    instance.installUpdate();
    expect(log).toHaveBeenCalledWith('[updater] nothing to install');
    expect(runtime.quits).toBe(0);
    expect(runtime.spawned).toEqual([]);
  });

  // Answer 0 starts the hand-over, but the check does not wait for it, so the failure may be
  // logged after runCheck has resolved. Hence the wait for console.error.
  it('logs a failed start of the installer', async () => {
    publish(WINDOWS_FEED, WINDOWS_ALIAS, INSTALLER);
    runtime.spawnDetached = async () => {
      throw new Error('ENOENT');
    };
    runtime.answers = [0];
    await start('nsis').runCheck(true);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('[updater] installer failed', expect.any(Error)));
    expect(runtime.quits).toBe(1);
  });
});

describe('the single-instance lock after an update restart', () => {
  // The waiting time is 0 in a normal start, so a second copy opened by the user gives up at once.
  it('is retried for a few seconds only in the app an update started', async () => {
    expect(instanceLockRetryMs({})).toBe(0);
    expect(instanceLockRetryMs({ FENN_UPDATE_RELAUNCH: '1' })).toBe(5000);

    let attempts = 0;
    // The fourth attempt succeeds and must have happened by 750 ms, which fits one attempt at once
    // and three more 250 ms apart.
    const freedLater = retryInstanceLock(() => ++attempts === 4, 5000);
    await vi.advanceTimersByTimeAsync(750);
    await expect(freedLater).resolves.toBe(true);

    const neverFreed = retryInstanceLock(() => false, 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(neverFreed).resolves.toBe(false);
    // No time is moved on here: with a budget of 0 the answer must come without waiting for a
    // timer.
    await expect(retryInstanceLock(() => false, 0)).resolves.toBe(false);
  });
});
