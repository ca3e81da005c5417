// Deep links of the app's URL scheme: at a cold start, from a second launch (forwarded by the
// runtime and, since forwarding can lose arguments, also through the inbox folder), and from
// the system's open-URL event. A link that carries a login token is handed to the main page.

import fs from 'node:fs';
import path from 'node:path';
import { redactArgs, redactLoginToken, SSO_TOKEN_FLAG } from './redact.ts';
import { runtime, type PreventableEvent } from './runtime/index.ts';
import { PROTOCOL, shell } from './shell-state.ts';
import { handoffLoginToken, loginTokenFromUrl } from './sso-handoff.ts';

export const DEEP_LINK_PREFIX = `${PROTOCOL}://`;
export const INBOX_FOLDER_NAME = 'deep-link-inbox';
export const INBOX_POLL_MS = 300;

/** The first launch argument that is a deep link of the app's scheme (exact case). */
export function extractDeepLink(args: readonly unknown[]): string | null {
  const link = args.find((arg): arg is string => typeof arg === 'string' && arg.startsWith(DEEP_LINK_PREFIX));
  return link ?? null;
}

/** The argument that follows `--sso-token`, when there is one. */
export function ssoTokenArgument(args: readonly unknown[]): string | null {
  const at = args.indexOf(SSO_TOKEN_FLAG);
  const value = at === -1 ? undefined : args[at + 1];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function inboxFolder(userData = runtime.app.getPath('userData')): string {
  return path.join(userData, INBOX_FOLDER_NAME);
}

/**
 * A losing second launch leaves its deep link for the running instance. The file is written
 * beside the folder and renamed into it, so the poller never reads half a link; the temporary
 * name lies outside the folder because the poller consumes whatever it finds there.
 */
export function writeDeepLinkInbox(args: readonly unknown[], folder = inboxFolder(), now = Date.now(), pid = process.pid): void {
  let temporary: string | null = null;
  try {
    fs.mkdirSync(folder, { recursive: true });
    const link = extractDeepLink(args);
    if (!link) return;
    const name = `${now}-${pid}.url`;
    temporary = path.join(path.dirname(folder), `.${path.basename(folder)}-${name}.tmp`);
    fs.writeFileSync(temporary, link, 'utf8');
    fs.renameSync(temporary, path.join(folder, name));
    temporary = null;
  } catch (error) {
    console.error('[main] inbox write failed:', error instanceof Error ? error.message : String(error));
  } finally {
    if (temporary) fs.rmSync(temporary, { force: true });
  }
}

/** One turn of the inbox: every file is read, deleted, logged (redacted) and handed off. */
export function pollDeepLinkInbox(folder = inboxFolder()): void {
  let entries: string[];
  try {
    entries = fs.readdirSync(folder);
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = path.join(folder, entry);
    let text = '';
    try {
      text = fs.readFileSync(file, 'utf8').trim();
    } catch {
      // unreadable: counts as empty
    }
    try {
      fs.rmSync(file);
    } catch {
      // already gone, or not a file
    }
    if (!text) continue;
    console.log(`[main] inbox deep link: ${redactLoginToken(text)}`);
    const token = loginTokenFromUrl(text);
    const window = shell.mainWindow;
    if (token && window && !window.isDestroyed()) handoffLoginToken(token, 'deep-link-inbox');
  }
}

/** Creates the inbox folder and polls it from now on. */
export function startDeepLinkInbox(folder = inboxFolder()): NodeJS.Timeout {
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch {
    // the poll skips its turns until the folder can be listed
  }
  return setInterval(() => pollDeepLinkInbox(folder), INBOX_POLL_MS);
}

export function focusMainWindow(): void {
  const window = shell.mainWindow;
  if (!window || window.isDestroyed()) return;
  if (window.isMinimized()) window.restore();
  window.focus();
}

/** The running instance's side of a second launch, with the arguments that the runtime forwards. */
export function onSecondInstance(args: readonly string[]): void {
  console.log(`[main] second-instance: ${redactArgs(args).join(' ')}`);
  const link = extractDeepLink(args);
  const token = (link && loginTokenFromUrl(link)) || ssoTokenArgument(args);
  if (token) handoffLoginToken(token, link ? 'deep-link' : 'deep-link-marker');
  else if (link) console.log(`[main] second-instance URL had no loginToken: ${redactLoginToken(link)}`);
  focusMainWindow();
}

/** The system's open-URL event (macOS): handed over at once, or kept for the window to come. */
export function onOpenUrl(event: PreventableEvent, url: string): void {
  event.preventDefault();
  const window = shell.mainWindow;
  if (window && !window.isDestroyed()) handoffLoginToken(loginTokenFromUrl(url), 'open-url');
  else shell.pendingDeepLinks.push(url);
}

/** A deep link among the shell's own launch arguments waits for the main window. */
export function queueLaunchDeepLink(args: readonly string[] = runtime.app.argv): void {
  const link = extractDeepLink(args);
  if (link) shell.pendingDeepLinks.push(link);
}

/** Hands the queued links to a new main window, in order, and brings the window forward. */
export function flushPendingDeepLinks(): void {
  for (const link of shell.pendingDeepLinks.splice(0)) {
    const token = loginTokenFromUrl(link);
    if (token) handoffLoginToken(token, 'startup-deeplink');
    shell.mainWindow?.focus();
  }
}

/**
 * Registers the app as the handler of its scheme. A packaged Linux build registers nothing: its
 * installed desktop entry declares the scheme, and a self-mounting image would record its
 * temporary mount path. Renewing the Windows registry entry at each start is harmless.
 */
export function registerUrlScheme(platform: NodeJS.Platform = process.platform): string {
  const { app } = runtime;
  let result: string;
  if (app.isPackaged && platform === 'linux') {
    result = 'desktop-entry(packaged)';
  } else {
    let registered = false;
    try {
      registered = app.isPackaged
        ? app.setAsDefaultProtocolClient(PROTOCOL)
        : app.setAsDefaultProtocolClient(PROTOCOL, process.execPath, [path.resolve(app.getAppPath())]);
    } catch (error) {
      console.error('[fenn] protocol registration failed:', error);
    }
    result = String(registered);
  }
  console.log(`[fenn] protocol ${DEEP_LINK_PREFIX} registered=${result}`);
  return result;
}
