// The README's pictures of the sign-in page, in the light and the dark theme. Every run takes
// them into the test results; `npm run screenshots` also writes them to docs/.

import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './support/app.ts';
import { expectLoginPage } from './support/session.ts';

const DOCS = path.resolve(import.meta.dirname, '..', 'docs');

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the sign-in page in the ${colorScheme} theme`, async ({ page, appOrigin }, testInfo) => {
    await page.setViewportSize({ width: 1100, height: 820 });
    await page.emulateMedia({ colorScheme });
    await page.goto(`${appOrigin}/`);
    await expectLoginPage(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    const file = testInfo.outputPath(`sign-in-${colorScheme}.png`);
    await page.screenshot({ path: file });
    if (process.env.FENN_UPDATE_SCREENSHOTS === '1') {
      fs.mkdirSync(DOCS, { recursive: true });
      fs.copyFileSync(file, path.join(DOCS, `sign-in-${colorScheme}.png`));
    }
  });
}
