// Conversion rate of the composer's Markdown dialect, next to markdown-it and
// `marked` on the same inputs in the same process.
// Run: node_modules/.bin/node bench/markdown.bench.ts
import MarkdownIt from 'markdown-it';
import { marked } from 'marked';
import { parseBlockMarkdown, parseInlineMarkdownOutsideTags } from '../web/composer/markdown/index.ts';

const markdownIt = new MarkdownIt();
const dialect = (text: string) => parseBlockMarkdown(text, parseInlineMarkdownOutsideTags);
const viaMarkdownIt = (text: string) => markdownIt.render(text);
const viaMarked = (text: string) => marked.parse(text, { async: false }) as string;

/** Goals: at least this ratio to markdown-it on ordinary messages, each hostile input under this many ms. */
const ORDINARY_GOAL = 1.0;
const HOSTILE_GOAL_MS = 20;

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

/** KiB of input per second over `rounds` passes, after one warm-up pass. */
function rate(convert: (text: string) => string, inputs: string[], rounds: number): number {
  const bytes = inputs.reduce((sum, text) => sum + Buffer.byteLength(text), 0) * rounds;
  for (const text of inputs) convert(text);
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) for (const text of inputs) convert(text);
  const seconds = (performance.now() - start) / 1000;
  return bytes / 1024 / seconds;
}

/**
 * The median and the slowest of `rounds` conversions of one input, in ms, after one
 * warm-up. The goal is judged on the median: on a shared machine the slowest run
 * mostly measures the other processes.
 */
function timesMs(convert: (text: string) => string, text: string, rounds: number): { median: number; worst: number } {
  convert(text);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    convert(text);
    times.push(performance.now() - start);
  }
  times.sort((x, y) => x - y);
  return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1] };
}

const kibs = (kibPerSecond: number) => `${kibPerSecond.toFixed(0).padStart(7)} KiB/s`;
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

console.log(`node ${process.version}; rates in KiB of input per second (higher is faster)`);
const ours = rate(dialect, ORDINARY, 4000);
const itRate = rate(viaMarkdownIt, ORDINARY, 4000);
const markedRate = rate(viaMarked, ORDINARY, 4000);
const ratio = ours / itRate;
console.log(
  `ordinary messages (${ORDINARY.length}, 4000 rounds)  dialect ${kibs(ours)}  markdown-it ${kibs(itRate)}  marked ${kibs(markedRate)}` +
    `  ratio to markdown-it ${ratio.toFixed(2)} (goal >= ${ORDINARY_GOAL.toFixed(1)}: ${ratio >= ORDINARY_GOAL ? 'met' : 'missed'})` +
    `  to marked ${(ours / markedRate).toFixed(2)}`,
);
for (const [name, text] of Object.entries(HOSTILE)) {
  const { median, worst } = timesMs(dialect, text, 9);
  console.log(
    `64 KiB hostile: ${name.padEnd(20)} dialect median ${ms(median)} (worst ${ms(worst)})` +
      `  markdown-it ${ms(timesMs(viaMarkdownIt, text, 5).median)}  marked ${ms(timesMs(viaMarked, text, 5).median)}` +
      `  (goal < ${HOSTILE_GOAL_MS} ms: ${median < HOSTILE_GOAL_MS ? 'met' : 'missed'})`,
  );
}
