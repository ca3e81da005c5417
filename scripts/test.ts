// The whole suite, as CI runs it: type checks, the import directions, unit and component tests,
// the client build, and the end-to-end tests against a real homeserver in Chromium. Ends with one
// line that sums every suite: "N passed, N failed".

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runEndToEnd } from './e2e.ts';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const RESULTS = path.join(ROOT, 'test-results');
const TYPE_CONFIGS = ['tsconfig.shell.json', 'tsconfig.web.json', 'tsconfig.sw.json', 'tsconfig.e2e.json'];

let passed = 0;
let failed = 0;

function bin(name: string): string {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

function step(title: string, command: string, args: string[]): { ok: boolean; output: string } {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  return { ok: result.status === 0, output };
}

function typecheck(): void {
  for (const config of TYPE_CONFIGS) {
    const { ok, output } = step(`type check (${config})`, bin('tsc'), ['-p', config]);
    // A target with no sources yet has nothing to check.
    if (ok || /TS18003/.test(output)) passed += 1;
    else failed += 1;
  }
}

/** One check: fails when an import goes against the directions in .dependency-cruiser.cjs. */
function importDirections(): void {
  const { ok, output } = step('import directions', 'npm', ['run', '--silent', 'check:deps']);
  if (ok) {
    passed += 1;
    return;
  }
  failed += 1;
  const rules = new Set([...output.matchAll(/^\s*error ([\w-]+):/gm)].map((match) => match[1]));
  if (rules.size > 0) console.log(`broken import rules: ${[...rules].join(', ')}`);
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  success: boolean;
}

function unitTests(): void {
  const report = path.join(RESULTS, 'unit.json');
  fs.rmSync(report, { force: true });
  const { ok } = step('unit and component tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!fs.existsSync(report)) {
    failed += 1;
    return;
  }
  const summary = JSON.parse(fs.readFileSync(report, 'utf8')) as VitestReport;
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  if (!ok && summary.numFailedTests === 0) failed += 1; // a file that failed to load, or a failed hook
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

async function endToEnd(): Promise<void> {
  const built = step('client build', bin('vite'), ['build']);
  if (!built.ok) {
    failed += 1;
    return;
  }
  const report = path.join(RESULTS, 'e2e.json');
  fs.rmSync(report, { force: true });
  console.log('\n== end-to-end tests');
  let code: number;
  try {
    code = await runEndToEnd();
  } catch (error) {
    console.error('[e2e] could not run:', error);
    failed += 1;
    return;
  }
  if (!fs.existsSync(report)) {
    failed += 1;
    return;
  }
  const { stats } = JSON.parse(fs.readFileSync(report, 'utf8')) as PlaywrightReport;
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  if (code !== 0 && stats.unexpected === 0) failed += 1;
}

fs.mkdirSync(RESULTS, { recursive: true });
typecheck();
importDirections();
unitTests();
await endToEnd();
console.log(`\n${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
