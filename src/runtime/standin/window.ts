import type { CDPSession, Page } from 'playwright-core';
import { Emitter, preventableEvent } from '../emitter.ts';
import type {
  ConsoleMessage,
  Rect,
  RuntimePage,
  RuntimeWindow,
  WindowEvents,
  WindowOptions,
} from '../types.ts';
import type { StandInBrowser } from './browser.ts';

// Chromium reports no event when a window is moved or resized, so the stand-in looks.
const BOUNDS_POLL_MS = 250;

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Attached {
  page: Page;
  session: CDPSession;
  windowId: number;
}

/** Opens the Chromium page that backs a new window: the launch page first, then new windows. */
async function openPage(browser: StandInBrowser, bounds: Rect, placed: boolean): Promise<Page> {
  const launchPage = browser.takeLaunchPage();
  if (launchPage) return launchPage;
  const created = browser.context.waitForEvent('page');
  await browser.browserSession.send('Target.createTarget', {
    url: 'about:blank',
    newWindow: true,
    width: bounds.width,
    height: bounds.height,
    ...(placed ? { left: bounds.x, top: bounds.y } : {}),
  });
  return created;
}

interface PageGlobal {
  dispatchEvent(event: unknown): void;
  CustomEvent: new (type: string, init: { detail: unknown }) => unknown;
}

/** Runs in the page: hands one main-process message to the bridge script's listener. */
function deliverToPage(message: { channel: string; payload: unknown }): void {
  const page = globalThis as unknown as PageGlobal;
  page.dispatchEvent(new page.CustomEvent('fenn:bridge-message', { detail: message }));
}

/** A runtime window backed by one Chromium window of the stand-in browser. */
export class StandInWindow implements RuntimeWindow {
  readonly page: RuntimePage;
  private readonly events = new Emitter<WindowEvents>();
  private readonly attached: Promise<Attached>;
  private bounds: Rect;
  private state: WindowState = 'normal';
  private title: string;
  private destroyed = false;
  private readyShown = false;
  private poll: NodeJS.Timeout | undefined;
  private closing = false;
  private readonly browser: StandInBrowser;
  private readonly onClosed: (window: StandInWindow) => void;

  constructor(
    browser: StandInBrowser,
    options: WindowOptions,
    onClosed: (window: StandInWindow) => void,
    existingPage?: Page,
  ) {
    this.browser = browser;
    this.onClosed = onClosed;
    const placed = options.x !== undefined && options.y !== undefined;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.title = options.title;
    this.attached = this.attach(placed, existingPage);
    this.attached.catch((error) => console.error('[runtime] window failed to open:', error));
    this.page = this.makePage();
  }

  private async attach(placed: boolean, existingPage?: Page): Promise<Attached> {
    const page = existingPage ?? (await openPage(this.browser, this.bounds, placed));
    const session = await this.browser.context.newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    if (!existingPage) {
      const { x, y, width, height } = this.bounds;
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: placed ? { left: x, top: y, width, height } : { width, height },
      });
    }
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    this.watchTitle(targetInfo.targetId);
    page.on('close', () => this.destroy());
    await this.readBounds({ page, session, windowId });
    this.poll = setInterval(() => void this.readBounds({ page, session, windowId }), BOUNDS_POLL_MS);
    this.poll.unref();
    return { page, session, windowId };
  }

  private watchTitle(targetId: string): void {
    this.browser.browserSession.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (this.destroyed || targetInfo.targetId !== targetId) return;
      if (targetInfo.title === this.title || targetInfo.title === targetInfo.url) return;
      const event = preventableEvent();
      this.events.emit('page-title-updated', event, targetInfo.title);
      if (!event.defaultPrevented) this.title = targetInfo.title;
    });
  }

  private async readBounds({ session, windowId }: Attached): Promise<void> {
    if (this.destroyed) return;
    let reply: { bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState } };
    try {
      reply = (await session.send('Browser.getWindowBounds', { windowId })) as typeof reply;
    } catch {
      return; // the window is closing
    }
    const { left = 0, top = 0, width = 0, height = 0, windowState = 'normal' } = reply.bounds;
    const moved = left !== this.bounds.x || top !== this.bounds.y;
    const resized = width !== this.bounds.width || height !== this.bounds.height;
    this.bounds = { x: left, y: top, width, height };
    this.state = windowState;
    if (resized) this.events.emit('resize');
    if (moved) this.events.emit('move');
  }

  private setState(windowState: WindowState): void {
    void this.attached.then(async (attached) => {
      await attached.session.send('Browser.setWindowBounds', { windowId: attached.windowId, bounds: { windowState } });
      await this.readBounds(attached);
    }).catch((error) => console.error('[runtime] window state change failed:', error));
  }

  private destroy(): void {
    if (this.destroyed) return;
    // Closed from the browser's own window frame: the close can no longer be refused.
    if (!this.closing) this.events.emit('close', preventableEvent());
    this.destroyed = true;
    clearInterval(this.poll);
    this.events.emit('closed');
    this.onClosed(this);
  }

  private makePage(): RuntimePage {
    const win = this;
    let url = 'about:blank';
    return {
      async loadURL(target: string) {
        const { page } = await win.attached;
        page.once('domcontentloaded', () => {
          if (win.readyShown) return;
          win.readyShown = true;
          win.events.emit('ready-to-show');
        });
        url = target;
        await page.goto(target, { waitUntil: 'load' });
      },
      getURL() {
        return url;
      },
      async executeJavaScript(code: string) {
        const { page } = await win.attached;
        return page.evaluate(code);
      },
      onConsoleMessage(listener: (message: ConsoleMessage) => void) {
        void win.attached.then(({ page }) => {
          page.on('console', (message) => {
            const location = message.location();
            listener({ level: message.type(), message: message.text(), source: location.url ?? '', line: location.lineNumber ?? 0 });
          });
        });
      },
      send(channel: string, payload: unknown) {
        void win.attached
          .then(({ page }) => page.evaluate(deliverToPage, { channel, payload }))
          .catch((error) => console.error(`[runtime] send on ${channel} failed:`, error));
      },
      isDestroyed() {
        return win.destroyed;
      },
    };
  }

  on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    this.events.on(event, listener);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  maximize(): void {
    this.setState('maximized');
  }

  restore(): void {
    this.setState('normal');
  }

  show(): void {
    this.focus();
  }

  focus(): void {
    void this.attached.then(({ page }) => page.bringToFront()).catch(() => {});
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventableEvent();
    this.events.emit('close', event);
    if (event.defaultPrevented) return;
    this.closing = true;
    void this.attached.then(({ page }) => page.close()).catch(() => this.destroy());
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title;
  }
}
