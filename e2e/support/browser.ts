import { chromium, type Browser } from '@playwright/test';
import { QUIET_FLAGS, findChromium } from '../../src/runtime/standin/browser.ts';

/** Debian's Chromium, trusting the test homeserver's certificate and nothing else extra. */
export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  const spki = process.env.FENN_TEST_HS_SPKI;
  return {
    executablePath: findChromium(),
    args: [...QUIET_FLAGS, ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : [])],
  };
}

/** Chromium with a fake camera and microphone that it hands out without asking, for the call tests. */
export function launchWithFakeMedia(): Promise<Browser> {
  const launch = chromiumLaunchOptions();
  return chromium.launch({ ...launch, args: [...launch.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
}
