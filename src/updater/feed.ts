// The update feeds: fetching a feed document, reading it, and judging what it offers.

import fs from 'node:fs';
import path from 'node:path';
import type { InstallKind, UpdateChannel, UpdatePlan } from '../../contract/updates.ts';
import {
  DEV,
  DEV_FEED_BASE,
  devFeedFallbackUrl,
  devFeedUrl,
  type Environment,
  isDevVersion,
  planUpdate,
  qaFeedUrl,
  RELEASE_OWNER,
  RELEASE_REPO,
  STABLE,
  stableArtifactUrl,
  stableFeedUrl,
} from '../update-channel.ts';
import { type Fetch, type RequestTimeouts, updateRequest } from './http.ts';

export const USER_AGENT = 'Orvanta-Fenn-Desktop';
/** A feed document is a few lines; anything this large is not one. */
export const MAX_FEED_BYTES = 1024 * 1024;
/** A feed document is a few hundred bytes: one that is still arriving after this is given up. */
export const FEED_DEADLINE_MS = 2 * 60 * 1000;
export const QA_UPDATES_ENV = 'ORVANTA_QA_UPDATES';
export const QA_FEED_URL_ENV = 'ORVANTA_UPDATE_FEED_URL';
const PRODUCT_PREFIX = 'Orvanta-Fenn-Desktop';

export interface LatestYml {
  version: string;
  /** The artefact's file name, or an absolute address. */
  fileName: string;
  sha512: string;
  size?: number;
  releaseDate: string;
}

export interface UpdateCandidate {
  yml: LatestYml;
  assetUrl: string;
  plan: UpdatePlan;
  channel: UpdateChannel;
  /** The feed was one that an override points at this machine, so its artefact may be too. */
  allowLoopbackHttp: boolean;
}

interface FilesItem {
  url: string;
  sha512?: string;
  size?: number;
}

function unquote(value: string): string {
  let text = value.trim();
  if (text.startsWith('"') || text.startsWith("'")) text = text.slice(1);
  if (text.endsWith('"') || text.endsWith("'")) text = text.slice(0, -1);
  return text;
}

const TOP_LEVEL = /^(version|releaseDate|path|sha512):[ \t]*(.*)$/;
const ITEM_START = /^\s*-\s*url:[ \t]*(.*)$/;
const ITEM_SHA512 = /^ {2,}sha512:[ \t]*(.*)$/;
const ITEM_SIZE = /^ {2,}size:[ \t]*(\d+)\s*$/;

/**
 * Reads a feed document line by line. Release tooling writes a small, fixed shape, and reading
 * only the lines that matter keeps a strange document from meaning more than those lines say.
 * Answers null for a document that names no usable artefact.
 */
export function parseLatestYml(text: string, requireAppImage: boolean): LatestYml | null {
  const top: Record<string, string> = {};
  const items: FilesItem[] = [];
  let item: FilesItem | null = null;

  for (const line of String(text).split(/\r?\n/)) {
    const start = ITEM_START.exec(line);
    if (start) {
      item = { url: unquote(start[1]) };
      items.push(item);
      continue;
    }
    const key = TOP_LEVEL.exec(line);
    if (key) {
      top[key[1]] ??= key[2];
      continue;
    }
    if (!item) continue;
    const digest = ITEM_SHA512.exec(line);
    if (digest) {
      item.sha512 ??= digest[1].trim();
      continue;
    }
    const size = ITEM_SIZE.exec(line);
    if (size) item.size ??= Number(size[1]);
  }

  const version = top.version === undefined ? '' : unquote(top.version);
  const topSha512 = top.sha512 === undefined ? '' : unquote(top.sha512);
  const listed = items.filter((entry) => entry.url !== '');

  let entry: FilesItem | null = null;
  if (listed.length > 0) {
    // A deb or any other file listed ahead of the image is never taken for an AppImage install.
    entry = requireAppImage ? (listed.find((candidate) => candidate.url.endsWith('.AppImage')) ?? null) : listed[0];
    if (!entry) {
      throw new Error(`latest-linux.yml has no .AppImage entry (files: ${listed.map((e) => e.url).join(', ')})`);
    }
  } else {
    const flatPath = top.path === undefined ? '' : unquote(top.path);
    if (flatPath && topSha512) entry = { url: flatPath, sha512: topSha512 };
  }

  const sha512 = entry?.sha512 || topSha512;
  if (!version || !entry || !sha512) return null;
  if (requireAppImage && !entry.url.endsWith('.AppImage')) {
    throw new Error(`latest-linux.yml has no .AppImage entry (picked ${entry.url})`);
  }
  const yml: LatestYml = { version, fileName: entry.url, sha512, releaseDate: top.releaseDate ? unquote(top.releaseDate) : '' };
  if (entry.size !== undefined) yml.size = entry.size;
  return yml;
}

/**
 * Where a dev or QA document's artefact lives: its name resolved against the document's folder,
 * so a bare file name sits beside the document and an absolute address is used as it stands.
 */
export function artifactUrlFor(fileName: string, feedUrl: string): string {
  const folder = feedUrl.slice(0, feedUrl.lastIndexOf('/') + 1);
  return new URL(encodeURI(fileName), folder).href;
}

function documentName(address: string): string {
  try {
    const segments = new URL(address).pathname.split('/');
    return segments[segments.length - 1];
  } catch {
    return address;
  }
}

export interface QaFeedOverride {
  base: string;
}

/** A local QA feed folder, in force only while both variables say so; read afresh on every check. */
export function qaFeedOverride(env: Environment = process.env): QaFeedOverride | null {
  const base = env[QA_FEED_URL_ENV];
  if (env[QA_UPDATES_ENV] !== '1' || !base) return null;
  return { base };
}

export interface ReleaseCoordinates {
  owner: string;
  repo: string;
  source: string;
}

/** The release coordinates of the packaging's "app-update.yml"; used for the start-up log line only. */
export function readUpdateFeed(resourcesDir: string | null): ReleaseCoordinates {
  const builtin: ReleaseCoordinates = { owner: RELEASE_OWNER, repo: RELEASE_REPO, source: 'builtin' };
  if (!resourcesDir) return builtin;
  const file = path.join(resourcesDir, 'app-update.yml');
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return builtin;
  }
  const lines = text.split(/\r?\n/);
  const field = (name: string) => {
    const line = lines.find((candidate) => candidate.startsWith(`${name}:`));
    return line === undefined ? '' : unquote(line.slice(name.length + 1));
  };
  if (field('provider') !== 'github') return builtin;
  return { owner: field('owner') || RELEASE_OWNER, repo: field('repo') || RELEASE_REPO, source: file };
}

export interface FeedContext {
  installKind: InstallKind;
  currentVersion: string;
  env: Environment;
  fetch?: Fetch;
  timeouts?: Partial<RequestTimeouts>;
}

export function createFeedLookup(context: FeedContext) {
  const { installKind, currentVersion } = context;
  const requireAppImage = installKind === 'appimage';
  const userAgent = `${USER_AGENT}/${currentVersion}`;

  /** A feed document, or null while it is not published (HTTP 404). */
  async function fetchMetadata(address: string, needsAppImage = requireAppImage, allowLoopbackHttp = false): Promise<LatestYml | null> {
    const name = documentName(address);
    const timeouts = { deadlineMs: FEED_DEADLINE_MS, ...context.timeouts };
    const response = await updateRequest(address, { userAgent, allowLoopbackHttp, fetch: context.fetch, timeouts });
    if (response.status === 404) {
      await response.discard();
      return null;
    }
    if (response.status < 200 || response.status > 299) {
      await response.discard();
      throw new Error(`feed responded HTTP ${response.status} for ${name}`);
    }
    const text = await response.text({
      bytes: MAX_FEED_BYTES,
      error: () => new Error(`feed ${name} is larger than ${MAX_FEED_BYTES / 1024 / 1024} MiB; refusing to read it`),
    });
    const yml = parseLatestYml(text, needsAppImage);
    if (!yml) throw new Error(`feed ${name} is not parseable`);
    return yml;
  }

  function candidateFrom(
    yml: LatestYml,
    assetUrl: string,
    channelName: UpdateChannel,
    allowDowngrade: boolean,
    allowLoopbackHttp = false,
  ): UpdateCandidate {
    return {
      yml,
      assetUrl,
      plan: planUpdate(yml.version, currentVersion, allowDowngrade, channelName),
      channel: channelName,
      allowLoopbackHttp,
    };
  }

  async function findStableUpdate(channelName: UpdateChannel = STABLE, allowDowngrade = false): Promise<UpdateCandidate | null> {
    const feed = stableFeedUrl(installKind, STABLE);
    const asset = stableArtifactUrl(installKind);
    if (!feed || !asset) return null;
    const yml = await fetchMetadata(feed);
    if (!yml) {
      console.log('[updater] stable feed not published yet (HTTP 404)');
      return null;
    }
    // A wrong document on the host must never make the app install another product.
    if (!yml.fileName.startsWith(PRODUCT_PREFIX)) {
      throw new Error(`stable feed ${feed} names ${yml.fileName}, which is not a Orvanta Fenn Desktop artifact`);
    }
    // Always the version-less alias: the document's own name never builds an address.
    const candidate = candidateFrom(yml, asset, channelName, allowDowngrade);
    if (candidate.plan === 'foreign') {
      console.warn(`[updater] refusing ${yml.version} from the stable feed: a dev build is never offered on the stable channel`);
    }
    return candidate;
  }

  async function findDevUpdate(allowDowngrade = false, devFeedBase = DEV_FEED_BASE): Promise<UpdateCandidate | null> {
    const feed = devFeedUrl(installKind, DEV, devFeedBase);
    if (!feed) return null;
    const overridden = devFeedBase !== DEV_FEED_BASE;
    let yml: LatestYml | null;
    try {
      yml = await fetchMetadata(feed, requireAppImage, overridden);
    } catch (error) {
      const mirror = devFeedFallbackUrl(installKind, DEV);
      const message = error instanceof Error ? error.message : String(error);
      if (!mirror || !/HTTP 5\d\d\b/.test(message)) throw error;
      console.warn(`[updater] GitHub dev feed failed (${message}); trying the edge mirror`);
      yml = await fetchMetadata(mirror);
    }
    if (!yml) {
      console.log('[updater] dev feed not published yet (HTTP 404)');
      return null;
    }
    if (!isDevVersion(yml.version)) console.warn(`[updater] dev feed advertises a non-dev version ${yml.version}`);
    // Against the release's folder even when the mirror answered, so the artefact comes from the release.
    return candidateFrom(yml, artifactUrlFor(yml.fileName, feed), DEV, allowDowngrade, overridden);
  }

  async function metadataUrlAndAssets(base: string, channelName: UpdateChannel, allowDowngrade = false): Promise<UpdateCandidate | null> {
    const feed = qaFeedUrl(base, installKind, channelName);
    if (!feed) return null;
    const yml = await fetchMetadata(feed, requireAppImage, true);
    if (!yml) return null;
    return candidateFrom(yml, artifactUrlFor(yml.fileName, feed), channelName, allowDowngrade, true);
  }

  return { fetchMetadata, candidateFrom, findStableUpdate, findDevUpdate, metadataUrlAndAssets };
}
