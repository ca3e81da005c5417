/*
 * Checks the single auth stages apart from any full flow, with mock functions in place of
 * submitting and cancelling. The tests look at when a stage submits by itself, what it sends, and
 * what it shows after a refusal or with incomplete data. The captcha's address rule, the e-mail
 * credentials and the counting of send attempts are tested directly, without rendering a stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MatrixClient } from 'matrix-js-sdk';
import type { ReactNode } from 'react';
import { KitProvider } from '../../kit';
import { AutoDummyStageDialog, AutoTermsStageDialog } from './AutoStageDialogs';
import { emailAuthDict } from './EmailStageVerify';
import { ReCaptchaStage } from './ReCaptchaStage';
import { RegistrationTokenStage } from './RegistrationTokenStage';
import { isAllowedCaptchaScriptUrl } from './captchaScript';
import { useRegisterEmailTokenRequest } from './useEmailTokenRequest';

const inKit = (ui: ReactNode) => render(<KitProvider portalContainer={document.body}>{ui}</KitProvider>);
const noop = () => undefined;

afterEach(() => {
  cleanup();
  // The captcha loader appends its script to the head, outside the rendered tree, so cleanup()
  // does not remove it.
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('automatic stages', () => {
  it('submit once as soon as they show without an error', () => {
    const submit = vi.fn();
    const { rerender } = inKit(<AutoDummyStageDialog stageData={{ type: 'm.login.dummy', session: 's1' }} submitAuthDict={submit} onCancel={noop} />);
    // The second render passes a new stageData object with the same session and submit function.
    // Submission depends on those values and not on the object, so the count stays at 1.
    rerender(
      <KitProvider portalContainer={document.body}>
        <AutoDummyStageDialog stageData={{ type: 'm.login.dummy', session: 's1' }} submitAuthDict={submit} onCancel={noop} />
      </KitProvider>,
    );
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ type: 'm.login.dummy', session: 's1' });
  });

  // Both stages share one implementation; the rows differ in the type they send and in their
  // fallback text.
  it.each([
    [AutoDummyStageDialog, 'm.login.dummy', 'Failed to register.'],
    [AutoTermsStageDialog, 'm.login.terms', 'Failed to submit Terms and Condition Acceptance.'],
  ])('show a refusal with Retry and Cancel (%#)', async (Stage, type, fallback) => {
    const user = userEvent.setup();
    const submit = vi.fn();
    const cancel = vi.fn();
    // An error code without an error text, so the message has to be the stage's fallback.
    inKit(<Stage stageData={{ type, session: 's1', errorCode: 'M_UNKNOWN' }} submitAuthDict={submit} onCancel={cancel} />);
    expect(screen.getByRole('heading', { name: 'M_UNKNOWN' })).toBeTruthy();
    expect(screen.getByText(fallback)).toBeTruthy();
    // The error code holds back the automatic submit, so the call checked below can come from the
    // Retry click alone.
    expect(submit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(submit).toHaveBeenCalledWith({ type, session: 's1' });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalled();
  });
});

describe('RegistrationTokenStage', () => {
  it('submits the form\'s token at once, and asks for one when the form had none', async () => {
    const submit = vi.fn();
    inKit(<RegistrationTokenStage stageData={{ type: 'm.login.registration_token', session: 's' }} submitAuthDict={submit} onCancel={noop} token="tok" />);
    expect(submit).toHaveBeenCalledWith({ type: 'm.login.registration_token', token: 'tok', session: 's' });
    // Unmounts the first stage, so the second one mounts fresh without a token instead of joining
    // it on the page.
    cleanup();

    const user = userEvent.setup();
    inKit(<RegistrationTokenStage stageData={{ type: 'm.login.registration_token', session: 's' }} submitAuthDict={submit} onCancel={noop} />);
    expect(screen.getByText('Please submit registration token provided by you homeserver admin.')).toBeTruthy();
    await user.type(screen.getByRole('textbox'), 'typed');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // The mock still holds the call with 'tok' from the first half, so the last call is the one to
    // compare.
    expect(submit).toHaveBeenLastCalledWith({ type: 'm.login.registration_token', token: 'typed', session: 's' });
  });
});

describe('ReCaptchaStage', () => {
  it('offers only Cancel without a site key', () => {
    // With an empty info the site key is undefined and fails the string check, although the
    // session is present.
    inKit(<ReCaptchaStage stageData={{ type: 'm.login.recaptcha', session: 's', info: {} }} submitAuthDict={noop} onCancel={noop} />);
    expect(screen.getByRole('heading', { name: 'Invalid Data' })).toBeTruthy();
    expect(screen.getByText('No valid data found to proceed with ReCAPTCHA.')).toBeTruthy();
    // Comparing the whole list of labels also proves that there is no Retry button.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel']);
  });

  it('loads the captcha script only when the stage shows, from its https address', () => {
    // No script may be present before the stage renders, otherwise the lookup below could find an
    // older one.
    expect(document.querySelector('script')).toBeNull();
    // The loader keeps its promise while a load is pending or done, so a second widget rendered in
    // this file would not append another script.
    inKit(<ReCaptchaStage stageData={{ type: 'm.login.recaptcha', session: 's', info: { public_key: 'site' } }} submitAuthDict={noop} onCancel={noop} />);
    expect(screen.getByText('Please check the box below to proceed.')).toBeTruthy();
    const script = document.querySelector('script');
    // Only the scheme is compared, because the address itself can be changed by a setting.
    expect(script?.src.startsWith('https://')).toBe(true);
  });

  // An address starting with // has no scheme, so new URL() throws without a base and the answer
  // is false. The javascript: address does parse, but its protocol is not https:.
  it.each([
    ['https://www.google.com/recaptcha/api.js?render=explicit', true],
    ['http://captcha.example/api.js', false],
    ['//captcha.example/api.js', false],
    ['javascript:alert(1)', false],
  ])('loads from %s: %s', (url, allowed) => {
    expect(isAllowedCaptchaScriptUrl(url)).toBe(allowed);
  });
});

describe('e-mail stage', () => {
  it('sends the credentials under both spellings', () => {
    // The nested result is flattened: sid comes from the server's answer, and clientSecret becomes
    // client_secret.
    const dict = emailAuthDict({ email: 'a@b.example', clientSecret: 'secret', result: { sid: 'sid1' } }, 's1');
    expect(dict).toEqual({
      type: 'm.login.email.identity',
      threepid_creds: { sid: 'sid1', client_secret: 'secret' },
      threepidCreds: { sid: 'sid1', client_secret: 'secret' },
      session: 's1',
    });
  });

  it('counts send attempts across failures and addresses, from 1', async () => {
    // The first request fails and the later ones succeed, which shows that a failed attempt uses
    // up a number too.
    const requestRegisterEmailToken = vi
      .fn()
      .mockRejectedValueOnce({ errcode: 'M_THREEPID_DENIED' })
      .mockResolvedValue({ sid: 'sid' });
    // The cast lets an object with a single method stand in for the client, as the hook is
    // exercised through that method alone.
    const client = { requestRegisterEmailToken } as unknown as MatrixClient;
    const { result } = renderHook(() => useRegisterEmailTokenRequest(client));
    await act(async () => {
      // Caught here because the request function passes the rejection on to its caller, which
      // would end the test.
      await result.current[1]('a@b.example', 'secret').catch(() => undefined);
      await result.current[1]('a@b.example', 'secret');
      await result.current[1]('other@b.example', 'secret');
    });
    // Arguments 0 and 2 are the address and the attempt number. The third call gets 3, not 1, so a
    // new address does not restart the count.
    expect(requestRegisterEmailToken.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['a@b.example', 1],
      ['a@b.example', 2],
      ['other@b.example', 3],
    ]);
  });
});
