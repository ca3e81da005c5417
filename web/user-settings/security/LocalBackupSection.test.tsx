/*
 * Drives the local backup section through its visible controls, with a test client, a stubbed
 * crypto object and a stubbed file chooser. The crypto stubs show whether keys were actually
 * exported or imported, while the key file's encryption is real, so a wrong password fails in the
 * decryption itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestClient, withClient } from '../../testing/testClient';
import { referenceEncrypt } from '../../testing/megolmKeyFileReference.mjs';
import { LocalBackupSection } from './LocalBackupSection';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * mock reads the file at call time, which lets a test set it beforehand.
 */
const chosen = vi.hoisted(() => ({ file: undefined as File | undefined }));
vi.mock('../../core/media/files', () => ({ selectFile: async () => chosen.file }));
vi.spyOn(console, 'log').mockImplementation(() => undefined);
afterEach(cleanup);

/**
 * Returns the stubs so that a test can check calls on the same object the component receives.
 */
function setup() {
  const client = makeTestClient();
  const crypto = { exportRoomKeysAsJson: vi.fn(async () => '[]'), importRoomKeysAsJson: vi.fn(async () => undefined) };
  vi.spyOn(client, 'getCrypto').mockReturnValue(crypto as never);
  render(<LocalBackupSection />, { wrapper: withClient(client) });
  return crypto;
}

describe('LocalBackupSection', () => {
  it('exports nothing while the two passwords differ', async () => {
    const crypto = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Expand' }));
    await userEvent.type(screen.getByLabelText('New Password'), 'one');
    await userEvent.type(screen.getByLabelText('Confirm Password'), 'two');
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(crypto.exportRoomKeysAsJson).not.toHaveBeenCalled();
  });

  it('imports a key file only with its password, and forgets a file on its chip', async () => {
    const keys = JSON.stringify([{ session_id: 's' }]);
    chosen.file = new File([referenceEncrypt(keys, 'right', 10).slice().buffer], 'keys.txt', { type: 'text/plain' });
    const crypto = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    await userEvent.type(await screen.findByLabelText('Password'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Decrypt' }));
    expect(await screen.findByText('hmac mismatch.')).toBeTruthy();
    // A wrong password must stop before any keys reach the crypto layer.
    expect(crypto.importRoomKeysAsJson).not.toHaveBeenCalled();

    // A failed attempt leaves the password in its field; without clearing it, the next typing
    // would produce "wrongright".
    await userEvent.clear(screen.getByLabelText('Password'));
    await userEvent.type(screen.getByLabelText('Password'), 'right');
    await userEvent.click(screen.getByRole('button', { name: 'Decrypt' }));
    await waitFor(() => expect(crypto.importRoomKeysAsJson).toHaveBeenCalledWith(keys));
    expect(await screen.findByText('Keys of keys.txt imported.')).toBeTruthy();

    // The chooser still returns the same file, so this second round tests dropping a file without
    // importing it.
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Forget keys.txt' }));
    // The query variant returns null for a missing element, where getBy would throw.
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByRole('button', { name: 'Import' })).toBeTruthy();
  });
});
