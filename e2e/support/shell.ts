/*
 * Starts the app's main script as a child Node process, gathers what it prints and gives a test
 * the means to reach its browser and to shut it down. One text buffer per process serves both the
 * waiting on output and the error messages. The app origin is read from that text and the DevTools
 * port from a file in the profile folder, so both ports can be left to be chosen at start.
 * Stopping deletes the profile folder, so it comes last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';

const ROOT = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
/** The built client the tests and benches serve: `dist/`, or the build that `FENN_DIST` names. */
export const DIST = process.env.FENN_DIST ? path.resolve(process.env.FENN_DIST) : path.join(ROOT, 'dist');

export interface ShellProcess {
  child: ChildProcess;
  userData: string;
  /** Everything the shell printed so far. */
  output(): string;
  /**
   * Matches against the whole output so far, so a line printed before the call is found too.
   */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  /**
   * Resolves with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

export function makeUserData(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-e2e-'));
}

/** Starts the shell on the stand-in runtime, headless, with its browser open to the test over CDP. */
export function launchShell(options: { userData?: string; args?: string[]; env?: Record<string, string> } = {}): ShellProcess {
  // stopShell deletes this folder even when the caller passed it in.
  const userData = options.userData ?? makeUserData();
  const child = spawn(process.execPath, [path.join(ROOT, 'src', 'main.ts'), ...(options.args ?? [])], {
    cwd: ROOT,
    env: {
      ...process.env,
      FENN_HEADLESS: '1',
      FENN_USER_DATA: userData,
      FENN_PORT: '0',
      FENN_DIST: DIST,
      FENN_NO_UPDATES: '1',
      FENN_STANDIN_DEBUG_PORT: '0',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
    // Goes over a copy, because a waiter whose pattern matches removes itself from the set.
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  return {
    child,
    userData,
    output: () => text,
    exited,
    waitForOutput(pattern, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = text.match(pattern);
          if (!match) return;
          cleanup();
          resolve(match);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`the shell did not print ${pattern} within ${timeoutMs} ms; it printed:\n${text}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        // Checks once right away, for text that is already there; by now the timer and cleanup
        // that a match uses are both set.
        check();
      });
    },
  };
}

/** The app origin that the shell printed once its server listened. */
export async function appOriginOf(shell: ShellProcess): Promise<string> {
  const [, origin] = await shell.waitForOutput(/\[fenn\] serving .* at (http:\/\/127\.0\.0\.1:\d+)/);
  return origin;
}

/** Attaches to the shell's own Chromium through the DevTools port it wrote into its profile. */
export async function attachToShellBrowser(shell: ShellProcess, timeoutMs = 30_000): Promise<Browser> {
  const file = path.join(shell.userData, 'DevToolsActivePort');
  const deadline = Date.now() + timeoutMs;
  // The file can exist before its content is complete; the newline shows that the port on its
  // first line is whole.
  while (!fs.existsSync(file) || !fs.readFileSync(file, 'utf8').includes('\n')) {
    if (Date.now() > deadline) throw new Error(`no DevTools port from the shell; it printed:\n${shell.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const [port] = fs.readFileSync(file, 'utf8').split('\n');
  return chromium.connectOverCDP(`http://127.0.0.1:${port}`);
}

/** The pages of the shell's browser that show the app origin. */
export function appPages(browser: Browser, origin: string): Page[] {
  return browser.contexts().flatMap((context) => context.pages()).filter((page) => page.url().startsWith(origin));
}

export async function stopShell(shell: ShellProcess): Promise<void> {
  if (shell.child.exitCode === null) {
    shell.child.kill('SIGTERM');
    // A shell that ignores SIGTERM for ten seconds is killed, so the wait below ends.
    const killer = setTimeout(() => shell.child.kill('SIGKILL'), 10_000);
    await shell.exited;
    clearTimeout(killer);
  }
  fs.rmSync(shell.userData, { recursive: true, force: true });
}
