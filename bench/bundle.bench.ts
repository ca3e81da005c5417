// The size of what the page loads before it can show anything: the entry script and every chunk
// it imports statically (the module preloads of dist/index.html), gzip'd, against its goal; then
// every other chunk of the web client, each fetched when its screen or part is first reached, and
// the call app's own scripts.
// Build first (`npm run build`); run: node_modules/.bin/node bench/bundle.bench.ts [--all]
// (`--all` lists every chunk; by default the initial ones, the 25 largest others and a sum of the rest.)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = join(import.meta.dirname, '..', 'dist');
/** Goal for the initial script, gzip'd. */
const GOAL_KB = 600;
const LISTED = process.argv.includes('--all') ? Number.POSITIVE_INFINITY : 25;
const CALL_APP = 'public/quenbar-call/';

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const [, src] of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g)) initial.add(src);
for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) initial.add(href);
if (initial.size === 0) throw new Error('dist/index.html names no module script: build the client first');

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

type Chunk = { name: string; raw: number; gzip: number; initial: boolean };
const initialPaths = new Set([...initial].map((src) => join(DIST, src.replace(/^\.?\//, ''))));
const chunks: Chunk[] = scripts(DIST).map((path) => {
  const bytes = readFileSync(path);
  return {
    name: relative(DIST, path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    initial: initialPaths.has(path),
  };
});

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const sum = (list: Chunk[], key: 'raw' | 'gzip') => list.reduce((total, chunk) => total + chunk[key], 0);
const bySize = (list: Chunk[]) => [...list].sort((a, b) => b.gzip - a.gzip);
const first = bySize(chunks.filter((chunk) => chunk.initial));
const onDemand = bySize(chunks.filter((chunk) => !chunk.initial && !chunk.name.startsWith(CALL_APP) && chunk.name !== 'sw.js'));
const others = bySize(chunks.filter((chunk) => !chunk.initial && !onDemand.includes(chunk)));
const initialGzip = sum(first, 'gzip');
const met = initialGzip / 1024 <= GOAL_KB;

const row = (chunk: Chunk) => `    ${kb(chunk.gzip)} gzip ${kb(chunk.raw)} minified  ${chunk.name}`;
function list(title: string, group: Chunk[], limit: number): void {
  console.log(`  ${title}: ${group.length} chunk(s), ${kb(sum(group, 'gzip')).trim()} gzip, ${kb(sum(group, 'raw')).trim()} minified`);
  for (const chunk of group.slice(0, limit)) console.log(row(chunk));
  const rest = group.slice(limit);
  if (rest.length > 0) console.log(`    ${kb(sum(rest, 'gzip'))} gzip in ${rest.length} smaller chunk(s)`);
}

console.log('Bundle benchmark');
console.log(`  conditions: dist/ as built, gzip level 9; ${os.availableParallelism()} cores (the sizes do not depend on the machine)`);
console.log(
  `  initial script (the entry and the chunks dist/index.html preloads): ${kb(initialGzip).trim()} gzip, ` +
    `${kb(sum(first, 'raw')).trim()} minified; goal at most ${GOAL_KB} KB gzip: ${met ? 'met' : 'missed'} ` +
    `(${((initialGzip / 1024 / GOAL_KB) * 100).toFixed(0)}% of it)`,
);
list('initial chunks', first, Number.POSITIVE_INFINITY);
list('chunks fetched on demand', onDemand, LISTED);
list('the call app and the media service worker', others, LISTED);
