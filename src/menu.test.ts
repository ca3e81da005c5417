/*
 * Drives the menu builders and the channel chooser with an updater from createUpdater, while the
 * runtime that menu.ts imports is replaced by a recorder. A test sets the dialog's answer or a
 * menu failure in the shared "fake" object, acts through a menu click or a direct call, then reads
 * back the recorded menus, dialogs and console lines. The updater's channel listener rebuilds the
 * menus as in the running app, so the number of recorded menus tells which path caused a rebuild.
 * That count depends on the reset before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallKind } from '../contract/updates.ts';
import type { MenuItemTemplate, MessageBoxOptions } from './runtime/types.ts';
import { createUpdater } from './updater.ts';
import { fakeRuntime } from './updater/fixtures/fake-runtime.ts';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory closes over has to be lifted as
 * well, or it might not exist yet when the mock is used.
 */
const fake = vi.hoisted(() => ({
  menus: [] as MenuItemTemplate[][],
  boxes: [] as MessageBoxOptions[],
  answer: 0,
  menuFailure: null as Error | null,
}));

vi.mock('./runtime/index.ts', () => ({
  runtime: {
    app: { isPackaged: false, quit: () => {}, resourcesPath: () => '/resources' },
    setApplicationMenu: (template: MenuItemTemplate[]) => {
      // Throws before recording, so a failed build adds nothing to fake.menus and the last entry
      // stays the menu still in force.
      if (fake.menuFailure) throw fake.menuFailure;
      fake.menus.push(template);
    },
    showMessageBox: async (_window: unknown, options: MessageBoxOptions) => {
      fake.boxes.push(options);
      // The response is a button index: 0 is the confirming button, 1 is the cancelling one.
      return { response: fake.answer };
    },
  },
}));
const { chooseChannel, menuTemplate, refreshAppMenu, trayTemplate, updatesSubmenu } = await import('./menu.ts');
/**
 * The same shell object that menu.ts reads, so a tray assigned here is the one refreshAppMenu
 * updates.
 */
const { shell } = await import('./shell-state.ts');

let userData: string;
let logs: string[];

/** An updater whose channel listener rebuilds the menus, as the shell's start-up wires it. */
function realUpdater(installKind: InstallKind = 'appimage') {
  // The updater gets its own fake runtime on a temporary folder, and an empty env keeps the
  // machine's variables from changing the outcome.
  const updater = createUpdater({ runtime: fakeRuntime({ userData }), installKind, env: {} });
  updater.onChannelChanged(() => refreshAppMenu(updater));
  return updater;
}

function find(items: MenuItemTemplate[], label: string): MenuItemTemplate {
  // The prefix match lets "Канал обновлений" find "Канал обновлений: Dev", whose ending changes
  // with the channel. Separators have no label and are passed over; the first match in menu order
  // wins.
  const item = items.find((entry) => entry.label === label || entry.label?.startsWith(label));
  if (!item) throw new Error(`no menu item ${label} in ${items.map((entry) => entry.label).join(', ')}`);
  return item;
}

/** The channel entry and its radio items, as the last built application menu shows them. */
function shownChannel(template = fake.menus.at(-1)!) {
  const updates = find(template, 'Обновления').submenu!;
  const entry = find(updates, 'Канал обновлений');
  return {
    label: entry.label,
    stableChecked: find(entry.submenu!, 'Стабильный').checked,
    devChecked: find(entry.submenu!, 'Dev').checked,
    returnEnabled: find(entry.submenu!, 'Вернуться на стабильный').enabled,
  };
}

beforeEach(() => {
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-menu-'));
  fake.menus.length = 0;
  fake.boxes.length = 0;
  fake.answer = 0;
  fake.menuFailure = null;
  // One test leaves a tray whose setContextMenu throws; clearing it keeps later rebuilds from
  // reaching it.
  shell.tray = null;
  logs = [];
  // The three console methods feed one list, so a test can look for a message without caring which
  // of them menu.ts used.
  for (const method of ['log', 'error', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('the updates submenu', () => {
  it.each([
    ['appimage', 'stable', true],
    ['nsis', 'dev', true],
    ['package', 'stable', false],
    ['msi', 'dev', false],
    ['dev', 'stable', false],
    ['unknown', 'stable', false],
  ] as const)('on a %s install on the %s channel', (installKind, channel, selfUpdate) => {
    const updater = realUpdater(installKind);
    // The acknowledgement stands in for the dialog, which a direct setChannel call does not show.
    // In the msi row the switch still takes effect: the entry reads Dev although it is disabled.
    if (channel === 'dev') updater.setChannel('dev', { acknowledged: true });
    const items = updatesSubmenu(updater.channelState(), updater);

    expect(items[0].label).toBe('Проверить обновления…');
    expect(items[1].type).toBe('separator');
    const entry = items[2];
    expect(entry.label).toBe(channel === 'dev' ? 'Канал обновлений: Dev' : 'Канал обновлений: Стабильный');
    expect(entry.enabled).toBe(selfUpdate);
    // Click handlers are left out, since fresh closures cannot be compared by value. An undefined
    // "enabled" means the template does not set it.
    expect(entry.submenu!.map(({ label, type, checked, enabled }) => ({ label, type, checked, enabled }))).toEqual([
      { label: 'Стабильный', type: 'radio', checked: channel === 'stable', enabled: undefined },
      { label: 'Dev', type: 'radio', checked: channel === 'dev', enabled: undefined },
      { label: undefined, type: 'separator', checked: undefined, enabled: undefined },
      { label: 'Вернуться на стабильный', type: undefined, checked: undefined, enabled: channel === 'dev' },
    ]);
    expect(items.slice(3)).toEqual(
      selfUpdate ? [] : [{ label: 'Для этого типа установки обновления управляются вручную или пакетным менеджером.', enabled: false }],
    );
  });

  it('starts a manual check without waiting for it', () => {
    const updater = realUpdater('dev');
    const runCheck = vi.spyOn(updater, 'runCheck');
    updatesSubmenu(updater.channelState(), updater)[0].click!();
    // The click calls runCheck before it returns, so the spy can be checked at once with nothing
    // awaited.
    expect(runCheck).toHaveBeenCalledWith(true);
  });
});

describe('the application and tray menus', () => {
  it('puts the standard menus before the updates menu, with the app menu on macOS only', () => {
    const updater = realUpdater();
    // The platform is passed in, so both orders are checked on whatever system runs the tests. The
    // updates entry has no role and shows up by its label.
    const roles = (platform: NodeJS.Platform) => menuTemplate(updater.channelState(), updater, platform).map((item) => item.role ?? item.label);
    expect(roles('linux')).toEqual(['fileMenu', 'editMenu', 'viewMenu', 'windowMenu', 'Обновления']);
    expect(roles('darwin')).toEqual(['appMenu', 'fileMenu', 'editMenu', 'viewMenu', 'windowMenu', 'Обновления']);
  });

  it('gives the tray Show, the updates and Quit', () => {
    const updater = realUpdater();
    const items = trayTemplate(updater.channelState(), updater);
    expect(items.map((item) => item.label ?? item.type)).toEqual(['Show', 'separator', 'Обновления', 'separator', 'Quit']);
  });

  it('rebuilds both menus from the stored channel, and keeps the old menu when a build fails', () => {
    const updater = realUpdater();
    const trayMenus: MenuItemTemplate[][] = [];
    shell.tray = { setContextMenu: (template) => void trayMenus.push(template), onClick: () => {}, isDestroyed: () => false };
    // The stored switch reaches the listener, which rebuilds the application menu and then the
    // tray menu, both from the new state.
    updater.setChannel('dev', { acknowledged: true });
    expect(shownChannel().label).toBe('Канал обновлений: Dev');
    expect(find(find(trayMenus[0], 'Обновления').submenu!, 'Канал обновлений').label).toBe('Канал обновлений: Dev');

    fake.menuFailure = new Error('no display');
    shell.tray = {
      setContextMenu: () => {
        throw new Error('tray gone');
      },
      onClick: () => {},
      isDestroyed: () => true,
    };
    refreshAppMenu(updater);
    expect(logs).toContain('[menu] application menu failed: no display');
    // Still the one menu from the switch to dev: the failing call threw before it was recorded,
    // and refreshAppMenu caught the error.
    expect(fake.menus).toHaveLength(1);
  });
});

describe('choosing a channel in the menu', () => {
  it('asks before the dev channel and switches when the user confirms', async () => {
    const updater = realUpdater();
    const state = await chooseChannel('dev', updater);
    expect(fake.boxes).toEqual([
      expect.objectContaining({
        type: 'warning',
        title: 'Канал обновлений: Dev',
        message: 'Включить Dev-канал обновлений?',
        buttons: ['Включить Dev-канал', 'Отмена'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      }),
    ]);
    // The detail is checked by a fragment, so the rest of its wording can change freely.
    expect(fake.boxes[0].detail).toContain('dev-latest');
    expect(state.channel).toBe('dev');
    expect(updater.channelState().channel).toBe('dev');
    // Rebuilt once, by the channel listener.
    expect(fake.menus).toHaveLength(1);
    expect(shownChannel()).toEqual({ label: 'Канал обновлений: Dev', stableChecked: false, devChecked: true, returnEnabled: true });
  });

  it('puts the radio item back on the stored channel when the user cancels', async () => {
    const updater = realUpdater();
    // Index 1 is the cancelId, so chooseChannel returns before it calls setChannel.
    fake.answer = 1;
    const state = await chooseChannel('dev', updater);
    expect(state.channel).toBe('stable');
    expect(updater.channelState().channel).toBe('stable');
    // Nothing was stored, so the listener stays silent; this one rebuild is chooseChannel's own.
    expect(fake.menus).toHaveLength(1);
    expect(shownChannel()).toEqual({ label: 'Канал обновлений: Стабильный', stableChecked: true, devChecked: false, returnEnabled: false });
  });

  it('does nothing for the channel already in force, and goes back to stable without asking', async () => {
    const updater = realUpdater();
    await chooseChannel('stable', updater);
    expect(fake.boxes).toHaveLength(0);
    // Choosing the current channel returns early, before any dialog or rebuild.
    expect(fake.menus).toHaveLength(0);

    updater.setChannel('dev', { acknowledged: true });
    expect((await chooseChannel('stable', updater)).channel).toBe('stable');
    expect(fake.boxes).toHaveLength(0);
    // One rebuild for each of the two switches.
    expect(fake.menus).toHaveLength(2);
  });

  it('logs a refused switch', async () => {
    const updater = realUpdater();
    // This result has no "error" field, so the logged reason is built from its channel: "needs
    // confirmation (stable)". The dialog before it is confirmed, as the answer is 0 by default.
    vi.spyOn(updater, 'setChannel').mockReturnValue({ ok: false, needsConfirmation: true, channel: 'stable', state: updater.channelState() });
    await chooseChannel('dev', updater);
    expect(logs).toContain('[menu] channel change refused: needs confirmation (stable)');
    expect(shownChannel().stableChecked).toBe(true);
  });

  it('logs a switch that cannot be stored, from the menu click, instead of failing the app', async () => {
    const updater = realUpdater();
    vi.spyOn(updater, 'setChannel').mockImplementation(() => {
      throw new Error('EACCES: permission denied');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const entry = find(updatesSubmenu(updater.channelState(), updater), 'Канал обновлений');
      find(entry.submenu!, 'Dev').click!();
      // A click returns nothing to await, so the log is polled until the rejected promise has been
      // handled.
      await vi.waitFor(() => expect(logs).toContain('[menu] channel change failed: EACCES: permission denied'));
      // The rebuild follows the log call in the same catch handler, so it is done once the line is
      // seen.
      expect(shownChannel().stableChecked).toBe(true);
      // Node reports unhandled rejections after pending microtasks have run; a timer turn gives
      // such a report time to arrive before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener is process-wide, so it is removed even when an assertion above fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
