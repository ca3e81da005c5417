// What the desktop shell and the page say to each other over the bridge. Both sides import
// these names, so a request the page sends is always one the main process answers.

import type { ChannelState, InstallKind, ReturnToStableResult, SetChannelResult, UpdateChannel, UpdateStatus } from './updates.ts';

/** The global under which the bridge script exposes the desktop bridge to the page. */
export const DESKTOP_BRIDGE_GLOBAL = 'orvantaDesktop';

/**
 * The bridge's request channels, page to main process, one for each operation of the bridge. The
 * main process answers the app version itself and the others in the updater.
 */
export const BRIDGE_REQUEST = {
  appVersion: 'fenn:app-version',
  installKind: 'fenn:updater:install-kind',
  checkForUpdates: 'fenn:updater:check',
  installUpdate: 'fenn:updater:install',
  channelGet: 'fenn:updater:channel-get',
  channelSet: 'fenn:updater:channel-set',
  returnToStable: 'fenn:updater:return-to-stable',
} as const;

export type BridgeRequests = typeof BRIDGE_REQUEST;

/** The one event channel, main process to page: each status record of the updater. */
export const BRIDGE_STATUS_EVENT = 'fenn:updater:status';

export interface ChannelSetOptions {
  /** True only after the page has shown its own dev-channel warning and the user confirmed. */
  acknowledged?: boolean;
  /** False for a switch that the user did not ask for: no confirmation status is emitted. */
  manual?: boolean;
}

/** What the page may ask of the shell; absent in a plain browser. */
export interface DesktopBridge {
  readonly platform: string;
  readonly versions: Readonly<{ chrome: string; electron: string; node: string }>;
  appVersion(): Promise<string>;
  readonly isDesktop: true;
  readonly updater: {
    installKind(): Promise<InstallKind>;
    /** Starts a check and answers at once; its results arrive as status events. */
    checkForUpdates(): Promise<InstallKind>;
    installUpdate(): Promise<void>;
    /** Calls `callback` with each status record; the returned function ends exactly this subscription. */
    onStatus(callback: (status: UpdateStatus) => void): () => void;
    readonly channel: {
      get(): Promise<ChannelState>;
      set(channel: UpdateChannel, options?: ChannelSetOptions): Promise<SetChannelResult>;
      returnToStable(): Promise<ReturnToStableResult | { ok: false; error?: string; state?: ChannelState }>;
    };
  };
}
