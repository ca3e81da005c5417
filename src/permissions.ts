// Camera, microphone, screen capture, notifications and clipboard, granted by origin from a fixed
// table and refused otherwise, for every page of the web context: the main window and the
// sign-in pop-ups. Every question reads the live app origin, so nothing is allowed before the
// server listens.

import { originOf } from './app-origin.ts';
import { createDisplayMediaRequestHandler } from './display-media.ts';
import { runtime, type PermissionAsk, type RuntimeSession } from './runtime/index.ts';
import { HOSTED_CALL_ORIGIN, shell } from './shell-state.ts';

/** Media and screen capture: the app origin, and the call app as hosted on the maker's call host. */
export function allowsMediaOrigin(origin: string, appOrigin = shell.appOrigin, hostedCallOrigin = HOSTED_CALL_ORIGIN): boolean {
  return origin !== '' && (origin === appOrigin || origin === hostedCallOrigin);
}

function isLiveAppOrigin(origin: string): boolean {
  return origin !== '' && origin === shell.appOrigin;
}

const PERMISSION_TABLE: Readonly<Record<string, (origin: string) => boolean>> = {
  media: (origin) => allowsMediaOrigin(origin),
  'display-capture': (origin) => allowsMediaOrigin(origin),
  notifications: isLiveAppOrigin,
  'clipboard-sanitized-write': isLiveAppOrigin,
  fullscreen: () => true,
};

export function isKnownPermission(permission: string): boolean {
  return Object.hasOwn(PERMISSION_TABLE, permission);
}

/** The table: whether `permission` is allowed for a page or frame of `origin`. */
export function isPermissionAllowed(permission: string, origin: string): boolean {
  return isKnownPermission(permission) && PERMISSION_TABLE[permission](origin);
}

/**
 * Judges the frame that asks, and the page that holds it: a frame of an allowed origin inside a
 * page that the table refuses gets nothing, and neither does a refused frame in an allowed page.
 */
export function allowsAsk({ permission, requesting, top }: PermissionAsk): boolean {
  const origin = originOf(requesting);
  if (!isPermissionAllowed(permission, origin)) return false;
  if (top === null) return true;
  const topOrigin = originOf(top);
  return topOrigin === origin || isPermissionAllowed(permission, topOrigin);
}

/** Installs the permission answers and the screen-share handler on a web context. */
export function configurePermissions(session: RuntimeSession = runtime.defaultSession): void {
  session.setPermissionCheckHandler((ask) => allowsAsk(ask));
  session.setPermissionRequestHandler((ask) => {
    const allowed = allowsAsk(ask);
    if (!allowed && !isKnownPermission(ask.permission)) {
      console.log(`[permissions] denied '${ask.permission}' for ${originOf(ask.requesting)}`);
    }
    return allowed;
  });
  session.setDisplayMediaRequestHandler(
    createDisplayMediaRequestHandler({
      // The first window's display scale is the one the app renders at.
      getSources: ({ types }) => runtime.getScreenSources({ types, window: runtime.allWindows()[0] ?? null }),
      isOriginAllowed: (origin) => allowsMediaOrigin(origin),
      log: (line) => console.log(line),
    }),
  );
}
