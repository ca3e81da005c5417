/*
 * Renders SSOStage with window.open stubbed and walks through its two steps: one click opens the
 * fallback page, a later click submits the session. A message event is dispatched in between to
 * show that it does not submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../kit';
import { SSOStage } from './SSOStage';

const FALLBACK = 'https://hs.example/_matrix/client/v3/auth/m.login.sso/fallback/web?session=s1';

describe('SSOStage', () => {
  // Restoring the mocks puts the real window.open back for whatever test runs next.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('opens the fallback page without an opener, and submits when the user continues', async () => {
    const user = userEvent.setup();
    // Browsers also return null from window.open under 'noopener', so the stage gets no window
    // handle here either.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const submit = vi.fn();
    render(
      <KitProvider portalContainer={document.body}>
        <SSOStage stageData={{ type: 'm.login.sso', session: 's1' }} submitAuthDict={submit} onCancel={() => undefined} ssoRedirectURL={FALLBACK} />
      </KitProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Continue with SSO' }));
    expect(open).toHaveBeenCalledWith(FALLBACK, '_blank', 'noopener');
    // Nothing a page posts completes the stage: only the user does.
    act(() => window.dispatchEvent(new MessageEvent('message', { origin: 'https://hs.example', data: 'authDone', source: window })));
    expect(submit).not.toHaveBeenCalled();
    // A string name must match the whole accessible name, so this does not find 'Continue with
    // SSO'.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(submit).toHaveBeenCalledWith({ session: 's1' });
  });
});
