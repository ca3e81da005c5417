// The compiled shell, as a release starts it: built into a folder of its own, away from the
// sources and their packages, and run in a process that looks like the desktop runtime's main
// process, whose module `electron` is a fake that reports what the shell asked of it.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const NODE = path.join(ROOT, 'node_modules', '.bin', 'node');
/**
 * Passed to Node's `--import`, which loads it before the entry, so the fake is in place by the
 * time the shell runs.
 */
const FAKE_RUNTIME = path.join(ROOT, 'src', 'runtime', 'fixtures', 'electron-entry.ts');
const PAGE = '<!doctype html><title>Orvanta Fenn Web</title><div id="root"></div>';

/**
 * One line that the fake runtime printed, parsed from JSON. `event` tells the reports apart; the
 * other fields depend on it, so each test names the shape it expects.
 */
interface Report {
  event: string;
  [field: string]: unknown;
}

interface Run {
  reports: Report[];
  output: string;
  code: number | null;
}

let tmp: string;
let entry: string;
let dist: string;

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-release-'));
  const out = path.join(tmp, 'app');
  // Compiles with the project's own build settings but into the temporary folder, so the tests run
  // fresh output and leave the checkout as it was.
  const built = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsc'), ['-p', 'tsconfig.shell.build.json', '--outDir', out], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // A compiler that was killed by a signal has a null status, which counts as a failure here as
  // well.
  if (built.status !== 0) throw new Error(`the shell did not compile:\n${built.stdout}${built.stderr}`);
  entry = path.join(out, 'src', 'main.js');
  dist = path.join(tmp, 'web');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
});

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** Runs the compiled entry until the fake runtime has seen it all, or the shell has quit. */
function runCompiledShell(env: Record<string, string>, timeoutMs = 20_000): Promise<Run> {
  // Resolves when the child exits, whatever its code, so a test can examine a failed start as well
  // as a good one. It rejects only on the timeout.
  return new Promise((resolve, reject) => {
    const child = spawn(NODE, ['--import', FAKE_RUNTIME, entry], {
      // Away from the checkout: nothing of the sources or their packages is within reach.
      cwd: tmp,
      env: { PATH: process.env.PATH ?? '', HOME: tmp, FENN_PORT: '0', FENN_NO_UPDATES: '1', FENN_DIST: dist, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { reports: [], output: '', code: null };
    // SIGKILL cannot be handled or ignored, so a hung shell does not outlive the test. The exit
    // that follows calls `resolve` on a promise already rejected, which has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the compiled shell did not finish in ${timeoutMs} ms; it printed:\n${run.output}`));
    }, timeoutMs);
    const collect = (chunk: Buffer) => {
      run.output += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        // Lines without the prefix are ordinary output of the shell. They stay in `run.output`,
        // for the failure messages and for the check of the serving line.
        if (!line.startsWith('[fake-electron] ')) continue;
        const report = JSON.parse(line.slice('[fake-electron] '.length)) as Report;
        run.reports.push(report);
        // After a full start the shell would keep running, so the last report is the cue to end
        // it. A start that fails prints no such report before it quits on its own.
        if (report.event === 'done') child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // Null when a signal ended the process, a number when it exited by itself.
      run.code = code;
      resolve(run);
    });
  });
}

/**
 * Returns the first report of that event. A missing one throws with the shell's whole output,
 * which says more than a failed comparison with undefined would.
 */
function reported<T = Report>(run: Run, event: string): T {
  const report = run.reports.find((candidate) => candidate.event === event);
  if (!report) throw new Error(`the fake runtime never reported ${event}; the shell printed:\n${run.output}`);
  return report as T;
}

describe('the compiled entry on the desktop runtime', () => {
  let run: Run;

  // Compiling and starting are slow, so the tests of this group share one run and only read its
  // reports.
  beforeAll(async () => {
    run = await runCompiledShell({ FENN_USER_DATA: path.join(tmp, 'user-data') });
  });

  it('opens its main window sandboxed, isolated, without Node and with the bridge ahead of the page', () => {
    const { options, preloadSource } = reported<{ options: { webPreferences: Record<string, unknown> }; preloadSource: string }>(run, 'window');
    expect(options).toMatchObject({ title: 'Orvanta Fenn Desktop', show: false, width: 1200, height: 800 });
    expect(options.webPreferences).toMatchObject({ sandbox: true, contextIsolation: true, nodeIntegration: false });
    // The preload is written at run time into the user-data folder that the run was given, not
    // taken from the build.
    expect(options.webPreferences.preload).toEqual(expect.stringContaining(path.join(tmp, 'user-data')));
    expect(preloadSource).toContain('contextBridge.exposeInMainWorld("orvantaDesktop"');
  });

  it('serves the page on the loopback origin that the window loads', () => {
    const loaded = reported(run, 'loaded');
    // The run sets the port to 0, so the pattern accepts any port number but insists on the
    // loopback address and the root path.
    expect(loaded.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(loaded).toMatchObject({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE });
  });

  it('installs the permission and screen-share handlers, granting media to the app origin only', () => {
    expect(reported(run, 'handlers')).toMatchObject({ check: true, request: true, displayMedia: true, displayMediaOptions: { useSystemPicker: false } });
    expect(reported(run, 'permissions')).toMatchObject({ appMedia: true, foreignMedia: false });
  });

  it('gives a sign-in pop-up a sandboxed page and no preload', () => {
    const { answer } = reported<{ answer: { action: string; overrideBrowserWindowOptions: { webPreferences: object } } }>(run, 'popup');
    expect(answer.action).toBe('allow');
    // An exact comparison, unlike the main window's: a preload path among these preferences would
    // fail it.
    expect(answer.overrideBrowserWindowOptions.webPreferences).toEqual({ sandbox: true, contextIsolation: true, nodeIntegration: false });
  });

  it('answers the bridge for the main page only', () => {
    const bridge = reported(run, 'bridge');
    expect(bridge.channels).toEqual(expect.arrayContaining(['fenn:app-version', 'fenn:updater:check', 'fenn:updater:channel-set']));
    expect(bridge.fromMainPage).toEqual({ value: '1.0.0-orvanta.1' });
    expect(bridge.fromOtherPage).toEqual({ error: expect.stringContaining('only the app\'s main page may ask') });
  });
});

describe('a start-up that fails after the server listens', () => {
  it('shows the error box and quits with status 1', async () => {
    // A user-data "folder" that is a file: the bridge's preload cannot be written there.
    const notAFolder = path.join(tmp, 'user-data-file');
    fs.writeFileSync(notAFolder, '');
    const run = await runCompiledShell({ FENN_USER_DATA: notAFolder });
    // This line shows that the server was already listening, so the failure came from a later step
    // of the start-up.
    expect(run.output).toMatch(/\[fenn\] serving .* at http:\/\/127\.0\.0\.1:\d+/);
    expect(reported(run, 'error-box')).toMatchObject({ title: 'Orvanta Fenn Desktop', content: expect.stringMatching(/^The app could not start: /) });
    expect(reported(run, 'exit')).toEqual({ event: 'exit', code: 1 });
    // The process itself must end with the status that the fake was asked for. A child stopped by
    // a signal would leave null here.
    expect(run.code).toBe(1);
  });
});
