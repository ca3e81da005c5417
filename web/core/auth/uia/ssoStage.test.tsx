/*
 * Checks when a window message counts as the end of the single sign-on stage, first on the bare
 * predicate and then through the rendered stage. The table changes one input at a time from the
 * accepted case, so each refusal has a single cause. The component test replaces `window.open`
 * with a stub that returns a known popup, then posts messages whose origin and source decide
 * whether the stage submits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../../kit';
import { isAuthDoneMessage } from './ssoStage';
import { SSOStage } from './SSOStage';

const FALLBACK = 'https://hs.example/_matrix/client/v3/auth/m.login.sso/fallback/web?session=s1';
const FALLBACK_ORIGIN = 'https://hs.example';

describe('isAuthDoneMessage', () => {
  // Windows are compared by identity, so a bare object will do; the "another window" row passes a
  // second `{}` that looks the same but is a different reference.
  const opened = {} as Window;
  it.each([
    ['"authDone" from the opened window on the fallback origin', FALLBACK_ORIGIN, 'authDone', opened, opened, true],
    ['another origin', 'https://evil.example', 'authDone', opened, opened, false],
    ['another window', FALLBACK_ORIGIN, 'authDone', {} as Window, opened, false],
    ['other data', FALLBACK_ORIGIN, { type: 'authDone' }, opened, opened, false],
    ['no window opened yet', FALLBACK_ORIGIN, 'authDone', opened, undefined, false],
  ])('counts %s: %s', (_name, origin, data, source, remembered, expected) => {
    expect(isAuthDoneMessage({ origin, data, source }, FALLBACK_ORIGIN, remembered)).toBe(expected);
  });
});

describe('SSOStage', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('opens the fallback page, and completes only on that window\'s "authDone"', async () => {
    const user = userEvent.setup();
    const popup = { close: vi.fn() } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    const submit = vi.fn();
    render(
      <KitProvider portalContainer={document.body}>
        <SSOStage stageData={{ type: 'm.login.sso', session: 's1' }} submitAuthDict={submit} onCancel={() => undefined} ssoRedirectURL={FALLBACK} />
      </KitProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Continue with SSO' }));
    expect(open).toHaveBeenCalledWith(FALLBACK, '_blank');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();

    // Dispatching inside `act` lets React apply the updates of the message listener before the
    // next assertion reads the page.
    const post = (init: MessageEventInit) => act(() => window.dispatchEvent(new MessageEvent('message', init)));
    // One thing is wrong in each of these two messages: the first comes from the page's own
    // window, the second from the popup but with a foreign origin.
    post({ origin: FALLBACK_ORIGIN, data: 'authDone', source: window });
    post({ origin: 'https://evil.example', data: 'authDone', source: popup as unknown as MessageEventSource });
    expect(submit).not.toHaveBeenCalled();

    post({ origin: FALLBACK_ORIGIN, data: 'authDone', source: popup as unknown as MessageEventSource });
    expect(popup.close).toHaveBeenCalled();
    expect(submit).toHaveBeenCalledWith({ session: 's1' });
    expect(screen.getByRole('button', { name: 'Continue with SSO' })).toBeTruthy();
  });
});
