import type { CDPSession, Page } from 'playwright-core';
import { Emitter, preventableEvent } from '../emitter.ts';
import type {
  ConsoleMessage,
  PageEvents,
  Rect,
  RuntimePage,
  RuntimeWindow,
  WindowEvents,
  WindowOpenAnswer,
  WindowOpenRequest,
  WindowOptions,
} from '../types.ts';
import { installBridge, type BridgeEndpoint, type BridgeRequest } from './bridge.ts';
import type { StandInBrowser } from './browser.ts';

// Chromium reports no event when a window is moved or resized, so the stand-in looks.
const BOUNDS_POLL_MS = 250;

// How long a new window waits for its opener's announcement before it is refused.
const DECISION_WAIT_MS = 1000;

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Attached {
  page: Page;
  session: CDPSession;
  windowId: number;
  targetId: string;
}

/** What a window needs of the runtime that made it. */
export interface WindowHost {
  readonly browser: StandInBrowser;
  attached(window: StandInWindow, page: Page, targetId: string): void;
  closed(window: StandInWindow): void;
  answerBridge(window: StandInWindow, request: BridgeRequest): Promise<unknown>;
}

/** A new-window request of this window's page and what its handler said. */
export interface OpenDecision {
  url: string;
  answer: WindowOpenAnswer;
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

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/** A runtime window backed by one Chromium window of the stand-in browser. */
export class StandInWindow implements RuntimeWindow {
  readonly page: RuntimePage;
  private readonly events = new Emitter<WindowEvents>();
  private readonly pageEvents = new Emitter<PageEvents>();
  private readonly attached: Promise<Attached>;
  private readonly host: WindowHost;
  private bounds: Rect;
  private state: WindowState = 'normal';
  private title: string;
  private destroyed = false;
  private readyShown = false;
  private poll: NodeJS.Timeout | undefined;
  private closing = false;
  private bridge: BridgeEndpoint | null = null;
  private openHandler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null = null;
  private readonly openDecisions: OpenDecision[] = [];
  private readonly decisionWaiters: Array<(decision: OpenDecision) => void> = [];
  /** The navigation that the shell's own loadURL started: it is no page-started navigation. */
  private shellNavigation: string | null = null;
  private loading: Promise<unknown> | null = null;
  private attachedPage: Page | null = null;

  constructor(host: WindowHost, options: WindowOptions, existingPage?: Page) {
    this.host = host;
    const placed = options.x !== undefined && options.y !== undefined;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.title = options.title;
    this.attached = this.attach(options, placed, existingPage);
    this.attached.catch((error) => console.error('[runtime] window failed to open:', error));
    this.page = this.makePage();
  }

  private async attach(options: WindowOptions, placed: boolean, existingPage?: Page): Promise<Attached> {
    const { browser } = this.host;
    const page = existingPage ?? (await openPage(browser, this.bounds, placed));
    this.attachedPage = page;
    page.on('close', () => this.destroy());
    const session = await browser.context.newCDPSession(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    if (!existingPage) {
      const { x, y, width, height } = this.bounds;
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: placed ? { left: x, top: y, width, height } : { width, height },
      });
    }
    const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const { targetId } = targetInfo;
    this.watchTitle(targetId);
    this.watchNavigation(session, targetId);
    if (options.bridge) {
      this.bridge = await installBridge(session, options.bridge, (request) => this.host.answerBridge(this, request));
    }
    await session.send('Page.enable');
    this.host.attached(this, page, targetId);
    await this.readBounds({ page, session, windowId, targetId });
    this.poll = setInterval(() => void this.readBounds({ page, session, windowId, targetId }), BOUNDS_POLL_MS);
    this.poll.unref();
    // A pop-up is handed over once its first document has committed: that navigation counts too.
    if (existingPage && page.url() && page.url() !== 'about:blank') this.pageEvents.emit('did-navigate', page.url());
    return { page, session, windowId, targetId };
  }

  private watchTitle(targetId: string): void {
    this.host.browser.browserSession.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (this.destroyed || targetInfo.targetId !== targetId) return;
      if (targetInfo.title === this.title || targetInfo.title === targetInfo.url) return;
      const event = preventableEvent();
      this.events.emit('page-title-updated', event, targetInfo.title);
      if (!event.defaultPrevented) this.title = targetInfo.title;
    });
  }

  private watchNavigation(session: CDPSession, targetId: string): void {
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.pageEvents.emit('did-navigate', frame.url);
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === targetId) this.pageEvents.emit('did-navigate-in-page', url);
    });
    // Announced by the opener before the browser makes the window: the decision waits for it.
    session.on('Page.windowOpen', ({ url, windowFeatures }) => {
      const request = { url, features: windowFeatures.join(',') };
      let answer: WindowOpenAnswer = { action: 'allow' };
      try {
        if (this.openHandler) answer = this.openHandler(request);
      } catch (error) {
        console.error('[runtime] window-open handler failed; refusing the window:', error);
        answer = { action: 'deny' };
      }
      const decision = { url, answer };
      const waiter = this.decisionWaiters.shift();
      if (waiter) waiter(decision);
      else this.openDecisions.push(decision);
    });
  }

  /**
   * The decision on the oldest new-window request, for the window that it made. The opener's
   * announcement comes first in practice; should the window come first, it waits a moment for it,
   * and is refused when none comes. Without a handler every window is allowed.
   */
  nextOpenDecision(): Promise<OpenDecision | null> {
    const queued = this.openDecisions.shift();
    if (queued) return Promise.resolve(queued);
    if (!this.openHandler) return Promise.resolve(null);
    return new Promise((resolve) => {
      const waiter = (decision: OpenDecision) => {
        clearTimeout(timer);
        resolve(decision);
      };
      const timer = setTimeout(() => {
        this.decisionWaiters.splice(this.decisionWaiters.indexOf(waiter), 1);
        resolve({ url: '', answer: { action: 'deny' } });
      }, DECISION_WAIT_MS);
      this.decisionWaiters.push(waiter);
    });
  }

  /** Whether a top-level navigation of this page is the one the shell's loadURL started. */
  takeShellNavigation(url: string): boolean {
    if (this.shellNavigation === null || !sameUrl(this.shellNavigation, url)) return false;
    this.shellNavigation = null;
    return true;
  }

  /** Offers a page-started top-level navigation to the will-navigate listeners; false when one cancelled it. */
  allowsNavigation(url: string): boolean {
    const event = preventableEvent();
    this.pageEvents.emit('will-navigate', event, url);
    return !event.defaultPrevented;
  }

  /** Tells this page's listeners about a window that it opened. */
  childCreated(child: StandInWindow, url: string): void {
    this.pageEvents.emit('did-create-window', child, { url });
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
    void this.attached
      .then(async (attached) => {
        await attached.session.send('Browser.setWindowBounds', { windowId: attached.windowId, bounds: { windowState } });
        await this.readBounds(attached);
      })
      .catch((error) => console.error('[runtime] window state change failed:', error));
  }

  private destroy(): void {
    if (this.destroyed) return;
    // Closed from the browser's own window frame: the close can no longer be refused.
    if (!this.closing) this.events.emit('close', preventableEvent());
    this.destroyed = true;
    clearInterval(this.poll);
    this.events.emit('closed');
    this.host.closed(this);
  }

  /** The page once attached, after any load that the shell started has finished. */
  private async settledPage(): Promise<Page> {
    const { page } = await this.attached;
    if (this.loading) await this.loading.catch(() => {});
    return page;
  }

  private makePage(): RuntimePage {
    const win = this;
    return {
      async loadURL(target: string) {
        const { page } = await win.attached;
        page.once('domcontentloaded', () => {
          if (win.readyShown) return;
          win.readyShown = true;
          win.events.emit('ready-to-show');
        });
        win.shellNavigation = target;
        const loading = page.goto(target, { waitUntil: 'load' });
        win.loading = loading;
        try {
          await loading;
        } finally {
          if (win.loading === loading) win.loading = null;
        }
      },
      getURL() {
        return win.attachedPage?.url() ?? '';
      },
      async executeJavaScript(code: string) {
        return (await win.settledPage()).evaluate(code);
      },
      // Playwright hands the argument over as a value, never as script text.
      evaluate: (async (fn: (arg: unknown) => unknown, arg: unknown) =>
        (await win.settledPage()).evaluate(fn, arg)) as RuntimePage['evaluate'],
      onConsoleMessage(listener: (message: ConsoleMessage) => void) {
        void win.attached.then(({ page }) => {
          page.on('console', (message) => {
            const location = message.location();
            listener({ level: message.type(), message: message.text(), source: location.url ?? '', line: location.lineNumber ?? 0 });
          });
        });
      },
      on(event, listener) {
        win.pageEvents.on(event, listener);
      },
      setWindowOpenHandler(handler) {
        win.openHandler = handler;
      },
      send(channel: string, payload: unknown) {
        win.bridge?.send(channel, payload);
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
