// The shapes that the updater's parts pass between them.

import type { InstallKind, PendingMode, UpdateChannel, UpdateStatus } from '../../contract/updates.ts';
import type { MessageBoxOptions, Runtime, RuntimeApp, RuntimeIpc, RuntimePage } from '../runtime/types.ts';
import type { Environment } from '../update-channel.ts';
import type { FileOps } from './appimage.ts';
import type { Fetch, RequestTimeouts } from './http.ts';

/** An update that was verified and placed, waiting for the restart that runs it. */
export interface PendingUpdate {
  version: string;
  channel: UpdateChannel;
  plan: 'apply' | 'downgrade';
  mode: PendingMode;
  installerPath: string;
  releaseDate: string;
}

export interface CheckOptions {
  channelName?: UpdateChannel;
  allowDowngrade?: boolean;
}

export interface SetChannelOptions {
  acknowledged?: boolean;
  manual?: boolean;
}

export type ChannelListener = (channel: UpdateChannel) => void;
/** Gives the page that status events go to, while there is one. */
export type StatusTarget = () => RuntimePage | null | undefined;
export type SendStatus = (record: UpdateStatus) => void;
/** Shows a message box and answers the button chosen, or null when the box could not be shown. */
export type Ask = (box: MessageBoxOptions) => Promise<number | null>;

/** What the updater needs of the desktop runtime. */
export interface UpdaterRuntime {
  app: Pick<RuntimeApp, 'isPackaged' | 'getVersion' | 'getPath' | 'resourcesPath' | 'quit'>;
  ipc: RuntimeIpc;
  showMessageBox: Runtime['showMessageBox'];
  openExternal: Runtime['openExternal'];
  spawnDetached: Runtime['spawnDetached'];
}

export interface UpdaterOptions {
  runtime: UpdaterRuntime;
  installKind: InstallKind;
  /** Read afresh wherever a variable is consulted; the process's own environment by default. */
  env?: Environment;
  fetch?: Fetch;
  /** How long a feed or download host may keep the updater waiting; the defaults in production. */
  requestTimeouts?: Partial<RequestTimeouts>;
  fileOps?: FileOps;
  /** Whether a path exists; tells rpm-based systems from the others. */
  exists?: (file: string) => boolean;
  /** Whether the process may write and enter a folder. */
  writableFolder?: (folder: string) => boolean;
}

/** What every part of one updater reads of its run: fixed facts and the live environment. */
export interface UpdaterContext {
  runtime: UpdaterRuntime;
  installKind: InstallKind;
  selfUpdate: boolean;
  env(): Environment;
  userDataDir(): string;
  currentVersion(): string;
  fetch?: Fetch;
  requestTimeouts?: Partial<RequestTimeouts>;
}

export { messageOf } from '../errors.ts';
