import { QUIET_FLAGS, findChromium } from '../../src/runtime/standin/browser.ts';

/** Debian's Chromium, trusting the test homeserver's certificate and nothing else extra. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  const spki = process.env.FENN_TEST_HS_SPKI;
  return {
    executablePath: findChromium(),
    args: [...QUIET_FLAGS, ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : [])],
  };
}
