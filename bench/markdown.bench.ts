// Conversion rate of the composer's Markdown dialect, next to `marked` on the
// same inputs. Run: node_modules/.bin/node bench/markdown.bench.ts
import { marked } from 'marked';
import { parseBlockMarkdown, parseInlineMarkdownOutsideTags } from '../web/composer/markdown/index.ts';

const dialect = (text: string) => parseBlockMarkdown(text, parseInlineMarkdownOutsideTags);
const reference = (text: string) => marked.parse(text, { async: false }) as string;

const ORDINARY = [
  'ok, see you at **10** tomorrow',
  'Has anyone tried the _new_ build? It crashes on start for me: `TypeError: x is undefined`',
  '> what time is the meeting?\nAt 3, in the __big__ room',
  'Shopping list:\n* milk\n* bread\n * the seeded one\n* ~~eggs~~',
  'Steps:\n1. open settings\n2. pick *Appearance*\n3. switch the theme',
  '```ts\nconst x = await client.sendMessage(roomId, content);\nconsole.log(x.event_id);\n```',
  'Docs are at [the wiki](https://wiki.example.org/composer_guide) and https://example.org/a_b_c',
  '# Release notes\nFixed ||the spoiler bug|| and a crash when pasting \\*stars\\*',
];

const KIB = 64 * 1024;
const run = (unit: string) => unit.repeat(Math.ceil(KIB / unit.length)).slice(0, KIB);
const HOSTILE: Record<string, string> = {
  'asterisks': run('*'),
  'underscores': run('_'),
  'mixed delimiters': run('*_~|'),
  'unclosed links': run('[a](http://'),
  'escapes': run('\\*'),
  'backticks and stars': run('`*'),
};

function rate(convert: (text: string) => string, inputs: string[], rounds: number): number {
  const bytes = inputs.reduce((sum, text) => sum + Buffer.byteLength(text), 0) * rounds;
  for (const text of inputs) convert(text);
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) for (const text of inputs) convert(text);
  const seconds = (performance.now() - start) / 1000;
  return bytes / 1024 / seconds;
}

const format = (kibPerSecond: number) => `${kibPerSecond.toFixed(0).padStart(9)} KiB/s`;

function report(label: string, inputs: string[], rounds: number) {
  const size = inputs.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  const ours = rate(dialect, inputs, rounds);
  const theirs = rate(reference, inputs, rounds);
  console.log(
    `${label.padEnd(36)} ${String(inputs.length).padStart(3)} input(s), ${String(size).padStart(6)} B, ${String(rounds).padStart(5)} rounds` +
      `  dialect ${format(ours)}  marked ${format(theirs)}  ratio ${(ours / theirs).toFixed(2)}`,
  );
}

console.log(`node ${process.version}; rates in KiB of input per second (higher is faster)`);
report('ordinary messages', ORDINARY, 2000);
for (const [name, text] of Object.entries(HOSTILE)) report(`64 KiB hostile: ${name}`, [text], 3);
