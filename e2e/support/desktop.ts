// The running desktop app as a test sees it: the shell with its main window, and small web
// servers of other origins (pages to frame, a stand-in for the homeserver's login pages).

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, type Browser, type Page } from '@playwright/test';
import { appOriginOf, appPages, attachToShellBrowser, launchShell, stopShell, type ShellProcess } from './shell.ts';

export interface RunningShell {
  shell: ShellProcess;
  origin: string;
  window: Page;
  browser: Browser;
  stop(): Promise<void>;
}

/** Starts the shell and waits until its main window has loaded the app. */
export async function openShell(options: Parameters<typeof launchShell>[0] = {}): Promise<RunningShell> {
  const shell = launchShell(options);
  let browser: Browser | null = null;
  const stop = async () => {
    await browser?.close().catch(() => {});
    await stopShell(shell);
  };
  try {
    const origin = await appOriginOf(shell);
    browser = await attachToShellBrowser(shell);
    const attached = browser;
    await expect.poll(() => appPages(attached, origin).length).toBe(1);
    const [window] = appPages(attached, origin);
    await window.waitForLoadState('load');
    return { shell, origin, window, browser: attached, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The pages of the shell's browser, whatever they show. */
export function allPages(browser: Browser): Page[] {
  return browser.contexts().flatMap((context) => context.pages());
}

/** Waits for a page of the shell's browser whose address passes `test`. */
export async function pageWhere(browser: Browser, test: (url: string) => boolean): Promise<Page> {
  await expect.poll(() => allPages(browser).some((page) => test(page.url())), { timeout: 15_000 }).toBe(true);
  return allPages(browser).find((page) => test(page.url()))!;
}

export interface TestSite {
  origin: string;
  /** The requests it was asked for, as paths with their queries. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A web server of its own origin on the loopback. `respond` answers each request; by default a
 * small HTML page that names its path.
 */
export async function serveSite(
  respond: (request: http.IncomingMessage, response: http.ServerResponse) => void = (request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(`<!doctype html><title>site</title><body>site page ${request.url}</body>`);
  },
  host = '127.0.0.1',
): Promise<TestSite> {
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    respond(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host === '127.0.0.1' ? '127.0.0.1' : 'localhost'}:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The update channel stored in the shell's user-data folder, or null when none was stored. */
export function storedChannel(shell: ShellProcess): string | null {
  try {
    return (JSON.parse(fs.readFileSync(path.join(shell.userData, 'update-channel.json'), 'utf8')) as { channel: string }).channel;
  } catch {
    return null;
  }
}
