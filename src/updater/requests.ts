// The updater's answers to the page's bridge requests. The page can only ask: the dev-channel
// acknowledgement and the downgrade rules stay the updater's.

import { BRIDGE_REQUEST } from '../../contract/bridge.ts';
import type { ChannelState, InstallKind, ReturnToStableResult, SetChannelResult } from '../../contract/updates.ts';
import type { RuntimeIpc } from '../runtime/types.ts';
import type { CheckOptions, SetChannelOptions } from './types.ts';

export interface RequestedUpdater {
  installKind: InstallKind;
  runCheck(manual?: boolean, options?: CheckOptions): Promise<void>;
  installUpdate(): void;
  channelState(): ChannelState;
  setChannel(channel: unknown, options?: SetChannelOptions): SetChannelResult;
  returnToStable(options?: { manual?: boolean }): Promise<ReturnToStableResult>;
}

export function answerBridgeRequests(ipc: RuntimeIpc, updater: RequestedUpdater): void {
  ipc.handle(BRIDGE_REQUEST.installKind, () => updater.installKind);
  // Answers at once; the check's results arrive as status events.
  ipc.handle(BRIDGE_REQUEST.checkForUpdates, () => {
    void updater.runCheck(true);
    return updater.installKind;
  });
  ipc.handle(BRIDGE_REQUEST.installUpdate, () => {
    updater.installUpdate();
  });
  ipc.handle(BRIDGE_REQUEST.channelGet, () => updater.channelState());
  ipc.handle(BRIDGE_REQUEST.channelSet, (request) => {
    const fields = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
    return updater.setChannel(fields.channel, { acknowledged: fields.acknowledged === true, manual: fields.manual !== false });
  });
  ipc.handle(BRIDGE_REQUEST.returnToStable, () => updater.returnToStable({ manual: true }));
}
