// The update channel as the menus and the page see it: its state, the switch (the dev channel only
// once the user accepted the warning), the explicit return to stable, and the listeners that hear
// of every stored change.

import type { BridgeUiText, ChannelState, ReturnToStableResult, SetChannelResult, UpdateChannel } from '../../contract/updates.ts';
import {
  DEV,
  devFeedUrl,
  isUpdateChannel,
  metadataFileFor,
  readChannel,
  resolveDevFeedBase,
  STABLE,
  UI_TEXT,
  writeChannel,
} from '../update-channel.ts';
import type { CheckMachine } from './check.ts';
import type { ChannelListener, SendStatus, SetChannelOptions, UpdaterContext } from './types.ts';

/** Only plain values cross to the page; the two text-building functions stay in the shell. */
export const BRIDGE_UI_TEXT: BridgeUiText = Object.freeze(
  Object.fromEntries(
    Object.entries(UI_TEXT).filter(
      ([, value]) => typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string')),
    ),
  ) as Record<string, string | readonly string[]>,
);

export interface ChannelSwitchOptions {
  context: UpdaterContext;
  check: Pick<CheckMachine, 'runCheck' | 'dropPendingOtherThan'>;
  sendStatus: SendStatus;
}

export function createChannelSwitch({ context, check, sendStatus }: ChannelSwitchOptions) {
  const { installKind, selfUpdate } = context;
  const listeners: ChannelListener[] = [];

  function channelState(): ChannelState {
    const env = context.env();
    const info = readChannel(context.userDataDir(), env);
    return {
      channel: info.channel,
      source: info.source,
      pinnedByEnv: info.source === 'env',
      devAcknowledgedAt: info.devAcknowledgedAt,
      installKind,
      selfUpdate,
      currentVersion: context.currentVersion(),
      metadataFile: metadataFileFor(installKind, info.channel),
      devFeedUrl: devFeedUrl(installKind, DEV, resolveDevFeedBase(env)),
      text: BRIDGE_UI_TEXT,
    };
  }

  function onChannelChanged(listener: unknown): void {
    if (typeof listener === 'function') listeners.push(listener as ChannelListener);
  }

  function announce(channel: UpdateChannel): ChannelState {
    const state = channelState();
    sendStatus({ state: 'channel', ...state });
    for (const listener of [...listeners]) {
      try {
        listener(channel);
      } catch (error) {
        console.warn('[updater] channel listener failed', error);
      }
    }
    return state;
  }

  function setChannel(nextChannel: unknown, { acknowledged = false, manual = true }: SetChannelOptions = {}): SetChannelResult {
    if (!isUpdateChannel(nextChannel)) {
      return { ok: false, error: `unknown channel: ${String(nextChannel)}`, state: channelState() };
    }
    const written = writeChannel(context.userDataDir(), nextChannel, {
      acknowledged: acknowledged || nextChannel === STABLE,
      env: context.env(),
    });
    if (!written.ok) {
      if (manual) sendStatus({ state: 'channel-confirmation-required', channel: written.channel });
      return { ok: false, needsConfirmation: true, channel: written.channel, state: channelState() };
    }
    check.dropPendingOtherThan(nextChannel);
    console.log(`[updater] channel -> ${nextChannel}`);
    const state = announce(nextChannel);
    return { ok: true, channel: nextChannel, state };
  }

  /**
   * The one way back from the dev channel, and the one way to a lower version: a dev build of a
   * release number sorts above the stable build of that number.
   */
  async function returnToStable({ manual = true }: { manual?: boolean } = {}): Promise<ReturnToStableResult> {
    writeChannel(context.userDataDir(), STABLE, { env: context.env() });
    console.log(`[updater] ${UI_TEXT.returnToStable}: channel pinned to stable`);
    // A dev build left pending would otherwise be announced on the stable channel when the check finds nothing.
    check.dropPendingOtherThan(STABLE);
    announce(STABLE);
    await check.runCheck(manual, { channelName: STABLE, allowDowngrade: true });
    return { ok: true, channel: STABLE, state: channelState() };
  }

  return {
    channelState,
    setChannel,
    returnToStable,
    onChannelChanged,
    clearListeners: () => void (listeners.length = 0),
  };
}
