/*
 * Drives the updater end to end: a newer build is fetched and replaces the installed one, a build
 * with the wrong bytes leaves it untouched, and the settings page changes the stored update
 * channel. Each test fills `feed.routes` before it starts the shell, because the shell reads its
 * feed from there, and then judges the outcome by the shell's output, the paths the feed recorded
 * and the files on disk. The hooks renew the feed and the folder around each test. The first two
 * tests hand their process to the cleanup through `shell`, while the last one stops its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { feedDocument, startFeedServer, type FeedServer } from '../src/updater/fixtures/feed-server.ts';
import { writeTrustingChromium } from '../scripts/trusting-chromium.ts';
import { copyClient } from './support/app.ts';
import { openShell, storedChannel } from './support/desktop.ts';
import { homeserver, registerUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';
import { launchShell, makeUserData, stopShell, type ShellProcess } from './support/shell.ts';

// The shell runs as an installed AppImage on the stand-in, with its feed pointed at a release
// folder on the loopback. Its "AppImage" is a small script, so the restart into the new build
// can be seen from outside.
const RUNNING_VERSION = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version as string;
/**
 * Has to sort above the version in package.json for the feed to count as newer; major 99 beats any
 * lower major, whatever follows the dash.
 */
const NEW_VERSION = '99.0.0-orvanta.1';
/**
 * Names the build both in the feed document and in the route that serves it, so the two cannot
 * drift apart.
 */
const ARTEFACT = `Orvanta-Fenn-Desktop-${NEW_VERSION}.AppImage`;

let feed: FeedServer;
/**
 * Stays undefined in a test that starts its app through `openShell`, and the cleanup then has
 * nothing to stop.
 */
let shell: ShellProcess | undefined;
let folder: string;

test.beforeEach(async () => {
  feed = await startFeedServer();
  folder = makeUserData();
});

test.afterEach(async () => {
  // The shell goes first, since it may still be using the feed and the folder that the next steps
  // take away. The hook also runs after a failed test, so a shell assigned here does not outlive
  // it.
  if (shell) await stopShell(shell);
  shell = undefined;
  await feed.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

function executable(file: string, script: string): void {
  // A newly written file has no execute bit, so the mode is set in a second step; without it the
  // script could not be started as a program.
  fs.writeFileSync(file, script);
  fs.chmodSync(file, 0o755);
}

test('an installed app finds a newer build on its feed, verifies it and restarts into it', async () => {
  const image = path.join(folder, 'Orvanta-Fenn-Desktop.AppImage');
  const marker = path.join(folder, 'restarted');
  executable(image, '#!/bin/sh\nexit 0\n');
  // This text is both the download and the program that runs after the restart. Run by the shell,
  // it writes the variable's value to the marker, so one file proves that the new build started
  // and that the variable reached it. `$FENN_UPDATE_RELAUNCH` has no braces, so JavaScript leaves
  // it for `sh` to expand.
  const newBuild = `#!/bin/sh\necho "relaunch=$FENN_UPDATE_RELAUNCH" > '${marker}'\n`;
  feed.routes.set('/qa/latest-fenn-linux.yml', { body: feedDocument(NEW_VERSION, ARTEFACT, newBuild) });
  feed.routes.set(`/qa/${ARTEFACT}`, { body: newBuild });

  shell = launchShell({
    env: {
      FENN_NO_UPDATES: '',
      FENN_STANDIN_PACKAGED: '1',
      APPIMAGE: image,
      ORVANTA_QA_UPDATES: '1',
      ORVANTA_UPDATE_FEED_URL: `${feed.origin}/qa`,
    },
  });

  await shell.waitForOutput(/\[updater\] .*"state":"downloaded".*/, 30_000);
  expect(shell.output()).toContain(`"version":"${NEW_VERSION}"`);
  // Compares order and count as well: the feed document first, then the build, each fetched once.
  // A repeated check or download would fail here.
  expect(feed.requests).toEqual(['/qa/latest-fenn-linux.yml', `/qa/${ARTEFACT}`]);

  // The stand-in answers the restart question with its default button: restart now.
  expect(await shell.exited).toBe(0);
  // The new build runs as a process of its own and may write after the old one has exited, hence
  // the poll. It yields false while the marker is missing, and the newline in the expected text
  // comes from `echo`.
  await expect.poll(() => fs.existsSync(marker) && fs.readFileSync(marker, 'utf8'), { timeout: 10_000 }).toBe('relaunch=1\n');
  // The update lands in the file that `APPIMAGE` names, which keeps its old name without a
  // version.
  expect(fs.readFileSync(image, 'utf8')).toBe(newBuild);
  expect(RUNNING_VERSION).not.toBe(NEW_VERSION);
});

test('a build whose digest does not match is refused and the app keeps running', async () => {
  const image = path.join(folder, 'Orvanta-Fenn-Desktop.AppImage');
  executable(image, '#!/bin/sh\nexit 0\n');
  // The feed document is built from one text and the route serves another, so the download cannot
  // match what was announced.
  feed.routes.set('/qa/latest-fenn-linux.yml', { body: feedDocument(NEW_VERSION, ARTEFACT, 'the published bytes') });
  feed.routes.set(`/qa/${ARTEFACT}`, { body: 'other bytes of equal length!' });

  shell = launchShell({
    env: { FENN_NO_UPDATES: '', FENN_STANDIN_PACKAGED: '1', APPIMAGE: image, ORVANTA_QA_UPDATES: '1', ORVANTA_UPDATE_FEED_URL: `${feed.origin}/qa` },
  });

  await shell.waitForOutput(/\[updater\] .*"state":"error".*/, 30_000);
  expect(fs.readFileSync(image, 'utf8')).toBe('#!/bin/sh\nexit 0\n');
  // Node keeps `exitCode` at null until the process exits; after a restart like the one in the
  // first test it would be 0.
  expect(shell.child.exitCode).toBeNull();
});

// Playwright insists on a destructuring pattern as the first parameter, even when no fixture is
// used, and passes `testInfo` second.
test('the Updates page switches to Dev only after its warning and checks the feed', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const image = path.join(folder, 'Orvanta-Fenn-Desktop.AppImage');
  executable(image, '#!/bin/sh\nexit 0\n');
  // Both feeds offer the running build, so each check ends up to date.
  feed.routes.set('/qa/latest-fenn-linux.yml', { body: feedDocument(RUNNING_VERSION, `Orvanta-Fenn-Desktop-${RUNNING_VERSION}.AppImage`, 'same') });
  feed.routes.set('/qa/latest-fenn-linux-dev.yml', { body: feedDocument(RUNNING_VERSION, `Orvanta-Fenn-Desktop-${RUNNING_VERSION}.AppImage`, 'same') });

  const alice = await registerUser('alice');
  const client = copyClient();
  const chromium = writeTrustingChromium(testInfo.outputPath('chromium'), process.env.FENN_TEST_HS_SPKI ?? '');
  const app = await openShell({
    userData: folder,
    env: {
      FENN_DIST: client,
      FENN_CHROMIUM: chromium,
      FENN_HOMESERVER_URL: homeserver.baseUrl,
      FENN_NO_UPDATES: '',
      FENN_STANDIN_PACKAGED: '1',
      APPIMAGE: image,
      ORVANTA_QA_UPDATES: '1',
      ORVANTA_UPDATE_FEED_URL: `${feed.origin}/qa`,
    },
  });
  // This app is not held in `shell`, so it is stopped in the `finally` below: before its client
  // copy is deleted there, and before the hook removes the folder it uses for user data.
  try {
    const { window, origin } = app;
    await openSignedIn(window, origin, alice);
    await window.getByRole('button', { name: 'User Settings' }).click();
    const dialog = window.getByRole('dialog', { name: 'Settings' });
    // The labels of this page are Russian and are matched as they appear on it; this button,
    // "Updates", opens the page.
    await dialog.getByRole('button', { name: 'Обновления' }).click();
    await expect(dialog.getByText(RUNNING_VERSION, { exact: true })).toBeVisible();

    await dialog.getByRole('button', { name: 'Проверить обновления…' }).click();
    await expect(dialog.getByText(`Обновлений нет — установлена ${RUNNING_VERSION} версия.`)).toBeVisible();
    // The button being enabled again shows that the first check is over before the channel is
    // touched.
    await expect(dialog.getByRole('button', { name: 'Проверить обновления…' })).toBeEnabled();

    const channel = dialog.getByRole('button', { name: 'Канал обновлений' });
    await channel.click();
    await window.getByRole('menuitem', { name: 'Dev' }).click();
    await expect(dialog.getByText('Включить Dev-канал обновлений?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog.getByText('Включить Dev-канал обновлений?')).toBeHidden();
    // Choosing Dev in the menu only raises the question, and after "Cancel" the stored channel
    // must still be something other than Dev.
    expect(storedChannel(app.shell)).not.toBe('dev');

    await channel.click();
    await window.getByRole('menuitem', { name: 'Dev' }).click();
    await dialog.getByRole('button', { name: 'Включить Dev-канал' }).click();
    await expect(dialog.getByText('Канал обновлений: Dev')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Вернуться на стабильный' })).toBeVisible();
    expect(storedChannel(app.shell)).toBe('dev');

    await dialog.getByRole('button', { name: 'Проверить обновления…' }).click();
    await expect(dialog.getByText(`Обновлений нет — установлена ${RUNNING_VERSION} версия.`)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Проверить обновления…' })).toBeEnabled();
    // Both feeds lead to the same message on the page, so the last path requested is what tells
    // the Dev feed from the stable one.
    expect(feed.requests.at(-1)).toBe('/qa/latest-fenn-linux-dev.yml');
  } finally {
    await app.stop();
    fs.rmSync(client, { recursive: true, force: true });
  }
});
