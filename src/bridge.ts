// The main process's side of the bridge: the bridge that the main window gets, and who may use it.

import { BRIDGE_REQUEST, BRIDGE_STATUS_EVENT, DESKTOP_BRIDGE_GLOBAL } from '../contract/bridge.ts';
import { isAppOrigin } from './app-origin.ts';
import { createDesktopBridge, type BridgeSetup } from './preload.ts';
import { runtime, type IpcSender, type PageBridge } from './runtime/index.ts';
import { shell } from './shell-state.ts';

/**
 * A bridge request is answered only for the live main window's top-level frame while it shows
 * the app origin: not for its inline frames (the call app, or any embedded page), not for pop-ups
 * (the homeserver's and identity provider's pages), and not after a navigation away.
 */
export function isMainPageSender(sender: IpcSender): boolean {
  const window = shell.mainWindow;
  return window !== null && sender.window === window && !window.isDestroyed() && sender.topFrame && isAppOrigin(sender.url);
}

export function desktopBridge(): PageBridge<BridgeSetup> {
  return {
    global: DESKTOP_BRIDGE_GLOBAL,
    build: createDesktopBridge,
    arg: {
      requests: BRIDGE_REQUEST,
      statusEvent: BRIDGE_STATUS_EVENT,
      platform: process.platform,
      versions: runtime.versions,
    },
  };
}
