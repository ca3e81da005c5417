/*
 * Checks the updates page with and without the desktop bridge, which the page finds as a global.
 * Without it, only a note is expected. With it, a test installs a fake bridge before rendering,
 * keeps the status callback that the page registers, and plays the updater by calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DESKTOP_BRIDGE_GLOBAL } from '../../contract/bridge';
import type { ChannelState, UpdateStatus } from '../../contract/updates';
import { UpdatesSettingsPage } from './UpdatesSettingsPage';

/**
 * What the fake bridge answers for the channel; its version matches appVersion and the status sent
 * later.
 */
const state: ChannelState = {
  channel: 'stable',
  source: 'default',
  pinnedByEnv: false,
  devAcknowledgedAt: null,
  installKind: 'appimage',
  selfUpdate: true,
  currentVersion: '4.12.8',
  metadataFile: null,
  devFeedUrl: null,
  text: {},
};

// Removes the fake bridge, or the plain-browser test would depend on the order in which tests run.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
});

describe('the Updates page', () => {
  it('in a plain browser shows only the web-only note', () => {
    render(<UpdatesSettingsPage requestClose={() => undefined} />);
    expect(screen.getByText(/В браузерной версии Dovel обновлениями занимается сам браузер/)).toBeTruthy();
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Проверить обновления…')).toBeNull();
  });

  it('enables the check button again after an up-to-date answer', async () => {
    // Does nothing until the page subscribes; onStatus then swaps in the page's own callback.
    let emit: (status: UpdateStatus) => void = () => undefined;
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      appVersion: vi.fn().mockResolvedValue('4.12.8'),
      updater: {
        checkForUpdates: vi.fn().mockResolvedValue('appimage'),
        installUpdate: vi.fn(),
        onStatus: (callback: (status: UpdateStatus) => void) => {
          emit = callback;
          return () => undefined;
        },
        channel: { get: vi.fn().mockResolvedValue(state), set: vi.fn(), returnToStable: vi.fn() },
      },
    };
    render(<UpdatesSettingsPage requestClose={() => undefined} />);
    // Waits for the button, since the bridge answers through promises.
    const check = await screen.findByRole('button', { name: 'Проверить обновления…' });
    await userEvent.click(check);
    expect(check).toHaveProperty('disabled', true);
    expect(screen.getByText('Проверяю обновления…')).toBeTruthy();
    // The status comes from outside React's events, so act applies the update before the next
    // checks. The button was still disabled until this point: the answer to the check, not the
    // click's end, frees it.
    act(() => emit({ state: 'up-to-date', version: '4.12.8', channel: 'stable' }));
    expect(screen.getByText('Обновлений нет — установлена 4.12.8 версия.')).toBeTruthy();
    expect(check).toHaveProperty('disabled', false);
  });
});
