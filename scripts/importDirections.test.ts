// The import directions of .dependency-cruiser.cjs, each shown failing on a deliberately wrong
// import (and holding for right ones) in a small tree made for the test, so that a rule that
// stops matching is noticed before a wrong import slips past `npm run check:deps`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, type IFlattenedRuleSet } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.cjs') as { forbidden: NonNullable<IFlattenedRuleSet['forbidden']> };

/** One import each: [the importing file, the imported file, the rules it breaks (none when it is allowed)]. */
const CASES: [string, string, string[]][] = [
  // Two folders that import each other; the second import of the circle is the first one's way back.
  ['web/navigation/Nav.ts', 'web/room/Timeline.ts <-> web/navigation/Nav.ts', ['no-web-folders-importing-each-other', 'room-imports-only-kit-core-composer-and-itself', 'subsystem-imports-only-kit-core-and-itself']],
  ['web/kit/Button.ts', 'web/core/client.ts', ['kit-imports-only-kit']],
  ['web/core/client.ts', 'web/auth/LoginPage.ts', ['core-imports-only-kit-and-core']],
  ['web/core/client.ts', 'web/user-settings/Page.ts', ['core-imports-only-kit-and-core']],
  ['web/auth/LoginPage.ts', 'web/navigation/Nav.ts', ['subsystem-imports-only-kit-core-and-itself']],
  ['web/user-settings/Page.ts', 'web/auth/LoginPage.ts', ['subsystem-imports-only-kit-core-and-itself']],
  ['web/room-admin/RoomPacks.ts', 'web/user-settings/PackEditor.ts', ['subsystem-imports-only-kit-core-and-itself']],
  ['web/composer/Input.ts', 'web/room/Timeline.ts', ['subsystem-imports-only-kit-core-and-itself']],
  ['web/room/Timeline.ts', 'web/navigation/Nav.ts', ['room-imports-only-kit-core-composer-and-itself']],
  ['web/auth/Routes.ts', 'web/app/routes.ts', ['app-is-the-top', 'subsystem-imports-only-kit-core-and-itself']],
  ['web/core/fixture.ts', 'web/testing/harness.ts', ['testing-only-in-tests']],
  ['web/call-app/App.ts', 'web/core/client.ts', ['call-app-stands-alone']],
  ['web/call-app/App.test.ts', 'web/core/client.ts', ['call-app-tests-import-only-call-app-and-testing']],
  ['web/storage/store.ts', 'web/core/client.ts', ['web-folders-are-declared']],
  ['src/main.ts', 'web/core/client.ts', ['shell-does-not-import-web']],
  ['web/core/client.ts', 'src/main.ts', ['web-does-not-import-shell']],
  ['contract/bridge.ts', 'src/main.ts', ['contract-imports-neither-shell-nor-web']],
  // Allowed ones.
  ['web/app/routes.ts', 'web/auth/LoginPage.ts', []],
  ['web/app/parts.ts', 'web/user-settings/PackEditor.ts', []],
  ['web/auth/LoginPage.ts', 'web/core/client.ts', []],
  ['web/user-settings/Page.ts', 'web/core/uia.ts', []],
  ['web/room/Timeline.ts', 'web/composer/Input.ts', []],
  ['web/auth/LoginPage.test.ts', 'web/testing/harness.ts', []],
  ['web/core/client.ts', 'web/kit/Button.ts', []],
];

let root: string;
/** The rules each case's import breaks, by case. */
const broken = new Map<number, string[]>();

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-directions-'));
  // Each case gets a tree of its own, so that one case's import never shows up in another's.
  for (const [index, [from, to]] of CASES.entries()) {
    const dir = path.join(root, String(index));
    const [target, back] = to.split(' <-> ');
    const imports: [string, string][] = [[from, target]];
    if (back) imports.push([target, back]);
    for (const file of [from, target]) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), 'export const value = 1;\n');
    }
    for (const [importer, imported] of imports) {
      const specifier = path.posix.relative(path.posix.dirname(importer), imported).replace(/\.ts$/, '');
      const line = `import { value as other } from '${specifier.startsWith('.') ? specifier : `./${specifier}`}';\nexport const value = other;\n`;
      fs.writeFileSync(path.join(dir, importer), line);
    }
  }
  for (const index of CASES.keys()) {
    const dir = path.join(root, String(index));
    const result = await cruise(['.'], { baseDir: dir, validate: true, ruleSet: { forbidden: config.forbidden } }, { extensions: ['.ts'] });
    const output = typeof result.output === 'string' ? JSON.parse(result.output) : result.output;
    const names: string[] = output.summary.violations.map((violation: { rule: { name: string } }) => violation.rule.name);
    broken.set(index, [...new Set(names)].sort());
  }
}, 60_000);

afterAll(() => {
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

describe('the import directions', () => {
  it.each(CASES.map(([from, to, rules], index) => [from, to, rules, index] as const))('%s importing %s breaks %j', (_from, _to, rules, index) => {
    expect(broken.get(index)).toEqual([...rules].sort());
  });

  it('names every rule of the file in a case above', () => {
    const named = new Set(CASES.flatMap(([, , rules]) => rules));
    const unshown = config.forbidden.map((rule) => rule.name).filter((name) => !named.has(name ?? ''));
    // The runtime rules need the desktop runtime's and the browser driver's packages installed
    // under the tree; check:deps holds them on the real one.
    expect(unshown.sort()).toEqual(['browser-driver-only-in-runtime-and-tests', 'desktop-runtime-only-in-runtime']);
  });
});
