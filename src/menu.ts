// The native menus: the application menu, the optional tray menu, and the updates submenu that
// both carry. They are rebuilt from the updater's live state after every change, so that their
// radio items and enabled states always show the stored channel; the updater owns the policy and
// is handed in by the shell's start-up.

import type { ChannelState, UpdateChannel } from '../contract/updates.ts';
import { iconAssetPath } from './main-window.ts';
import { runtime, type MenuItemTemplate } from './runtime/index.ts';
import { APP_TITLE, shell } from './shell-state.ts';
import { DEV, STABLE, UI_TEXT } from './update-channel.ts';
import type { Updater } from './updater.ts';
import { messageOf } from './errors.ts';

/** The updater operations that the menus call. */
export type MenuUpdater = Pick<Updater, 'channelState' | 'setChannel' | 'returnToStable' | 'runCheck'>;

/** A menu action that runs on its own: its failure is logged, never thrown into the event loop. */
function detached(what: string, action: () => Promise<unknown>, ops: MenuUpdater): () => void {
  return () => {
    action().catch((error: unknown) => {
      console.error(`[menu] ${what} failed: ${messageOf(error)}`);
      refreshAppMenu(ops);
    });
  };
}

export function updatesSubmenu(state: ChannelState, ops: MenuUpdater): MenuItemTemplate[] {
  const { channel, selfUpdate } = state;
  const items: MenuItemTemplate[] = [
    { label: UI_TEXT.checkForUpdates, click: detached('update check', () => ops.runCheck(true), ops) },
    { type: 'separator' },
    {
      label: UI_TEXT.channelEntry(channel),
      enabled: selfUpdate,
      submenu: [
        {
          label: UI_TEXT.stableLabel,
          type: 'radio',
          checked: channel === STABLE,
          click: detached('channel change', () => chooseChannel(STABLE, ops), ops),
        },
        {
          label: UI_TEXT.devLabel,
          type: 'radio',
          checked: channel === DEV,
          click: detached('channel change', () => chooseChannel(DEV, ops), ops),
        },
        { type: 'separator' },
        {
          label: UI_TEXT.returnToStable,
          enabled: channel === DEV,
          click: detached('return to stable', () => ops.returnToStable({ manual: true }), ops),
        },
      ],
    },
  ];
  if (!selfUpdate) items.push({ label: UI_TEXT.manualKindsNote, enabled: false });
  return items;
}

/** The application menu: the runtime's standard menus (copy, paste and zoom), then the updates. */
export function menuTemplate(state: ChannelState, ops: MenuUpdater, platform: NodeJS.Platform = process.platform): MenuItemTemplate[] {
  return [
    ...(platform === 'darwin' ? [{ role: 'appMenu' } as const] : []),
    { role: 'fileMenu' },
    { role: 'editMenu' },
    { role: 'viewMenu' },
    { role: 'windowMenu' },
    { label: UI_TEXT.updatesMenu, submenu: updatesSubmenu(state, ops) },
  ];
}

export function showMainWindow(): void {
  const window = shell.mainWindow;
  if (!window || window.isDestroyed()) return;
  window.show();
  window.focus();
}

export function trayTemplate(state: ChannelState, ops: MenuUpdater): MenuItemTemplate[] {
  return [
    { label: 'Show', click: showMainWindow },
    { type: 'separator' },
    { label: UI_TEXT.updatesMenu, submenu: updatesSubmenu(state, ops) },
    { type: 'separator' },
    { label: 'Quit', click: () => runtime.app.quit() },
  ];
}

/** Builds both menus afresh from the updater's state; a failed build leaves the previous menu. */
export function refreshAppMenu(ops: MenuUpdater): void {
  let state: ChannelState;
  try {
    state = ops.channelState();
    runtime.setApplicationMenu(menuTemplate(state, ops));
  } catch (error) {
    console.error(`[menu] application menu failed: ${messageOf(error)}`);
    return;
  }
  const { tray } = shell;
  if (!tray) return;
  try {
    tray.setContextMenu(trayTemplate(state, ops));
  } catch {
    // The tray may be gone.
  }
}

/**
 * A channel chosen in the menu. The dev channel is confirmed by the user first; the updater
 * refuses an unacknowledged switch to dev in any case, so the warning cannot be bypassed. A stored
 * switch reaches the updater's channel listener, which rebuilds the menus; a refused or cancelled
 * one changes nothing the listener hears of, so the menus are rebuilt here to put the radio item
 * back on the stored channel.
 */
export async function chooseChannel(channel: UpdateChannel, ops: MenuUpdater): Promise<ChannelState> {
  const current = ops.channelState();
  if (channel === current.channel) return current;
  if (channel === DEV) {
    const { response } = await runtime.showMessageBox(shell.mainWindow, {
      type: 'warning',
      title: UI_TEXT.devWarningTitle,
      message: UI_TEXT.devWarningMessage,
      detail: UI_TEXT.devWarningDetail,
      buttons: [...UI_TEXT.devWarningButtons],
      defaultId: 0,
      cancelId: 1,
      noLink: true,
    });
    if (response !== 0) {
      // The radio item has moved already; the rebuild puts it back on the stored channel.
      refreshAppMenu(ops);
      return current;
    }
  }
  const result = ops.setChannel(channel, { acknowledged: true });
  if (!result.ok) {
    const reason = 'error' in result ? result.error : `needs confirmation (${result.channel})`;
    console.log(`[menu] channel change refused: ${reason}`);
    refreshAppMenu(ops);
  }
  return result.state ?? ops.channelState();
}

/** The tray icon with its menu; a click on the icon shows the main window. */
export function createAppTray(ops: MenuUpdater): void {
  try {
    const tray = runtime.createTray(iconAssetPath(), APP_TITLE);
    tray.setContextMenu(trayTemplate(ops.channelState(), ops));
    tray.onClick(showMainWindow);
    shell.tray = tray;
  } catch (error) {
    console.log(`[fenn] tray unavailable: ${messageOf(error)}`);
  }
}
