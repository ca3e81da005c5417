/*
 * Loads the captcha script once per page and renders its widget into a div. `loadCaptcha` turns
 * the script's global callback into a promise kept at module level, so every mount waits on the
 * same load. The component then renders with that promise's result, or shows an error when it
 * rejects.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { captchaScriptUrl } from '../settings';

type Grecaptcha = { render(node: HTMLElement, options: { sitekey: string; callback(response: string): void }): number; reset(id?: number): void };
// The captcha script reports through these page globals.
const page = window as unknown as { grecaptcha?: Grecaptcha; mxOnRecaptchaLoaded?: () => void };

let loading: Promise<Grecaptcha> | undefined;

function loadCaptcha(): Promise<Grecaptcha> {
  // The assignment runs only while `loading` is undefined, so a second mount adds no second script
  // tag.
  loading ??= new Promise<Grecaptcha>((resolve, reject) => {
    // Set before the tag is added, because the script calls this global by the name in its
    // `onload` parameter.
    page.mxOnRecaptchaLoaded = () => (page.grecaptcha ? resolve(page.grecaptcha) : reject(new Error('The captcha did not start')));
    const script = document.createElement('script');
    script.src = `${captchaScriptUrl.getValue()}?onload=mxOnRecaptchaLoaded&render=explicit`;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed promise lets the next mount try the download again.
      loading = undefined;
      reject(new Error('The captcha could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The homeserver's captcha; `onSolved` gets its answer. */
export function Captcha({ siteKey, onSolved }: { siteKey: string; onSolved: (response: string) => void }) {
  const { t } = useTranslation();
  const node = useRef<HTMLDivElement>(null);
  const widget = useRef<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    loadCaptcha().then(
      (captcha) => {
        // The load may finish after unmount, and an effect that runs again must not render a
        // second widget into the same node.
        if (!live || !node.current || widget.current !== undefined) return;
        widget.current = captcha.render(node.current, { sitekey: siteKey, callback: onSolved });
      },
      (error: unknown) => {
        console.error('Recaptcha execution failed', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [siteKey, onSolved]);
  return (
    <div className="captcha">
      <div ref={node} />
      {failed && (
        <p className="form-error" role="alert">
          {t('auth.captcha_failed')}
        </p>
      )}
      {widget.current !== undefined && (
        <button type="button" className="link-button" onClick={() => page.grecaptcha?.reset(widget.current)}>
          {t('auth.captcha_reset')}
        </button>
      )}
    </div>
  );
}
