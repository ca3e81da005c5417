// The bridge script: the one object that the main window's page may use to reach the shell.
// It carries only facts about the app and the updater's requests; the main process decides
// everything. The runtime runs `createDesktopBridge` inside the page, in the bridge's isolated
// world, so it is self-contained: it reads nothing of this module's scope.

import type { BridgeRequests, DesktopBridge } from '../contract/bridge.ts';
import type { SetChannelRequest } from '../contract/updates.ts';
import type { BridgeTransport, RuntimeVersions } from './runtime/types.ts';

/** What the bridge script is given: the request names and the event channel are the contract's. */
export interface BridgeSetup {
  requests: Readonly<Record<keyof BridgeRequests, string>>;
  statusEvent: string;
  platform: string;
  versions: RuntimeVersions;
}

export function createDesktopBridge(transport: BridgeTransport, setup: BridgeSetup): DesktopBridge {
  const { requests } = setup;
  const ask = (channel: string, ...args: unknown[]) => transport.invoke(channel, args) as Promise<never>;
  // One listener on the wire; every subscription is its own entry, so ending one ends only it.
  const subscriptions = new Set<{ callback: (status: never) => void }>();
  transport.listen(setup.statusEvent, (status) => {
    for (const subscription of [...subscriptions]) {
      try {
        subscription.callback(status as never);
      } catch (error) {
        console.error(error);
      }
    }
  });
  return Object.freeze({
    platform: setup.platform,
    versions: Object.freeze({ chrome: setup.versions.chrome, electron: setup.versions.electron, node: setup.versions.node }),
    appVersion: () => ask(requests.appVersion),
    isDesktop: true as const,
    updater: Object.freeze({
      installKind: () => ask(requests.installKind),
      checkForUpdates: () => ask(requests.checkForUpdates),
      installUpdate: () => ask(requests.installUpdate),
      onStatus(callback: (status: never) => void) {
        if (typeof callback !== 'function') return () => {};
        const subscription = { callback };
        subscriptions.add(subscription);
        return () => {
          subscriptions.delete(subscription);
        };
      },
      channel: Object.freeze({
        get: () => ask(requests.channelGet),
        set: (channel: string, options?: { acknowledged?: unknown; manual?: unknown }) =>
          ask(requests.channelSet, { channel, acknowledged: Boolean(options?.acknowledged), manual: options?.manual !== false } satisfies SetChannelRequest),
        returnToStable: () => ask(requests.returnToStable),
      }),
    }),
  });
}
