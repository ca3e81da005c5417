// Permissions and screen share on the stand-in. Chromium keeps one permission state per top-level
// origin, and the stand-in sets it from the shell's check answer each time a page commits a
// document. A frame's own requests (camera and microphone, screen share, notifications) are put to
// the shell's request answer first, with the frame's own address, before Chromium sees them.

import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DisplayMediaAnswer, DisplayMediaRequest, PermissionAsk, RuntimeSession, ScreenSource } from '../types.ts';

const MEDIA_BINDING = '__fennMediaRequest';

/** The shell's permission names and the browser's permission descriptors each one stands for. */
const BROWSER_PERMISSIONS: ReadonlyArray<[string, string[]]> = [
  ['media', ['camera', 'microphone']],
  ['display-capture', ['display-capture']],
  ['notifications', ['notifications']],
  ['clipboard-sanitized-write', ['clipboard-write']],
];

type MediaKind = 'media' | 'notifications' | 'display-media' | 'notifications-check';

type NotificationClass = (new (...args: unknown[]) => object) & {
  requestPermission?: (callback?: (result: string) => void) => Promise<string>;
} & Record<string, unknown>;

interface ShimGlobal {
  [name: string]: unknown;
  DOMException: new (message: string, name: string) => Error;
  EventTarget: new () => EventTarget;
  Event: new (type: string) => Event;
  MediaDevices?: { prototype: Record<string, unknown> };
  Notification?: NotificationClass;
}

/**
 * Runs in every frame ahead of its scripts: the page's media and notification requests first ask
 * the shell, which judges the asking frame. A granted screen share captures the tab and never its
 * audio, which is how the shell answers one. Chromium keeps the notification state per top-level
 * origin, so a frame of another origin would show notifications under the page's grant: a
 * notification made without asking is judged by the frame's own origin too, and a refused one is
 * never shown (it fires "error", as the browser's own refusal does).
 */
function mediaShim(binding: string): void {
  const scope = globalThis as unknown as ShimGlobal;
  const ask = scope[binding] as ((kind: MediaKind) => Promise<boolean>) | undefined;
  if (typeof ask !== 'function') return;
  const refusal = () => new scope.DOMException('Permission denied', 'NotAllowedError');
  const replace = (target: Record<string, unknown>, name: string, make: (original: (...args: unknown[]) => Promise<unknown>) => unknown) => {
    const original = target[name];
    if (typeof original !== 'function') return;
    Object.defineProperty(target, name, { value: make(original as (...args: unknown[]) => Promise<unknown>), writable: true, configurable: true });
  };
  const devices = scope.MediaDevices?.prototype;
  if (devices) {
    replace(devices, 'getUserMedia', (original) =>
      async function getUserMedia(this: unknown, constraints: unknown) {
        if (!(await ask('media'))) throw refusal();
        return original.call(this, constraints);
      },
    );
    replace(devices, 'getDisplayMedia', (original) =>
      async function getDisplayMedia(this: unknown, constraints?: { video?: unknown }) {
        if (!(await ask('display-media'))) throw refusal();
        return original.call(this, { video: constraints?.video ?? true, audio: false, preferCurrentTab: true });
      },
    );
  }
  const notification = scope.Notification;
  if (notification && typeof notification.requestPermission === 'function') {
    replace(notification, 'requestPermission', (original) =>
      async function requestPermission(callback?: (result: string) => void) {
        const result = (await ask('notifications')) ? String(await original.call(notification)) : 'denied';
        if (typeof callback === 'function') callback(result);
        return result;
      },
    );
  }
  if (notification) {
    // Refused until the shell has judged this frame: a frame shows nothing on a guess.
    let allowed = false;
    let judged = false;
    void ask('notifications-check').then((answer) => {
      allowed = answer === true;
      judged = true;
    });
    const refused = () => {
      const target = new scope.EventTarget() as EventTarget & { onerror?: ((event: Event) => void) | null; close(): void };
      target.onerror = null;
      target.close = () => {};
      setTimeout(() => {
        const event = new scope.Event('error');
        target.onerror?.(event);
        target.dispatchEvent(event);
      }, 0);
      return target;
    };
    scope.Notification = new Proxy(notification, {
      construct(target, args, newTarget) {
        return allowed ? (Reflect.construct(target, args, newTarget) as object) : refused();
      },
      get(target, property) {
        if (property === 'permission' && judged && !allowed) return 'denied';
        return Reflect.get(target, property);
      },
    });
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export interface StandInSession extends RuntimeSession {
  /** Installs the request shim and the per-origin states on the browser; once, before the first window. */
  attach(context: BrowserContext, browserSession: CDPSession): Promise<void>;
  screenSources(displays: number): ScreenSource[];
}

export function createStandInSession(): StandInSession {
  let check: ((ask: PermissionAsk) => boolean) | null = null;
  let request: ((ask: PermissionAsk) => boolean) | null = null;
  let displayMedia: ((request: DisplayMediaRequest, answer: (answer: DisplayMediaAnswer) => void) => void) | null = null;
  let browserSession: CDPSession | null = null;

  /** Sets the browser's state of every mapped permission for one top-level origin, by the check answer. */
  async function applyStates(origin: string): Promise<void> {
    if (!browserSession || !origin.startsWith('http')) return;
    const session = browserSession;
    await Promise.all(
      BROWSER_PERMISSIONS.flatMap(([permission, names]) => {
        const allowed = check?.({ permission, requesting: origin, top: origin }) ?? false;
        return names.map((name) =>
          session
            .send('Browser.setPermission', { permission: { name }, setting: allowed ? 'granted' : 'denied', origin })
            .catch((error: Error) => console.error(`[runtime] permission state ${name} for ${origin} failed:`, error.message)),
        );
      }),
    );
  }

  function watchPage(page: Page): void {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void applyStates(originOf(frame.url()));
    });
  }

  function answerDisplayMedia(frameUrl: string): Promise<boolean> {
    return new Promise((resolve) => {
      if (!displayMedia) {
        resolve(false);
        return;
      }
      displayMedia({ securityOrigin: originOf(frameUrl), frameUrl }, (answer) => resolve(Boolean(answer.video)));
    });
  }

  return {
    setPermissionCheckHandler(handler) {
      check = handler;
    },
    setPermissionRequestHandler(handler) {
      request = handler;
    },
    setDisplayMediaRequestHandler(handler) {
      displayMedia = handler;
    },
    screenSources(displays) {
      if (displays <= 1) return [{ id: 'screen:0:0', name: 'Entire screen' }];
      return Array.from({ length: displays }, (_, index) => ({ id: `screen:${index}:0`, name: `Screen ${index + 1}` }));
    },
    async attach(context, session) {
      browserSession = session;
      await context.exposeBinding(MEDIA_BINDING, async ({ frame }, kind: unknown) => {
        const requesting = frame.url();
        if (kind === 'display-media') return answerDisplayMedia(requesting);
        const top = frame.page().mainFrame().url();
        if (kind === 'notifications-check') return check?.({ permission: 'notifications', requesting: originOf(requesting), top: originOf(top) }) ?? false;
        if (kind !== 'media' && kind !== 'notifications') return false;
        const allowed = request?.({ permission: kind, requesting, top }) ?? false;
        // The browser's own state must agree before the page's call reaches it.
        if (allowed) await applyStates(originOf(top));
        return allowed;
      });
      await context.addInitScript(`(${mediaShim.toString()})(${JSON.stringify(MEDIA_BINDING)});`);
      for (const page of context.pages()) watchPage(page);
      context.on('page', watchPage);
    },
  };
}
