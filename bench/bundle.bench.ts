// The size of what the page loads before it can show anything: the entry script and
// every chunk it imports statically (the module preloads of dist/index.html), gzip'd.
// Build first (`node_modules/.bin/vite build`); run: node_modules/.bin/node bench/bundle.bench.ts
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = join(import.meta.dirname, '..', 'dist');
/** Goal for the initial script, gzip'd; and the ceiling with every subsystem in. */
const GOAL_KB = 600;
const CEILING_KB = 1000;
const LARGEST = 12;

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

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KB`;
const sum = (list: Chunk[], key: 'raw' | 'gzip') => list.reduce((total, chunk) => total + chunk[key], 0);
const first = chunks.filter((chunk) => chunk.initial);
const initialGzip = sum(first, 'gzip');
const allGzip = sum(chunks, 'gzip');

console.log(`dist/: ${chunks.length} scripts, ${kb(sum(chunks, 'raw'))} minified, ${kb(allGzip)} gzip in all`);
console.log(
  `initial script: ${first.length} chunk(s), ${kb(sum(first, 'raw'))} minified, ${kb(initialGzip)} gzip` +
    `  goal <= ${GOAL_KB} KB: ${initialGzip / 1024 <= GOAL_KB ? 'met' : 'missed'} (${((initialGzip / 1024 / GOAL_KB) * 100).toFixed(0)}% of it)`,
);
console.log(
  `every script: ${kb(allGzip)} gzip  ceiling ${CEILING_KB} KB for the initial script with every subsystem in`,
);
console.log(`largest chunks (gzip, * = initial):`);
for (const chunk of [...chunks].sort((a, b) => b.gzip - a.gzip).slice(0, LARGEST)) {
  console.log(`  ${chunk.initial ? '*' : ' '} ${kb(chunk.gzip)} gzip ${kb(chunk.raw)} minified  ${chunk.name}`);
}
