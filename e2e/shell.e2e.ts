/*
 * Runs the desktop shell as a real process and judges it from outside, by its exit code, its
 * printed output and the pages of the browser it opens. startShell launches it, learns its origin,
 * attaches to that browser and waits for exactly one loaded app window. Processes and connections
 * are noted in two shared lists, which the hook after each test empties, so a failed test leaves
 * none of them behind.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { appOriginOf, appPages, attachToShellBrowser, launchShell, makeUserData, stopShell, type ShellProcess } from './support/shell.ts';

const running: ShellProcess[] = [];
const attached: Browser[] = [];

test.afterEach(async () => {
  // Connections are closed before the processes they lead to. A close that fails is ignored, so
  // that it cannot keep the shells from being stopped.
  for (const browser of attached.splice(0)) await browser.close().catch(() => {});
  for (const shell of running.splice(0)) await stopShell(shell);
});

async function startShell(options: Parameters<typeof launchShell>[0] = {}): Promise<{ shell: ShellProcess; origin: string; window: Page; browser: Browser }> {
  const shell = launchShell(options);
  // Noted before the first wait, so that the hook stops the process even if startup fails further
  // on.
  running.push(shell);
  const origin = await appOriginOf(shell);
  const browser = await attachToShellBrowser(shell);
  attached.push(browser);
  await expect.poll(() => appPages(browser, origin).length).toBe(1);
  const [window] = appPages(browser, origin);
  await window.waitForLoadState('load');
  return { shell, origin, window, browser };
}

async function windowBounds(window: Page) {
  const session = await window.context().newCDPSession(window);
  const { bounds } = await session.send('Browser.getWindowForTarget');
  return bounds;
}

test('the shell serves the built client and its window shows the host page', async () => {
  const { window, origin } = await startShell();
  expect(window.url()).toBe(`${origin}/`);
  await expect(window).toHaveTitle('Orvanta Fenn Desktop');
  await expect(window.locator('body#appBody > #root')).toHaveCount(1);
  await expect(window.locator('#portalContainer')).toHaveCount(1);
  await expect(window.locator('link#favicon')).toHaveCount(1);
});

test('the window opens with its saved bounds', async () => {
  const userData = makeUserData();
  // The file must be there before the launch. Its x and y come back from the browser as left and
  // top: 40 and 30.
  fs.writeFileSync(path.join(userData, 'window-state.json'), '{"x":40,"y":30,"width":1000,"height":700,"maximized":false}');
  const { window } = await startShell({ userData });
  await expect.poll(() => windowBounds(window)).toMatchObject({ left: 40, top: 30, width: 1000, height: 700 });
});

test('a second launch never opens a second window', async () => {
  const { shell, browser, origin } = await startShell();
  // The second launch gets the first one's user data folder, which makes it meet the running
  // shell.
  const second = launchShell({ userData: shell.userData, args: ['cc.orvanta.chat://login?loginToken=abc'] });
  expect(await second.exited).toBe(0);
  expect(second.output()).not.toContain('[fenn] serving');
  expect(appPages(browser, origin)).toHaveLength(1);
  // Node keeps the exit code at null while a process runs, so this says the first shell is still
  // alive.
  expect(shell.child.exitCode).toBeNull();
});

test('the window survives a page that changes its title', async () => {
  const { shell, window, browser, origin } = await startShell();
  await window.evaluate(() => {
    document.title = 'Something else';
  });
  // Nothing visible marks that the window has survived, so the shell is given a moment to react
  // before the checks.
  await window.waitForTimeout(600);
  expect(window.isClosed()).toBe(false);
  expect(shell.child.exitCode).toBeNull();
  expect(appPages(browser, origin)).toHaveLength(1);
});

test('with its preferred port taken, the shell serves on another one', async () => {
  const holder = net.createServer();
  // Port 0 lets the system pick a free port. The holder goes on listening, so that port is busy
  // when the shell tries it.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const held = (holder.address() as net.AddressInfo).port;
  try {
    const { shell, origin, window } = await startShell({ env: { FENN_PORT: String(held) } });
    expect(shell.output()).toContain(`[fenn] port ${held} busy; using an ephemeral port instead`);
    expect(origin).not.toBe(`http://127.0.0.1:${held}`);
    await expect(window).toHaveTitle('Orvanta Fenn Desktop');
  } finally {
    holder.close();
  }
});

test('a build folder without a page is reported and the shell quits with a failure', async () => {
  const empty = makeUserData();
  const shell = launchShell({ env: { FENN_DIST: empty } });
  // startShell would wait for an origin that this shell is not going to announce, so the process
  // is launched and noted by hand.
  running.push(shell);
  expect(await shell.exited).toBe(1);
  expect(shell.output()).toContain('not a Dovel dist (no index.html)');
  fs.rmSync(empty, { recursive: true, force: true });
});
