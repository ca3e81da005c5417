// Switching channels, the return to stable, the channel listeners and the page's requests.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelState, InstallKind } from '../../contract/updates.ts';
import { DEV_FEED_BASE, DL_BASE, UI_TEXT } from '../update-channel.ts';
import { BRIDGE_UI_TEXT, createUpdater } from '../updater.ts';
import { fakeFetch, fakeRuntime, type FakeFetch, type FakeRuntime } from './fixtures/fake-runtime.ts';
import { feedDocument } from './fixtures/feed-server.ts';

/**
 * The file names are spelled out instead of imported, so a changed name constant in
 * update-channel.ts makes these tests fail.
 */
const WINDOWS_FEED = `${DL_BASE}/latest-fenn.yml`;
const WINDOWS_ALIAS = `${DL_BASE}/Orvanta-Fenn-Desktop-setup.exe`;
const DEV_WINDOWS_FEED = `${DEV_FEED_BASE}/latest-fenn-dev.yml`;
/**
 * One buffer serves as both the input of the feed document and the body of the download, so the
 * two describe the same bytes.
 */
const PAYLOAD = Buffer.from('installer bytes');

/**
 * Everything here is renewed for each test. `runtime` is set by `start`, so a test has to call
 * that before it touches `runtime` or `statuses`.
 */
let tmp: string;
let userData: string;
let runtime: FakeRuntime;
let routes: Map<string, () => Response>;
let net: FakeFetch;
let log: ReturnType<typeof vi.spyOn>;

const channelFile = () => path.join(userData, 'update-channel.json');
const statuses = () => runtime.page.statuses;

/**
 * The environment is passed even when empty: `createUpdater` falls back to `process.env` just for
 * a missing one, and a FENN_ variable on the developer's machine would otherwise change the
 * results.
 */
function start(installKind: InstallKind = 'nsis', env: Record<string, string> = {}, version = '4.12.8-orvanta.27') {
  runtime = fakeRuntime({ userData, version });
  const instance = createUpdater({ runtime, installKind, env, fetch: net.fetch });
  instance.init(() => runtime.page);
  return instance;
}

/**
 * A dev installer is served beside its feed under its versioned name. Each route is a function
 * because the body of a `Response` can be read once, and a test may check more than once.
 */
function publishDev(version: string, fileName = `Orvanta-Fenn-Desktop-setup-${version}.exe`): void {
  routes.set(DEV_WINDOWS_FEED, () => new Response(feedDocument(version, fileName, PAYLOAD)));
  routes.set(`${DEV_FEED_BASE}/${fileName}`, () => new Response(PAYLOAD));
}

/**
 * The feed names a versioned installer, but the bytes are served under the fixed alias of the
 * download host, so a stable download has to use the alias to succeed.
 */
function publishStable(version: string): void {
  routes.set(WINDOWS_FEED, () => new Response(feedDocument(version, `Orvanta-Fenn-Desktop-setup-${version}.exe`, PAYLOAD)));
  routes.set(WINDOWS_ALIAS, () => new Response(PAYLOAD));
}

// The user-data folder is just named here; `writeChannel` creates it when a choice is stored. The
// console is silenced before `start`, since `init` already logs.
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-switch-'));
  userData = path.join(tmp, 'user-data');
  routes = new Map();
  net = fakeFetch(routes);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('the channel state', () => {
  it('describes the channel in force, the install and the texts that can cross to the page', () => {
    // The mirror address ends in a slash to show that the joined address does not double it. The
    // dev feed is reported although the channel in force is stable.
    const state = start('appimage', { FENN_DEV_FEED_URL: 'https://mirror.test/dev/' }).channelState();
    expect(state).toEqual({
      channel: 'stable',
      source: 'default',
      pinnedByEnv: false,
      devAcknowledgedAt: null,
      installKind: 'appimage',
      selfUpdate: true,
      currentVersion: '4.12.8-orvanta.27',
      metadataFile: 'latest-fenn-linux.yml',
      devFeedUrl: 'https://mirror.test/dev/latest-fenn-linux-dev.yml',
      text: BRIDGE_UI_TEXT,
    } satisfies ChannelState);
    // Both entries are functions, which a structured clone refuses with an error. The clone
    // further down proves that the whole state can cross to the page.
    expect(Object.keys(state.text)).not.toContain('channelEntry');
    expect(Object.keys(state.text)).not.toContain('downgradeDetail');
    expect(state.text.restartButtons).toEqual(UI_TEXT.restartButtons);
    expect(structuredClone(state)).toEqual(state);
  });

  it('answers the get request of an msi install with no feed', async () => {
    start('msi');
    // An msi install has no entry in the feed table, so both feed fields are null. The handler
    // answers anyway, as `init` registers it before it stops for such kinds.
    expect(await runtime.handlers.get('fenn:updater:channel-get')?.()).toMatchObject({
      installKind: 'msi',
      selfUpdate: false,
      metadataFile: null,
      devFeedUrl: null,
    });
  });
});

describe('switching the channel', () => {
  // Acknowledgement matters for dev alone: the first row stores stable without it, the last row is
  // refused.
  it.each([
    { name: 'stable, without acknowledgement', channel: 'stable', acknowledged: false, stored: true },
    { name: 'dev, acknowledged', channel: 'dev', acknowledged: true, stored: true },
    { name: 'dev, not acknowledged', channel: 'dev', acknowledged: false, stored: false },
  ])('stores $name: $stored', ({ channel, acknowledged, stored }) => {
    const instance = start();
    const heard: string[] = [];
    instance.onChannelChanged((next: string) => heard.push(next));

    const result = instance.setChannel(channel, { acknowledged });

    if (stored) {
      expect(result).toEqual({ ok: true, channel, state: instance.channelState() });
      expect(JSON.parse(fs.readFileSync(channelFile(), 'utf8')).channel).toBe(channel);
      // The full list is compared, so this also shows that `init` itself sent no status and that
      // the switch sent exactly one.
      expect(statuses()).toEqual([{ state: 'channel', ...instance.channelState() }]);
      expect(heard).toEqual([channel]);
      expect(log).toHaveBeenCalledWith(`[updater] channel -> ${channel}`);
    } else {
      // The refusal reports the channel still in force, not the requested one: with no file
      // stored, `readChannel` falls back to stable.
      expect(result).toEqual({ ok: false, needsConfirmation: true, channel: 'stable', state: instance.channelState() });
      expect(fs.existsSync(channelFile())).toBe(false);
      expect(statuses()).toEqual([{ state: 'channel-confirmation-required', channel: 'stable' }]);
      expect(heard).toEqual([]);
    }
  });

  it('sends no confirmation request for an unacknowledged dev switch that is not manual', () => {
    const instance = start();
    // Leaving out `acknowledged` counts as a refusal here, although `writeChannel` on its own
    // defaults it to true. `manual: false` silences the status but not the result.
    expect(instance.setChannel('dev', { manual: false })).toMatchObject({ ok: false, needsConfirmation: true });
    expect(statuses()).toEqual([]);
  });

  // Channel names are matched exactly, so `Dev` fails on its capital letter. The wrong value is
  // answered with a result instead of an exception.
  it.each(['beta', 'Dev', '', 42, undefined])('answers %j with an error and changes nothing', (value) => {
    const instance = start();
    expect(instance.setChannel(value, { acknowledged: true })).toEqual({
      ok: false,
      error: `unknown channel: ${String(value)}`,
      state: instance.channelState(),
    });
    expect(fs.existsSync(channelFile())).toBe(false);
    expect(statuses()).toEqual([]);
  });

  it('takes acknowledgement from the page only when it is exactly true', async () => {
    start();
    const set = runtime.handlers.get('fenn:updater:channel-set')!;
    expect(await set({ channel: 'dev', acknowledged: 'yes', manual: true })).toMatchObject({ ok: false, needsConfirmation: true });
    expect(await set({ channel: 'dev', acknowledged: 1 })).toMatchObject({ ok: false });
    expect(await set({ channel: 'dev', acknowledged: false, manual: 0 })).toMatchObject({ ok: false });
    // All three refusals sent a status, including the one with `manual: 0`: a falsy value does not
    // silence it, whereas the `false` in the next call is a real boolean.
    expect(statuses()).toHaveLength(3);
    expect(await set({ channel: 'dev', acknowledged: true, manual: false })).toMatchObject({ ok: true, channel: 'dev' });
    // A bare string has no `channel` property, so the value that is rejected, and named in the
    // error, is undefined.
    expect(await set('dev')).toMatchObject({ ok: false, error: 'unknown channel: undefined' });
  });

  it('stores the choice while the variable pins a channel, and keeps showing the pinned one', () => {
    const instance = start('nsis', { FENN_UPDATE_CHANNEL: 'stable' });
    const result = instance.setChannel('dev', { acknowledged: true });
    // The two channels differ on purpose: the outer one is what was stored, while the state shows
    // what `readChannel` returns, and there the variable outranks the file.
    expect(result).toMatchObject({ ok: true, channel: 'dev', state: { channel: 'stable', source: 'env', pinnedByEnv: true } });
    expect(JSON.parse(fs.readFileSync(channelFile(), 'utf8')).channel).toBe('dev');
  });

  it('keeps calling the other listeners when one fails', () => {
    const instance = start();
    const heard: string[] = [];
    instance.onChannelChanged(() => {
      throw new Error('menu gone');
    });
    // A value that is not a function is accepted without an error, which lets `init` pass on its
    // `onChannelChange` unchecked.
    instance.onChannelChanged('not a function');
    instance.onChannelChanged((channel: string) => heard.push(channel));
    instance.setChannel('stable');
    expect(heard).toEqual(['stable']);
    expect(console.warn).toHaveBeenCalledWith('[updater] channel listener failed', expect.any(Error));
  });

  it('passes a failure to store the channel to the caller, sending nothing', () => {
    const instance = start();
    // A folder with content now sits where the preference file belongs, so the final rename in
    // `writeChannel` fails and the error is rethrown.
    fs.mkdirSync(path.join(channelFile(), 'occupied'), { recursive: true });
    expect(() => instance.setChannel('stable')).toThrow();
    expect(statuses()).toEqual([]);
  });
});

describe('the pending update across a switch', () => {
  it('drops a pending dev update on a switch to stable, and keeps it on a switch to the same channel', async () => {
    const instance = start('nsis', {});
    instance.setChannel('dev', { acknowledged: true });
    publishDev('4.12.9-orvanta.1-dev.1');
    // Answer 1 picks the second button, the one for later, so the downloaded update stays pending
    // instead of being installed.
    runtime.answers = [1];
    await instance.runCheck(true);
    expect(instance.pendingUpdate()).toMatchObject({ version: '4.12.9-orvanta.1-dev.1', channel: 'dev' });

    instance.setChannel('dev', { acknowledged: true });
    expect(instance.pendingUpdate()).not.toBeNull();
    expect(statuses().at(-1)).toMatchObject({ state: 'channel', channel: 'dev' });

    instance.setChannel('stable');
    expect(instance.pendingUpdate()).toBeNull();
    expect(log).toHaveBeenCalledWith('[updater] dropping pending 4.12.9-orvanta.1-dev.1 (dev) after channel change');

    // No stable feed was published, so this check has nothing to offer and reports the running
    // version as up to date.
    await instance.runCheck(true);
    expect(statuses().at(-1)).toEqual({ state: 'up-to-date', version: '4.12.8-orvanta.27', channel: 'stable' });
  });
});

describe('returning to stable', () => {
  // This compares as 4, 12, 8, 19, 2 and the stable 4.12.8-orvanta.19 as 4, 12, 8, 19, 0. The
  // stable build is therefore lower, and `planUpdate` blocks it unless a downgrade is allowed.
  const DEV_RUNNING = '4.12.8-orvanta.19-dev.2';

  it('stores stable, announces it, then downloads the lower stable build and answers after the restart question', async () => {
    const instance = start('nsis', {}, DEV_RUNNING);
    instance.setChannel('dev', { acknowledged: true });
    publishStable('4.12.8-orvanta.19');
    const heard: string[] = [];
    instance.onChannelChanged((channel: string) => heard.push(channel));
    let answer: (value: { response: number }) => void = () => {};
    // The box is held open and its resolver kept in `answer`, so the test can look at the state
    // while the question is still unanswered.
    runtime.showMessageBox = (_window, options) => {
      runtime.boxes.push(options);
      return new Promise((resolve) => (answer = resolve));
    };

    let settled = false;
    const returned = runtime.handlers.get('fenn:updater:return-to-stable')!() as Promise<unknown>;
    void returned.then(() => (settled = true));
    await vi.waitFor(() => expect(runtime.boxes).toHaveLength(1));

    // The first status belongs to the switch to dev in the set-up and is skipped. The order of the
    // rest is the point: the channel is announced before the download.
    expect(statuses().slice(1)).toEqual([
      { state: 'channel', ...instance.channelState() },
      { state: 'available', version: '4.12.8-orvanta.19', channel: 'stable', downgrade: true },
      {
        state: 'downloaded',
        version: '4.12.8-orvanta.19',
        channel: 'stable',
        releaseDate: '2025-06-01T10:00:00.000Z',
        downgrade: true,
      },
    ]);
    expect(heard).toEqual(['stable']);
    expect(runtime.boxes[0]).toEqual({
      type: 'info',
      title: 'Возврат на стабильный канал',
      message: 'Вернуться на стабильный: 4.12.8-orvanta.19',
      detail: `${UI_TEXT.downgradeDetail(DEV_RUNNING, '4.12.8-orvanta.19')}\nУстановщик будет запущен после перезапуска; установка выполняется автоматически (/S).`,
      buttons: ['Перезапустить сейчас', 'Позже'],
      defaultId: 0,
      cancelId: 1,
    });
    // The request is still open after the download has finished; it resolves once the restart
    // question gets its answer.
    expect(settled).toBe(false);

    answer({ response: 1 });
    await expect(returned).resolves.toEqual({ ok: true, channel: 'stable', state: instance.channelState() });
    expect(log).toHaveBeenCalledWith('[updater] Вернуться на стабильный: channel pinned to stable');

    // A later check announces the pending downgrade again.
    await instance.runCheck(true);
    // The repeated announcement comes from the pending update and carries a `plan` field that the
    // first one lacked.
    expect(statuses().at(-1)).toMatchObject({ state: 'downloaded', downgrade: true, plan: 'downgrade' });
  });

  it('drops a pending dev update even when the stable feed has nothing to offer', async () => {
    const instance = start('nsis', {}, DEV_RUNNING);
    instance.setChannel('dev', { acknowledged: true });
    // dev.3 is above the running dev.2 in the fifth part alone, which is enough for `planUpdate`
    // to apply it.
    publishDev('4.12.8-orvanta.19-dev.3');
    runtime.answers = [1];
    await instance.runCheck(true);
    expect(instance.pendingUpdate()).toMatchObject({ channel: 'dev' });

    await instance.returnToStable();

    expect(instance.pendingUpdate()).toBeNull();
    expect(statuses().at(-1)).toEqual({ state: 'up-to-date', version: DEV_RUNNING, channel: 'stable' });
    // A further automatic check confirms that the dropped dev build is not announced again.
    await instance.runCheck(false);
    expect(statuses().at(-1)).toEqual({ state: 'up-to-date', version: DEV_RUNNING, channel: 'stable' });
  });

  it('stores stable while the variable pins dev, and still checks the stable feed', async () => {
    const instance = start('nsis', { FENN_UPDATE_CHANNEL: 'dev' }, DEV_RUNNING);
    const result = await instance.returnToStable({ manual: false });
    expect(JSON.parse(fs.readFileSync(channelFile(), 'utf8')).channel).toBe('stable');
    expect(result.state.channel).toBe('dev');
    // A single request went out, to the stable feed, even though the state still shows the pinned
    // dev channel.
    expect(net.calls).toEqual([WINDOWS_FEED]);
  });
});

describe('the page requests', () => {
  it('starts a check without waiting and answers the install kind at once', async () => {
    start('package');
    const answer = runtime.handlers.get('fenn:updater:check')!();
    // The handler returns the plain string, not a promise. The message box turns up later, which
    // is why the next line has to wait for it.
    expect(answer).toBe('package');
    await vi.waitFor(() => expect(runtime.boxes).toHaveLength(1));
    expect(statuses()).toEqual([expect.objectContaining({ state: 'manual-required', installKind: 'package' })]);
    expect(runtime.handlers.get('fenn:updater:install-kind')!()).toBe('package');
    // With nothing pending, the install request does nothing: it returns undefined and the app
    // does not quit.
    expect(runtime.handlers.get('fenn:updater:install')!()).toBeUndefined();
    expect(runtime.quits).toBe(0);
  });

  it('logs every status, and sends none to a page that is gone', () => {
    const instance = start();
    runtime.page.destroyed = true;
    instance.sendStatus({ state: 'not-packaged' });
    expect(statuses()).toEqual([]);
    // `sendStatus` logs before it looks for a page, so the record survives in the log when the
    // window is gone.
    expect(log).toHaveBeenCalledWith('[updater] {"state":"not-packaged"}');
  });
});
