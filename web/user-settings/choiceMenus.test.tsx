/*
 * Drives four controls with the keyboard to check that Arrow Right and Arrow Left move the focus
 * as Down and Up do. The tests open a control with a click, wait for its popup, and then check the
 * focused element's text or the choice that results. The components are rendered inside a test
 * client wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CryptoApi } from 'matrix-js-sdk/lib/crypto-api';
import type { SecretStorageKeyDescription } from 'matrix-js-sdk/lib/secret-storage';
import { makeTestClient, withClient } from '../testing/testClient';
import { ChoiceMenu } from './ChoiceMenu';
import { EncryptionBackupTile } from './security/EncryptionBackupTile';
import { ManualVerificationTile } from './security/ManualVerificationTile';
import { NotificationModeSwitcher } from './NotificationSettingsPage';

beforeEach(() => {
  // Floating content measures itself with a size observer, which jsdom lacks.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
// The trees are unmounted first, while the observer stub is still in place; then the real globals
// come back for the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Identifies the focused element by its text. If focus is still on the body, this is the text of
 * the whole page, so an exact match with one item fails.
 */
const focused = () => document.activeElement?.textContent;

/**
 * The menu takes its value from outside, so this wrapper holds it. Without that state the button's
 * text could not change after a pick.
 */
function LayoutChoice() {
  const [value, setValue] = useState('modern');
  const names: Record<string, string> = { modern: 'Modern', compact: 'Compact', bubble: 'Bubble' };
  return (
    <ChoiceMenu
      aria-label="Message Layout"
      label={names[value]}
      value={value}
      options={Object.entries(names).map(([option, name]) => ({ value: option, name }))}
      onChange={setValue}
    />
  );
}

describe('menus of choices move with Arrow Right and Arrow Left as with Down and Up', () => {
  it('in the settings choice menus', async () => {
    const user = userEvent.setup();
    render(<LayoutChoice />, { wrapper: withClient(makeTestClient()) });
    await user.click(screen.getByRole('button', { name: 'Message Layout' }));
    await screen.findByRole('menu');
    // After opening by click, the first arrow key enters the menu at the first item instead of
    // moving past it. Two more reach Bubble, and one Left goes back to Compact.
    await user.keyboard('{ArrowRight}');
    expect(focused()).toBe('Modern');
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(focused()).toBe('Bubble');
    await user.keyboard('{ArrowLeft}');
    expect(focused()).toBe('Compact');
    await user.keyboard('{Enter}');
    // The button's accessible name is fixed by its aria-label, so the choice is checked through
    // its text.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Message Layout' }).textContent).toBe('Compact'));
  });

  it('in the notification rules` mode menus', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn(async () => undefined);
    // A notify action with no sound is the mode called "Notify Silent", which the button's name
    // below has to contain.
    const rule = { rule_id: '.m.rule.message', default: true, enabled: true, actions: ['notify'] };
    render(<NotificationModeSwitcher pushRule={rule} onChange={onChange} label="Messages" />, { wrapper: withClient(makeTestClient()) });
    await user.click(screen.getByRole('button', { name: 'Messages: Notify Silent' }));
    await screen.findByRole('menu');
    // The first Right enters the menu, so three Rights and one Left end on the second option, and
    // Enter picks it.
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}{ArrowLeft}{Enter}');
    expect(onChange).toHaveBeenCalledWith('Notify');
  });

  it('in the manual verification method switcher', async () => {
    const user = userEvent.setup();
    // With a passphrase entry in the key info, the tile is expected to start on the passphrase
    // field.
    const keyInfo = { algorithm: 'm.secret_storage.v1.aes-hmac-sha2', passphrase: { algorithm: 'm.pbkdf2', salt: 's', iterations: 10 } };
    render(<ManualVerificationTile keyId="key" keyInfo={keyInfo as SecretStorageKeyDescription} />, { wrapper: withClient(makeTestClient()) });
    expect(screen.getByLabelText('Recovery Passphrase')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Recovery Passphrase' }));
    await screen.findByRole('menu');
    await user.keyboard('{ArrowRight}');
    expect(focused()).toBe('Recovery Passphrase');
    await user.keyboard('{ArrowRight}');
    expect(focused()).toBe('Recovery Key');
    await user.keyboard('{Enter}');
    // The input's label changes with the method, so finding it shows that Enter really switched
    // the tile.
    expect(await screen.findByLabelText('Recovery Key')).toBeTruthy();
  });

  it('in the backup options panel', async () => {
    const user = userEvent.setup();
    // Answers just these three calls, describing an active backup of version 1 with three keys and
    // a matching decryption key.
    const crypto = {
      getActiveSessionBackupVersion: async () => '1',
      getKeyBackupInfo: async () => ({ version: '1', count: 3 }),
      isKeyBackupTrusted: async () => ({ matchesDecryptionKey: true, trusted: true }),
    } as unknown as CryptoApi;
    render(<EncryptionBackupTile crypto={crypto} />, { wrapper: withClient(makeTestClient()) });
    await user.click(screen.getByRole('button', { name: 'Backup options' }));
    await screen.findByText('Backup Details');
    // This popup is a dialog, not a menu. Before each key the focus is put back on the dialog
    // itself, so the four keys start from the same place and each must land on Restore Backup.
    // Without the reset, a key would start from the button that the previous one had focused.
    for (const key of ['{ArrowRight}', '{ArrowDown}', '{ArrowLeft}', '{ArrowUp}']) {
      (document.activeElement as HTMLElement | null)?.blur();
      screen.getByRole('dialog', { name: 'Backup options' }).focus();
      await user.keyboard(key);
      expect(focused()).toBe('Restore Backup');
    }
  });
});
