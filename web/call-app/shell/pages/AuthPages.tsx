/*
 * The sign-in and registration pages of the standalone app, in one common layout. On submit a page
 * reads its fields from the form and passes them to an action run by useAction, whose state
 * disables the fields while loading and is handed to the submit part. A successful action ends by
 * giving the new login to onSignedIn. Registration can pause halfway, while the user solves a
 * captcha shown in the same form.
 */
import { useCallback, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { signIn, signUp } from '../auth';
import { useAction } from '../useAction';
import { FormSubmit } from './FormSubmit';
import { usePageTitle } from '../usePageTitle';
import type { StandaloneLogin } from '../storedLogin';
import { Captcha } from './Captcha';
import { LargeLogo } from '../logos';

/** The standalone pages' footer; the source link is added to it from outside the app. */
export function AuthFooter() {
  return <footer className="auth-footer">Orvanta Call</footer>;
}

export function AuthLayout({ headline, children, links }: { headline: string; children: ReactNode; links?: ReactNode }) {
  return (
    <div className="auth-page">
      <main className="auth-main">
        <div className="auth-logo">
          <LargeLogo />
        </div>
        <h1>{headline}</h1>
        <div className="auth-form">{children}</div>
        {links && <div className="auth-links">{links}</div>}
      </main>
      <AuthFooter />
    </div>
  );
}

/**
 * The input sits inside its label, which ties the two together without an id; all props but the
 * label go to the input.
 */
function Field({ label, ...input }: { label: string } & React.InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="field">
      <span>{label}</span>
      <input {...input} />
    </label>
  );
}

export function LoginPage({ onSignedIn, onRegister }: { onSignedIn: (login: StandaloneLogin) => void; onRegister: () => void }) {
  const { t } = useTranslation();
  usePageTitle(t('auth.sign_in'));
  // onSignedIn runs only after signIn has resolved; a rejection skips it and is left to useAction.
  // The callback keeps its identity until onSignedIn changes.
  const [state, run] = useAction(useCallback(async (username: string, password: string) => onSignedIn(await signIn(username, password)), [onSignedIn]));
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The fields keep their own values, so they are read here, before the action starts: once busy
    // they are disabled, and FormData leaves disabled fields out.
    const form = new FormData(event.currentTarget);
    void run(String(form.get('username') ?? ''), String(form.get('password') ?? ''));
  };
  const busy = state.status === 'loading';
  return (
    <AuthLayout
      headline={t('auth.sign_in')}
      links={
        <button type="button" className="link-button" onClick={onRegister}>
          {t('auth.no_account')}
        </button>
      }
    >
      <form onSubmit={submit}>
        <Field label={t('auth.username')} name="username" autoComplete="username" required disabled={busy} />
        <Field label={t('auth.password')} name="password" type="password" autoComplete="current-password" required disabled={busy} />
        <FormSubmit state={state} label={t('auth.sign_in')} />
      </form>
    </AuthLayout>
  );
}

/**
 * signUp gets solveCaptcha as a callback. When it calls that with a site key, the key goes into
 * state and the captcha appears; the user's response then resolves the promise signUp holds, and
 * registration goes on from there.
 */
export function RegisterPage({ onSignedIn, onLogin }: { onSignedIn: (login: StandaloneLogin) => void; onLogin: () => void }) {
  const { t } = useTranslation();
  usePageTitle(t('auth.register'));
  const [captchaKey, setCaptchaKey] = useState<string | null>(null);
  // Holds the function that finishes the captcha now waiting. It is a ref because changing it
  // needs no new render, and it starts as a no-op so that a response nobody waits for is dropped.
  const solved = useRef<(response: string) => void>(() => undefined);
  // The promise has no way to reject, so it stays pending for as long as the captcha is
  // unanswered.
  const solveCaptcha = useCallback(
    (siteKey: string) =>
      new Promise<string>((resolve) => {
        // Set before the key is, so the resolver is in place by the time the captcha can be seen.
        solved.current = (response) => {
          // Clearing the key takes the captcha off the page; a later request in the same sign-up
          // can show a new one.
          setCaptchaKey(null);
          resolve(response);
        };
        setCaptchaKey(siteKey);
      }),
    [],
  );
  // Looks the resolver up at the time of the call, so this one unchanging callback serves each
  // captcha in turn.
  const onCaptcha = useCallback((response: string) => solved.current(response), []);
  const [state, run] = useAction(
    useCallback(
      async (username: string, password: string, confirm: string) => {
        // Compared before signUp is called, so a mistyped password sends nothing. Throwing sends
        // the message down the same path as a failed sign-up.
        if (password !== confirm) throw new Error(t('auth.passwords_differ'));
        onSignedIn(await signUp(username, password, solveCaptcha));
      },
      [onSignedIn, solveCaptcha, t],
    ),
  );
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // The order must match the action's parameters: all three are strings, so the type checker
    // wouldn't notice a swap.
    void run(String(form.get('username') ?? ''), String(form.get('password') ?? ''), String(form.get('confirm') ?? ''));
  };
  const busy = state.status === 'loading';
  return (
    <AuthLayout
      headline={t('auth.register')}
      links={
        <button type="button" className="link-button" onClick={onLogin}>
          {t('auth.have_account')}
        </button>
      }
    >
      <form onSubmit={submit}>
        <Field label={t('auth.username')} name="username" autoComplete="username" required disabled={busy} />
        <Field label={t('auth.password')} name="password" type="password" autoComplete="new-password" required disabled={busy} />
        <Field label={t('auth.confirm_password')} name="confirm" type="password" autoComplete="new-password" required disabled={busy} />
        {captchaKey !== null && <Captcha siteKey={captchaKey} onSolved={onCaptcha} />}
        <FormSubmit state={state} label={t('auth.register')} />
      </form>
    </AuthLayout>
  );
}
