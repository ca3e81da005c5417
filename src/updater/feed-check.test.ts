// Checks against a real feed on the loopback: the QA override (or the dev feed variable) points
// the updater at a local release folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallKind, UpdateStatus } from '../../contract/updates.ts';
import { DEV_FEED_FALLBACK_BASE } from '../update-channel.ts';
import { createUpdater } from '../updater.ts';
import { fakeRuntime, type FakeRuntime } from './fixtures/fake-runtime.ts';
import { feedDocument, type FeedServer, startFeedServer } from './fixtures/feed-server.ts';

/**
 * Versions compare by patch number first: 4.12.9-orvanta.1 counts as newer than this although its
 * suffix 1 is below 27, while 4.12.8-orvanta.20 has the same patch and counts as older.
 */
const RUNNING = '4.12.8-orvanta.27';
const INSTALLER = 'Orvanta-Fenn-Desktop-setup-4.12.9-orvanta.1.exe';
const PAYLOAD = Buffer.from('installer bytes of 4.12.9-orvanta.1');

let tmp: string;
let userData: string;
let server: FeedServer;
let runtime: FakeRuntime;

/**
 * Reads `runtime` at call time because beforeEach replaces it. The list keeps growing over the
 * checks of one test, which is why a second check's error can sit at index 3.
 */
function statuses(): UpdateStatus[] {
  return runtime.page.statuses;
}

const started: Array<{ dispose(): void }> = [];

/** A started updater; disposed after the test, so that no automatic check of it runs into the next. */
function updater(installKind: InstallKind, env: Record<string, string>, fetch?: typeof globalThis.fetch) {
  const instance = createUpdater({ runtime, installKind, env, fetch });
  instance.init(() => runtime.page);
  started.push(instance);
  return instance;
}

/**
 * A function, since `server` has no origin until beforeEach has started it. qaFeedOverride wants
 * exactly '1' in the first variable.
 */
const qaEnv = () => ({ ORVANTA_QA_UPDATES: '1', ORVANTA_UPDATE_FEED_URL: `${server.origin}/qa` });

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-feed-'));
  userData = path.join(tmp, 'user-data');
  // Not counted as installed: the checks here are the tests' own, and no timer adds one mid-test.
  runtime = fakeRuntime({ userData, version: RUNNING, isPackaged: false });
  server = await startFeedServer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` hands over the started updaters and empties the list in one step, so the next test
  // does not dispose them again. They go first, before the server closes and the folder they write
  // to is removed.
  for (const instance of started.splice(0)) instance.dispose();
  vi.restoreAllMocks();
  await server.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('a check against a local feed', () => {
  it('finds a newer stable build, downloads and verifies it, announces it and hands over to the installer', async () => {
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.9-orvanta.1', INSTALLER, PAYLOAD) });
    server.routes.set(`/qa/${INSTALLER}`, { body: PAYLOAD });
    runtime.answers = [1]; // "Later"
    const instance = updater('nsis', qaEnv());

    await instance.runCheck(true);

    const installer = path.join(userData, 'orvanta-updates', INSTALLER);
    expect(statuses()).toEqual([
      { state: 'available', version: '4.12.9-orvanta.1', channel: 'stable', downgrade: false },
      { state: 'downloaded', version: '4.12.9-orvanta.1', channel: 'stable', releaseDate: '2025-06-01T10:00:00.000Z', downgrade: false },
    ]);
    expect(fs.readFileSync(installer)).toEqual(PAYLOAD);
    expect(fs.readdirSync(path.dirname(installer))).toEqual([INSTALLER]);
    expect(server.userAgents).toEqual([`Orvanta-Fenn-Desktop/${RUNNING}`, `Orvanta-Fenn-Desktop/${RUNNING}`]);
    expect(runtime.boxes).toEqual([
      expect.objectContaining({
        title: 'Orvanta Fenn Desktop',
        message: 'Orvanta Fenn Desktop 4.12.9-orvanta.1 is ready.',
        detail: 'Restart to install the update. The installer is checked against the sha512 published with the release; it is not code-signed.',
        buttons: ['Restart to update', 'Later'],
        defaultId: 0,
        cancelId: 1,
      }),
    ]);
    expect(runtime.spawned).toEqual([]);

    // Calls the registered handler directly, as a request from the page would. "Later" left the
    // update pending, so the app now quits once and starts the installer with /S, the silent
    // switch of NSIS.
    runtime.handlers.get('fenn:updater:install')?.();
    expect(runtime.quits).toBe(1);
    expect(runtime.spawned).toEqual([
      { command: installer, args: ['/S', '--updated'], env: expect.objectContaining({ FENN_UPDATE_RELAUNCH: '1' }) },
    ]);
  });

  // Each row breaks one fact only. The digest row hashes other bytes but declares the true length,
  // 35; the size row hashes the real payload but declares 36 for the 35 bytes served. So each
  // message proves that its own check ran.
  it.each([
    ['digest', feedDocument('4.12.9-orvanta.1', INSTALLER, 'other bytes', PAYLOAD.length), `sha512 mismatch for ${INSTALLER}; refusing to install`],
    ['size', feedDocument('4.12.9-orvanta.1', INSTALLER, PAYLOAD, PAYLOAD.length + 1), `size mismatch for ${INSTALLER}; refusing to install`],
  ])('refuses a %s mismatch and leaves no file behind', async (_what, document, message) => {
    server.routes.set('/qa/latest-fenn.yml', { body: document });
    server.routes.set(`/qa/${INSTALLER}`, { body: PAYLOAD });
    const instance = updater('nsis', qaEnv());

    await instance.runCheck(false);

    expect(statuses()).toEqual([
      { state: 'available', version: '4.12.9-orvanta.1', channel: 'stable', downgrade: false },
      { state: 'error', message, channel: 'stable' },
    ]);
    // The folder was made for the download, so an empty listing shows that the rejected bytes were
    // removed again.
    expect(fs.readdirSync(path.join(userData, 'orvanta-updates'))).toEqual([]);
    expect(runtime.boxes).toEqual([]);
    expect(instance.pendingUpdate()).toBeNull();
  });

  it('reuses a verified file already on disk without fetching it again, and replaces a wrong one', async () => {
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.9-orvanta.1', INSTALLER, PAYLOAD) });
    server.routes.set(`/qa/${INSTALLER}`, { body: PAYLOAD });
    const installer = path.join(userData, 'orvanta-updates', INSTALLER);
    fs.mkdirSync(path.dirname(installer), { recursive: true });
    // The expected name with other content: a check that went by the name alone would skip the
    // download and keep this file.
    fs.writeFileSync(installer, 'a wrong file');
    runtime.answers = [1, 1];

    await updater('nsis', qaEnv()).runCheck(true);
    // A second run of the app: nothing pending in memory, the verified installer on disk.
    await updater('nsis', qaEnv()).runCheck(true);

    // The one fetch belongs to the first check, which replaced the wrong file; the second verified
    // what was on disk. The feed document is read afresh by both, hence two .yml requests.
    expect(server.requests.filter((request) => request.endsWith('.exe'))).toHaveLength(1);
    expect(server.requests.filter((request) => request.endsWith('.yml'))).toHaveLength(2);
    expect(fs.readFileSync(installer)).toEqual(PAYLOAD);
    expect(statuses().map((status) => status.state)).toEqual(['available', 'downloaded', 'available', 'downloaded']);
  });

  it('answers up to date for an unpublished feed, and for an older build with what was offered', async () => {
    const instance = updater('nsis', qaEnv());
    // No route is set yet, so the feed counts as unpublished: fetchMetadata turns the 404 into
    // null, which is not an error.
    await instance.runCheck(true);
    // Adds nothing to the expected list: an automatic check that finds no published feed stays
    // silent, whereas the manual checks before and after it each report.
    await instance.runCheck(false);
    // Build 20 of 4.12.8 is below the running 27, so the plan is 'blocked' and the offered version
    // is named in the status but not downloaded.
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.8-orvanta.20', INSTALLER, PAYLOAD) });
    await instance.runCheck(true);

    expect(statuses()).toEqual([
      { state: 'up-to-date', version: RUNNING, channel: 'stable' },
      { state: 'up-to-date', version: RUNNING, channel: 'stable', offered: '4.12.8-orvanta.20', plan: 'blocked' },
    ]);
    expect(server.requests.filter((request) => request.endsWith('.exe'))).toEqual([]);
  });

  // 'hello: world' has no version line, so parseLatestYml answers null and fetchMetadata throws
  // "not parseable". The 503 is final here, since only findDevUpdate has a mirror to turn to.
  it.each([
    ['a feed error status', { status: 503 }, 'feed responded HTTP 503 for latest-fenn.yml'],
    ['an unusable document', { body: 'hello: world' }, 'feed latest-fenn.yml is not parseable'],
  ])('reports %s as an error, automatic checks too', async (_name, route, message) => {
    server.routes.set('/qa/latest-fenn.yml', route);
    await updater('nsis', qaEnv()).runCheck(false);
    expect(statuses()).toEqual([{ state: 'error', message, channel: 'stable' }]);
  });
});

describe('what a feed may point at', () => {
  it.each([
    ['.. as its file name', '..'],
    ['a name ending in a separator', 'builds/'],
  ])('refuses %s', async (_name, fileName) => {
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.9-orvanta.1', fileName, PAYLOAD) });
    await updater('nsis', qaEnv()).runCheck(true);
    // 'available' goes out before the local file name is worked out, so a bad name still shows it
    // first. The refusal then comes before the artefact is requested and before the download
    // folder is made.
    expect(statuses().map((status) => status.state)).toEqual(['available', 'error']);
    expect(statuses()[1]).toMatchObject({ message: expect.stringContaining('not a plain file name') });
    expect(server.requests).toEqual(['/qa/latest-fenn.yml']);
    expect(fs.existsSync(path.join(userData, 'orvanta-updates'))).toBe(false);
  });

  it('refuses an artefact over plain http off the loopback, also after a redirect', async () => {
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.9-orvanta.1', INSTALLER, PAYLOAD) });
    // The QA feed's permission for plain http covers the loopback only, and a redirect target is
    // held to the same rule as the first address.
    server.routes.set(`/qa/${INSTALLER}`, { status: 302, headers: { location: 'http://192.0.2.7/setup.exe' } });
    await updater('nsis', qaEnv()).runCheck(true);
    expect(statuses()[1]).toEqual({
      state: 'error',
      message: 'refusing update address http://192.0.2.7/setup.exe: only https, or http on a loopback address, is allowed',
      channel: 'stable',
    });

    // Now the document itself holds an absolute address, which artifactUrlFor keeps as it stands,
    // so no redirect is involved.
    server.routes.set('/qa/latest-fenn.yml', { body: feedDocument('4.12.9-orvanta.1', 'http://192.0.2.7/setup.exe', PAYLOAD) });
    await updater('nsis', qaEnv()).runCheck(true);
    expect(statuses()[3]).toMatchObject({ state: 'error', message: expect.stringContaining('refusing update address http://192.0.2.7/') });
  });

  it('follows a redirect that stays on the loopback feed', async () => {
    // The installer is still looked up beside the configured feed address, not beside the
    // redirected one; here both lie in /qa.
    server.routes.set('/qa/latest-fenn.yml', { status: 301, headers: { location: '/qa/moved.yml' } });
    server.routes.set('/qa/moved.yml', { body: feedDocument('4.12.9-orvanta.1', INSTALLER, PAYLOAD) });
    server.routes.set(`/qa/${INSTALLER}`, { body: PAYLOAD });
    runtime.answers = [1];
    await updater('nsis', qaEnv()).runCheck(true);
    expect(statuses().map((status) => status.state)).toEqual(['available', 'downloaded']);
  });
});

describe('the dev feed', () => {
  const DEV_INSTALLER = 'Orvanta-Fenn-Desktop-setup-4.12.9-orvanta.1-dev.2.exe';
  const devDocument = () => feedDocument('4.12.9-orvanta.1-dev.2', DEV_INSTALLER, PAYLOAD);

  /** The mirror's fixed https address reaches the same local server under /mirror. */
  const viaLocalMirror: typeof fetch = (input, init) => {
    const address = String(input);
    const local = address.startsWith(DEV_FEED_FALLBACK_BASE)
      ? `${server.origin}/mirror${address.slice(DEV_FEED_FALLBACK_BASE.length)}`
      : address;
    return fetch(local, init);
  };

  // A base other than the built-in one is also what makes findDevUpdate allow plain http on the
  // loopback, for the document and its artefact.
  const devEnv = () => ({ FENN_UPDATE_CHANNEL: 'dev', FENN_DEV_FEED_URL: `${server.origin}/release` });

  it('falls back to the mirror once on a 5xx, and still takes the artefact from the release', async () => {
    // findDevUpdate looks for "HTTP 5xx" in the error text, so the wording of fetchMetadata's
    // error is part of what triggers the fallback.
    server.routes.set('/release/latest-fenn-dev.yml', { status: 504 });
    server.routes.set('/mirror/latest-fenn-dev.yml', { body: devDocument() });
    server.routes.set(`/release/${DEV_INSTALLER}`, { body: PAYLOAD });
    runtime.answers = [1];

    await updater('nsis', devEnv(), viaLocalMirror).runCheck(true);

    expect(server.requests).toEqual(['/release/latest-fenn-dev.yml', '/mirror/latest-fenn-dev.yml', `/release/${DEV_INSTALLER}`]);
    expect(statuses().map((status) => [status.state, 'channel' in status && status.channel])).toEqual([
      ['available', 'dev'],
      ['downloaded', 'dev'],
    ]);
  });

  it('does not try the mirror for other failures, nor a second time', async () => {
    server.routes.set('/release/latest-fenn-dev.yml', { status: 403 });
    await updater('nsis', devEnv(), viaLocalMirror).runCheck(true);
    expect(statuses()).toEqual([{ state: 'error', message: 'feed responded HTTP 403 for latest-fenn-dev.yml', channel: 'dev' }]);

    // The 500 starts the fallback. The mirror's own 502 is thrown from inside the catch block, so
    // it causes no further try, and it is the 502 rather than the 500 that reaches the page.
    server.routes.set('/release/latest-fenn-dev.yml', { status: 500 });
    server.routes.set('/mirror/latest-fenn-dev.yml', { status: 502 });
    await updater('nsis', devEnv(), viaLocalMirror).runCheck(true);
    expect(statuses()[1]).toEqual({ state: 'error', message: 'feed responded HTTP 502 for latest-fenn-dev.yml', channel: 'dev' });
    expect(server.requests).toEqual([
      '/release/latest-fenn-dev.yml',
      '/release/latest-fenn-dev.yml',
      '/mirror/latest-fenn-dev.yml',
    ]);
  });
});

describe('an AppImage update', () => {
  const IMAGE_NAME = 'Orvanta-Fenn-Desktop-4.12.9-orvanta.1.AppImage';
  const NEW_IMAGE = Buffer.from('new image 4.12.9-orvanta.1');

  it('replaces the link target of the running image, keeps the old bytes, and puts them back when the update is dropped', async () => {
    const apps = path.join(tmp, 'apps');
    fs.mkdirSync(apps);
    const image = path.join(apps, 'Orvanta-Fenn-Desktop.AppImage');
    // APPIMAGE will name this link, not the image. Renaming a new file onto the link's path would
    // turn the link into a regular file and leave the real image old.
    const link = path.join(tmp, 'fenn.AppImage');
    fs.writeFileSync(image, 'old image', { mode: 0o755 });
    fs.symlinkSync(image, link);
    server.routes.set('/qa/latest-fenn-linux.yml', { body: feedDocument('4.12.9-orvanta.1', IMAGE_NAME, NEW_IMAGE) });
    server.routes.set(`/qa/${IMAGE_NAME}`, { body: NEW_IMAGE });
    runtime.answers = [1];
    const instance = updater('appimage', { ...qaEnv(), APPIMAGE: link });

    await instance.runCheck(true);

    expect(fs.readlinkSync(link)).toBe(image);
    expect(fs.readFileSync(image)).toEqual(NEW_IMAGE);
    // The mask drops the file type bits, leaving the permissions. Without the execute bits the
    // replaced image could not be started.
    expect(fs.statSync(image).mode & 0o777).toBe(0o755);
    expect(fs.readdirSync(apps).sort()).toEqual(['Orvanta-Fenn-Desktop.AppImage', 'Orvanta-Fenn-Desktop.AppImage.orvanta-old']);
    expect(instance.pendingUpdate()).toMatchObject({ mode: 'appimage-restart', installerPath: image, channel: 'stable' });
    expect(runtime.boxes[0]).toMatchObject({ buttons: ['Restart now', 'Later'] });

    // Changing the channel drops the pending stable update. The image on disk has already been
    // replaced by then, so dropping it must also put the old bytes back and leave no backup file
    // behind.
    instance.setChannel('dev', { acknowledged: true });

    expect(instance.pendingUpdate()).toBeNull();
    expect(fs.readFileSync(image, 'utf8')).toBe('old image');
    expect(fs.readdirSync(apps)).toEqual(['Orvanta-Fenn-Desktop.AppImage']);
  });
});
