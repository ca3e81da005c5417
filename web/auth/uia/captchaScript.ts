// The captcha service's script, loaded on demand: only a captcha stage on screen needs it, and
// nothing from the service runs in the page before that.

/** Where the widget script comes from; a setting (VITE_CAPTCHA_SCRIPT_URL). Only https is loaded. */
export const CAPTCHA_SCRIPT_URL: string =
  import.meta.env.VITE_CAPTCHA_SCRIPT_URL ?? 'https://www.google.com/recaptcha/api.js?render=explicit';

export type CaptchaWidgetApi = {
  ready(callback: () => void): void;
  render(container: HTMLElement, options: { sitekey: string; callback: (response: string) => void }): number;
};

declare global {
  interface Window {
    grecaptcha?: CaptchaWidgetApi;
  }
}

/** Whether an address may serve the widget script: an absolute https address. */
export function isAllowedCaptchaScriptUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

let loading: Promise<CaptchaWidgetApi> | undefined;

export function loadCaptchaScript(url: string = CAPTCHA_SCRIPT_URL): Promise<CaptchaWidgetApi> {
  if (!isAllowedCaptchaScriptUrl(url)) {
    return Promise.reject(new Error(`The captcha script address is not an https address: ${url}`));
  }
  loading ??= new Promise<CaptchaWidgetApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const api = window.grecaptcha;
      if (!api) {
        reject(new Error('The captcha script did not provide its widget'));
        return;
      }
      // The script loads the widget's own code after itself; ready() waits for that.
      api.ready(() => resolve(api));
    };
    script.onerror = () => reject(new Error(`The captcha script did not load from ${url}`));
    document.head.append(script);
  }).catch((error: unknown) => {
    // A failed load may succeed on the next stage shown (a network hiccup).
    loading = undefined;
    throw error;
  });
  return loading;
}
