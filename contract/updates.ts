// What the shell's updater and the page's Updates settings say to each other over the bridge.
// The shell answers these requests and sends these events; the web client only reads them.

/** How the running desktop app was installed; only "appimage" and "nsis" update themselves. */
export type InstallKind = 'appimage' | 'nsis' | 'msi' | 'package' | 'dev' | 'unknown';

export type UpdateChannel = 'stable' | 'dev';

/** Where the channel in force came from: the pinning environment variable, the stored choice, or neither. */
export type ChannelSource = 'env' | 'file' | 'default';

/** The verdict on an offered version against the running one; only "apply" and "downgrade" are acted on. */
export type UpdatePlan = 'apply' | 'same' | 'blocked' | 'downgrade' | 'invalid' | 'foreign';

/** How a placed update runs: the swapped image at the next start, or the installer on restart. */
export type PendingMode = 'appimage-restart' | 'windows-installer';

/** The shell's update texts that can cross to the page (plain texts and lists of texts, keyed by name). */
export type BridgeUiText = Readonly<Record<string, string | readonly string[]>>;

/** Everything a channel setting needs to show itself. */
export interface ChannelState {
  channel: UpdateChannel;
  source: ChannelSource;
  pinnedByEnv: boolean;
  devAcknowledgedAt: string | null;
  installKind: InstallKind;
  selfUpdate: boolean;
  currentVersion: string;
  metadataFile: string | null;
  devFeedUrl: string | null;
  text: BridgeUiText;
}

export type SetChannelResult =
  | { ok: true; channel: UpdateChannel; state: ChannelState }
  | { ok: false; needsConfirmation: true; channel: UpdateChannel; state: ChannelState }
  | { ok: false; error: string; state: ChannelState };

export interface ReturnToStableResult {
  ok: true;
  channel: 'stable';
  state: ChannelState;
}

/** The one argument of the channel-set request. */
export interface SetChannelRequest {
  channel: string;
  acknowledged: boolean;
  manual: boolean;
}

export type UpdateStatus =
  | ({ state: 'channel' } & ChannelState)
  | { state: 'channel-confirmation-required'; channel: UpdateChannel }
  | { state: 'available'; version: string; channel: UpdateChannel; downgrade: boolean }
  | {
      state: 'downloaded';
      version: string;
      channel: UpdateChannel;
      releaseDate: string;
      downgrade: boolean;
      // Present only when a later check announces an update that is already waiting for its restart.
      plan?: UpdatePlan;
      mode?: PendingMode;
      installerPath?: string;
    }
  | { state: 'up-to-date'; version: string; channel: UpdateChannel; offered?: string; plan?: UpdatePlan }
  | { state: 'manual-required'; installKind: InstallKind; message: string; downloadPage: string }
  | { state: 'not-packaged' }
  // No channel after a failed swap of a verified AppImage: the check itself succeeded.
  | { state: 'error'; message: string; channel?: UpdateChannel };
