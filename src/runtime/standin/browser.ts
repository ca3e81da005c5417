import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { Rect } from '../types.ts';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const VIRTUAL_SCREEN = { width: 1920, height: 1080 };

// The machine's closed network refuses Chromium's own background connections by the dozen;
// the app needs none of them.
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
];

/** The system browser: `FENN_CHROMIUM` when set, else the first known name on PATH. */
export function findChromium(): string {
  const configured = process.env.FENN_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no Chromium found: install chromium or set FENN_CHROMIUM to its path');
}

// Calls reach a media server on this machine too (the demo's, a developer's own): WebRTC may then
// use the loopback interface, which Chromium leaves out of its candidates by default.
export const LOOPBACK_WEBRTC_FLAGS = ['--allow-loopback-in-peer-connection'];

// The shell, not a Chromium prompt, answers media permissions (by the states it sets per origin),
// and a granted screen share is answered without a picker, which a headless browser cannot show:
// the capture of the asking tab stands in for the screen.
const MEDIA_FLAGS = ['--auto-accept-this-tab-capture', ...LOOPBACK_WEBRTC_FLAGS];

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => fs.existsSync(path.join(dir, name)));
}

type DisplayMode = { kind: 'screen' } | { kind: 'xvfb'; display: string; server: ChildProcess } | { kind: 'headless' };

/** Starts a virtual X screen and resolves with its display name once the server is up. */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const size = `${VIRTUAL_SCREEN.width}x${VIRTUAL_SCREEN.height}x24`;
    // -displayfd makes the server pick a free display and write its number to fd 3 once ready.
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', size, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let text = '';
    server.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, server });
    });
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

async function chooseDisplay(): Promise<DisplayMode> {
  if (process.env.FENN_HEADLESS === '1') return { kind: 'headless' };
  if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) return { kind: 'screen' };
  if (onPath('Xvfb')) {
    try {
      return { kind: 'xvfb', ...(await startXvfb()) };
    } catch (error) {
      console.log('[runtime] Xvfb failed, running headless:', (error as Error).message);
    }
  }
  return { kind: 'headless' };
}

export interface StandInBrowser {
  readonly context: BrowserContext;
  readonly browserSession: CDPSession;
  readonly headless: boolean;
  readonly displays: Rect[];
  /** The browser's own version, the web engine's version of this run. */
  readonly version: string;
  /** The launch page, handed once to the first window so no blank window is left behind. */
  takeLaunchPage(): Page | null;
  close(): Promise<void>;
}

/**
 * Starts the system Chromium on the user-data folder as its profile. Windows are browser
 * windows of this one context, so pop-ups share the main page's storage as they do in the app.
 */
export async function launchBrowser(userData: string): Promise<StandInBrowser> {
  const mode = await chooseDisplay();
  const env = { ...process.env };
  if (mode.kind === 'xvfb') env.DISPLAY = mode.display;
  const args = [...QUIET_FLAGS, ...MEDIA_FLAGS];
  if (mode.kind !== 'screen') {
    args.push(`--screen-info={${VIRTUAL_SCREEN.width}x${VIRTUAL_SCREEN.height}}`);
    // A virtual screen has no camera or microphone; Chromium's own test devices stand in.
    args.push('--use-fake-device-for-media-stream');
  }
  const debugPort = process.env.FENN_STANDIN_DEBUG_PORT;
  if (debugPort !== undefined && /^\d+$/.test(debugPort)) args.push(`--remote-debugging-port=${debugPort}`);

  const context = await chromium.launchPersistentContext(userData, {
    executablePath: findChromium(),
    headless: mode.kind === 'headless',
    args,
    env,
    viewport: null,
    ignoreDefaultArgs: ['--enable-automation'],
  });
  const browser = context.browser();
  if (!browser) throw new Error('the stand-in browser has no browser session');
  const browserSession = await browser.newBrowserCDPSession();
  await browserSession.send('Target.setDiscoverTargets', { discover: true });

  let launchPage: Page | null = context.pages()[0] ?? null;
  const screen: { width: number; height: number } = launchPage
    ? ((await launchPage.evaluate('({ width: screen.width, height: screen.height })')) as { width: number; height: number })
    : VIRTUAL_SCREEN;
  console.log(`[runtime] Chromium ${mode.kind === 'xvfb' ? `on ${mode.display}` : mode.kind}, screen ${screen.width}x${screen.height}`);

  return {
    context,
    browserSession,
    headless: mode.kind === 'headless',
    version: browser.version(),
    displays: [{ x: 0, y: 0, width: screen.width, height: screen.height }],
    takeLaunchPage() {
      const page = launchPage;
      launchPage = null;
      return page && !page.isClosed() ? page : null;
    },
    async close() {
      await browserSession.detach().catch(() => {});
      await context.close().catch(() => {});
      if (mode.kind === 'xvfb') mode.server.kill();
    },
  };
}

/** The DevTools target of a page, by which the browser session names it. */
export async function targetIdOf(context: BrowserContext, page: Page): Promise<string> {
  const session = await context.newCDPSession(page);
  try {
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    return targetInfo.targetId;
  } finally {
    await session.detach().catch(() => {});
  }
}
