// The updater's decisions in one place: channels, feed documents and addresses per install kind,
// the version grammar and its order, what an offered version may do, and the stored channel choice.
// Nothing here touches the network or shows anything, so every rule can be exercised without a runtime.

import fs from 'node:fs';
import path from 'node:path';
import type { ChannelSource, InstallKind, UpdateChannel, UpdatePlan } from '../contract/updates.ts';

export type { ChannelSource, InstallKind, UpdateChannel, UpdatePlan } from '../contract/updates.ts';

export const STABLE = 'stable' satisfies UpdateChannel;
export const DEV = 'dev' satisfies UpdateChannel;
export const DEFAULT_CHANNEL: UpdateChannel = STABLE;
export const CHANNELS: readonly UpdateChannel[] = [STABLE, DEV];

export const SELF_UPDATE_KINDS: ReadonlySet<InstallKind> = new Set<InstallKind>(['appimage', 'nsis']);

export const LINUX_METADATA_FILE = 'latest-fenn-linux.yml';
export const DEV_LINUX_METADATA_FILE = 'latest-fenn-linux-dev.yml';
export const WINDOWS_METADATA_FILE = 'latest-fenn.yml';
export const DEV_WINDOWS_METADATA_FILE = 'latest-fenn-dev.yml';

// Settings of the build: the maker's download host, the source host and the release repository.
export const DOWNLOAD_HOST = 'https://orvanta.cc';
export const GITHUB_HOST = 'https://github.com';
export const RELEASE_OWNER = 'orvanta';
export const RELEASE_REPO = 'fenn-desktop';

export const DEV_RELEASE_TAG = 'dev-latest';
export const DL_BASE = `${DOWNLOAD_HOST}/dl`;
// Files of the dev release are read through their direct download addresses only: a release
// listing goes through the hosting service's API, which is rate-limited per address.
export const DEV_FEED_BASE = `${GITHUB_HOST}/${RELEASE_OWNER}/${RELEASE_REPO}/releases/download/${DEV_RELEASE_TAG}`;
export const DEV_FEED_FALLBACK_BASE = `${DOWNLOAD_HOST}/dl/dev/fenn`;

// The download host serves the newest stable build under these fixed names too.
export const LINUX_ARTIFACT_ALIAS = 'Orvanta-Fenn-Desktop.AppImage';
export const WINDOWS_ARTIFACT_ALIAS = 'Orvanta-Fenn-Desktop-setup.exe';

export const CHANNEL_ENV = 'FENN_UPDATE_CHANNEL';
export const DEV_FEED_ENV = 'FENN_DEV_FEED_URL';
export const CHANNEL_FILE_NAME = 'update-channel.json';

export type Environment = Readonly<Record<string, string | undefined>>;

const FEED_DOCUMENTS: Readonly<Partial<Record<InstallKind, Record<UpdateChannel, string>>>> = {
  appimage: { stable: LINUX_METADATA_FILE, dev: DEV_LINUX_METADATA_FILE },
  nsis: { stable: WINDOWS_METADATA_FILE, dev: DEV_WINDOWS_METADATA_FILE },
};

const ARTIFACT_ALIASES: Readonly<Partial<Record<InstallKind, string>>> = {
  appimage: LINUX_ARTIFACT_ALIAS,
  nsis: WINDOWS_ARTIFACT_ALIAS,
};

export function isUpdateChannel(value: unknown): value is UpdateChannel {
  return value === STABLE || value === DEV;
}

/** The feed document that an install kind reads on a channel, or null. */
export function metadataFileFor(installKind: InstallKind, channel: string = STABLE): string | null {
  if (!isUpdateChannel(channel)) return null;
  return FEED_DOCUMENTS[installKind]?.[channel] ?? null;
}

function join(base: string, file: string): string {
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/${file}`;
}

export function stableFeedUrl(installKind: InstallKind, channel: string = STABLE, dlBase = DL_BASE): string | null {
  if (channel !== STABLE) return null;
  const file = metadataFileFor(installKind, channel);
  return file ? join(dlBase, file) : null;
}

export function devFeedUrl(installKind: InstallKind, channel: string = STABLE, devFeedBase = DEV_FEED_BASE): string | null {
  if (channel !== DEV) return null;
  const file = metadataFileFor(installKind, channel);
  return file ? join(devFeedBase, file) : null;
}

export function devFeedFallbackUrl(installKind: InstallKind, channel: string = STABLE): string | null {
  if (channel !== DEV) return null;
  const file = metadataFileFor(installKind, channel);
  return file ? `${DEV_FEED_FALLBACK_BASE}/${file}` : null;
}

export function stableArtifactUrl(installKind: InstallKind, dlBase = DL_BASE): string | null {
  const alias = ARTIFACT_ALIASES[installKind];
  return alias ? join(dlBase, alias) : null;
}

export function qaFeedUrl(base: string, installKind: InstallKind, channel: string = STABLE): string | null {
  if (!base) return null;
  const file = metadataFileFor(installKind, channel);
  return file ? join(base, file) : null;
}

export function resolveDevFeedBase(env: Environment = process.env): string {
  return env[DEV_FEED_ENV] || DEV_FEED_BASE;
}

// X.Y.Z-orvanta.N, optionally -dev.M, optionally .local; nothing before or after.
const VERSION = /^(\d+)\.(\d+)\.(\d+)-orvanta\.(\d+)(?:-dev\.(\d+))?(?:\.local)?$/;

export type VersionTokens = [number, number, number, number, number];

export function versionTokens(version: unknown): VersionTokens | null {
  const match = VERSION.exec(String(version ?? '').trim());
  if (!match) return null;
  return [1, 2, 3, 4, 5].map((group) => Number(match[group] ?? 0)) as VersionTokens;
}

export function isDevVersion(version: unknown): boolean {
  const match = VERSION.exec(String(version ?? '').trim());
  return match?.[5] !== undefined;
}

/**
 * The five tokens at full precision. A feed may carry parts of any length, and numbers above 2^53
 * would lose their last digits and compare equal.
 */
function exactTokens(version: unknown): bigint[] | null {
  const match = VERSION.exec(String(version ?? '').trim());
  if (!match) return null;
  return [1, 2, 3, 4, 5].map((group) => BigInt(match[group] ?? 0));
}

export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const left = exactTokens(a);
  const right = exactTokens(b);
  if (!left || !right) return null;
  for (let i = 0; i < left.length; i += 1) {
    if (left[i] > right[i]) return 1;
    if (left[i] < right[i]) return -1;
  }
  return 0;
}

export function channelOfVersion(version: unknown): UpdateChannel | null {
  if (!versionTokens(version)) return null;
  return isDevVersion(version) ? DEV : STABLE;
}

/** The channel firewall: the stable channel never takes a development build. */
export function isCandidateAllowed(candidateVersion: unknown, channel: string): boolean {
  const shape = channelOfVersion(candidateVersion);
  if (!shape) return false;
  if (channel === DEV) return true;
  if (channel === STABLE) return shape === STABLE;
  return false;
}

export function planUpdate(
  candidateVersion: unknown,
  currentVersion: unknown,
  allowDowngrade = false,
  channel: string = STABLE,
): UpdatePlan {
  if (!isCandidateAllowed(candidateVersion, channel)) {
    return channel === STABLE && versionTokens(candidateVersion) ? 'foreign' : 'invalid';
  }
  const order = compareVersions(candidateVersion, currentVersion);
  if (order === null) return 'invalid';
  if (order > 0) return 'apply';
  if (order === 0) return 'same';
  return allowDowngrade ? 'downgrade' : 'blocked';
}

export interface ChannelPreference {
  channel: UpdateChannel;
  devAcknowledgedAt: string | null;
  updatedAt: string;
}

export interface ChannelInfo {
  channel: UpdateChannel;
  source: ChannelSource;
  devAcknowledgedAt: string | null;
}

export type WriteChannelResult =
  | { ok: true; channel: UpdateChannel; devAcknowledgedAt: string | null; updatedAt: string }
  | { ok: false; needsConfirmation: true; channel: UpdateChannel };

export function channelFilePath(userDataDir: string): string {
  return path.join(userDataDir, CHANNEL_FILE_NAME);
}

function readPreferenceFile(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The channel in force; any damage to the stored choice reads as stable, never as dev. */
export function readChannel(userDataDir: string, env: Environment = process.env): ChannelInfo {
  const pinned = env[CHANNEL_ENV];
  if (isUpdateChannel(pinned)) return { channel: pinned, source: 'env', devAcknowledgedAt: null };

  const stored = readPreferenceFile(channelFilePath(userDataDir));
  if (stored && typeof stored === 'object') {
    const { channel, devAcknowledgedAt } = stored as Record<string, unknown>;
    if (isUpdateChannel(channel)) {
      return {
        channel,
        source: 'file',
        devAcknowledgedAt: devAcknowledgedAt ? String(devAcknowledgedAt) : null,
      };
    }
  }
  return { channel: DEFAULT_CHANNEL, source: 'default', devAcknowledgedAt: null };
}

export interface WriteChannelOptions {
  acknowledged?: boolean;
  now?: Date;
  env?: Environment;
}

/**
 * Stores the channel choice. The record goes to a temporary file first and is renamed over the
 * preference file, so a reader sees the former or the new record and never half of one; the
 * process ID keeps two app processes writing at once from sharing the temporary file.
 */
export function writeChannel(
  userDataDir: string,
  nextChannel: string,
  { acknowledged = true, now = new Date(), env = process.env }: WriteChannelOptions = {},
): WriteChannelResult {
  if (!isUpdateChannel(nextChannel)) throw new TypeError(`unknown update channel: ${String(nextChannel)}`);
  if (nextChannel === DEV && !acknowledged) {
    return { ok: false, needsConfirmation: true, channel: readChannel(userDataDir, env).channel };
  }

  const stamp = now.toISOString();
  const record: ChannelPreference = {
    channel: nextChannel,
    devAcknowledgedAt: nextChannel === DEV ? stamp : null,
    updatedAt: stamp,
  };
  const file = channelFilePath(userDataDir);
  const temporary = `${file}.${process.pid}.tmp`;
  fs.mkdirSync(userDataDir, { recursive: true });
  try {
    fs.writeFileSync(temporary, `${JSON.stringify(record, null, 2)}\n`, 'utf8');
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  return { ok: true, ...record };
}

const DEV_WARNING_DETAIL =
  'Dev-канал получает тестовые сборки (вида 4.12.8-orvanta.N-dev.M) с GitHub-релиза dev-latest. ' +
  'Они не проверяются так же строго, как стабильные, могут откатываться и меняться без предупреждения. ' +
  'Когда стабильный релиз с тем же номером выходит, он считается более старым, чем dev-сборка: ' +
  'возврат на стабильный выполняется отдельной командой и может установить версию ниже текущей.';

/** The update texts shared by the shell's menus and dialogs and, through the bridge, the Updates page. */
export const UI_TEXT = {
  updatesMenu: 'Обновления',
  checkForUpdates: 'Проверить обновления…',
  channelLabel: 'Канал обновлений',
  stableLabel: 'Стабильный',
  devLabel: 'Dev',
  returnToStable: 'Вернуться на стабильный',
  devWarningTitle: 'Канал обновлений: Dev',
  devWarningMessage: 'Включить Dev-канал обновлений?',
  devWarningDetail: DEV_WARNING_DETAIL,
  devWarningButtons: ['Включить Dev-канал', 'Отмена'],
  returnToStableTitle: 'Возврат на стабильный канал',
  restartButtons: ['Перезапустить сейчас', 'Позже'],
  manualKindsNote: 'Для этого типа установки обновления управляются вручную или пакетным менеджером.',
  channelEntry(channel: string): string {
    return `${UI_TEXT.channelLabel}: ${channel === DEV ? UI_TEXT.devLabel : UI_TEXT.stableLabel}`;
  },
  downgradeDetail(from: string, to: string): string {
    return [
      'Устанавливается стабильная версия',
      to,
      'вместо текущей',
      from,
      '— это понижение версии.',
      'Файл проверяется по sha512 из релиза; сборка не подписана.',
    ].join(' ');
  },
} as const;
