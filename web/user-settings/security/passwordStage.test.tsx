/*
 * Renders PasswordStage inside the kit's provider and checks the two directions of its contract:
 * the auth dict it submits and the error text it displays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { KitProvider } from '../../kit';
import { PasswordStage } from './PasswordStage';

const inKit = (ui: ReactNode) => render(<KitProvider portalContainer={document.body}>{ui}</KitProvider>);
const noop = () => undefined;

afterEach(cleanup);

describe('PasswordStage', () => {
  it('submits the password for the given user', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    inKit(<PasswordStage stageData={{ type: 'm.login.password', session: 's1' }} submitAuthDict={submit} onCancel={noop} userId="@alice:hs.example" />);
    // Nothing is clicked first, so the keys reach the field only because it takes focus on mount.
    // The surrounding blanks must arrive intact in the submitted password.
    await user.keyboard(' secret ');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(submit).toHaveBeenCalledWith({
      type: 'm.login.password',
      identifier: { type: 'm.id.user', user: '@alice:hs.example' },
      password: ' secret ',
      session: 's1',
    });
  });

  // M_FORBIDDEN replaces the server's text with a fixed message, while any other code is shown
  // together with that text.
  it.each([
    ['M_FORBIDDEN', 'Invalid Password!'],
    ['M_LIMIT_EXCEEDED', 'M_LIMIT_EXCEEDED: Too many attempts'],
  ])('says %s as "%s"', (errorCode, text) => {
    inKit(
      <PasswordStage
        stageData={{ type: 'm.login.password', errorCode, error: 'Too many attempts' }}
        submitAuthDict={noop}
        onCancel={noop}
        userId="@alice:hs.example"
      />,
    );
    // Comparing the whole text also proves that nothing else is added to the alert.
    expect(screen.getByRole('alert').textContent).toBe(text);
  });
});
