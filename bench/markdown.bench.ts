// Conversion rate of the composer's Markdown dialect on a generated corpus of chat messages, next
// to markdown-it and `marked` on the same inputs in the same process, the time for each hostile
// input, and a check that the dialect writes exactly the HTML it wrote before its rewrite.
// Run: node_modules/.bin/node bench/markdown.bench.ts [--messages N] [--rounds N] [--fuzz N]
import MarkdownIt from 'markdown-it';
import { marked } from 'marked';
import * as dialect from '../web/composer/markdown/index.ts';
import * as reference from './support/markdown-reference/index.ts';
import { HOSTILE, fuzzStrings, generateCorpus } from './support/markdownCorpus.ts';
import { argValue, machineLine, median, verdict } from './support/bench.ts';

/** Goals: at least this ratio to markdown-it on the corpus, each hostile input's median under this many ms. */
const CORPUS_GOAL = 1.0;
const HOSTILE_GOAL_MS = 10;
/** Fixed, so that every run and every machine measures the same messages. */
const CORPUS_SEED = 36;
const FUZZ_SEED = 3602;

const MESSAGES = argValue('--messages', 4000);
const ROUNDS = argValue('--rounds', 15);
const FUZZ = argValue('--fuzz', 100_000);
const HOSTILE_ROUNDS = 15;
/** The peers take far longer on some of the hostile inputs; fewer rounds keep the run short. */
const PEER_HOSTILE_ROUNDS = 5;

type Convert = (text: string) => string;
const markdownIt = new MarkdownIt();
const ours: Convert = (text) => dialect.parseBlockMarkdown(text, dialect.parseInlineMarkdownOutsideTags);
const before: Convert = (text) => reference.parseBlockMarkdown(text, reference.parseInlineMarkdownOutsideTags);
const PEERS: Array<[name: string, convert: Convert]> = [
  ['dialect', ours],
  ['markdown-it', (text) => markdownIt.render(text)],
  ['marked', (text) => marked.parse(text, { async: false }) as string],
];

const corpus = generateCorpus(MESSAGES, CORPUS_SEED);
const corpusBytes = corpus.reduce((sum, text) => sum + Buffer.byteLength(text), 0);

// ---- The same HTML as before, for every input the bench has ----

const marking = (line: string) => `[${line}]`;

/** The dialect's functions beside the reference's, each fed every string of the check. */
const SAME_AS_BEFORE: Array<[name: string, now: Convert, then: Convert]> = [
  ['block parser', ours, before],
  // A line parser that marks what it was given shows the blocks and lines apart from the inline rules.
  ['block parser with a marking line parser', (t) => dialect.parseBlockMarkdown(t, marking), (t) => reference.parseBlockMarkdown(t, marking)],
  ['inline parser', dialect.parseInlineMarkdown, reference.parseInlineMarkdown],
  ['inline parser between tags', dialect.parseInlineMarkdownOutsideTags, reference.parseInlineMarkdownOutsideTags],
  ['inline escape', dialect.escapeInlineMarkdown, reference.escapeInlineMarkdown],
  ['inline unescape', dialect.unescapeInlineMarkdown, reference.unescapeInlineMarkdown],
  ['block marker escape', (t) => dialect.escapeBlockMarker(t, dialect.escapeInlineMarkdown), (t) => reference.escapeBlockMarker(t, reference.escapeInlineMarkdown)],
  ['block marker unescape', (t) => dialect.unescapeBlockMarker(t, dialect.unescapeInlineMarkdown), (t) => reference.unescapeBlockMarker(t, reference.unescapeInlineMarkdown)],
];

function firstDifference(now: string, then: string): string {
  let at = 0;
  while (at < now.length && now[at] === then[at]) at += 1;
  return `at ${at}: now ${JSON.stringify(now.slice(Math.max(0, at - 20), at + 40))}, before ${JSON.stringify(then.slice(Math.max(0, at - 20), at + 40))}`;
}

/** The number of inputs compared; throws at the first input whose HTML changed. */
function checkSameAsBefore(inputs: string[], what: string): number {
  for (const [name, now, then] of SAME_AS_BEFORE) {
    for (const text of inputs) {
      const a = now(text);
      const b = then(text);
      if (a !== b) throw new Error(`the ${name} changed its output on ${what} ${JSON.stringify(text.slice(0, 200))}: ${firstDifference(a, b)}`);
    }
  }
  return inputs.length;
}

/** How many of the corpus's messages hold each construct, read from the HTML the dialect writes. */
const CONSTRUCTS: Array<[name: string, mark: string | RegExp]> = [
  ['strong', '<strong data-md="**">'],
  ['italic *', '<i data-md="*">'],
  ['underline', '<u data-md="__">'],
  ['italic _', '<i data-md="_">'],
  ['strike', '<s data-md="~~">'],
  ['spoiler', '<span data-md="||"'],
  ['inline code', '<code data-md="`">'],
  ['link', '<a data-md href='],
  ['mention', '<a href="https://matrix.to/'],
  ['emoticon', '<img data-mx-emoticon'],
  ['marked leaf', /<(strong|i|u|s|code)>|<span data-mx-spoiler>/],
  ['quote', '<blockquote'],
  ['list', /<[uo]l data-md/],
  ['nested list', /<\/p><[uo]l/],
  ['heading', /<h[1-6] data-md/],
  ['code block', '<pre data-md'],
  ['no Markdown at all', /^(?![\s\S]*data-md)/],
];

function constructCounts(): string {
  const html = corpus.map(before);
  return CONSTRUCTS.map(([name, mark]) => {
    const count = html.filter((out) => (typeof mark === 'string' ? out.includes(mark) : mark.test(out))).length;
    return `${name} ${count}`;
  }).join(', ');
}

// ---- Timing ----

/** ms to convert every message of `messages` once. */
function passMs(convert: Convert, messages: string[]): number {
  const start = performance.now();
  for (const text of messages) convert(text);
  return performance.now() - start;
}

/**
 * Rates in KiB/s for each peer over `rounds` rounds. The peers take turns inside each round, in an
 * order that rotates, so that a burst of load from elsewhere on the machine falls on all of them.
 */
function rates(messages: string[], rounds: number): Map<string, number[]> {
  const bytes = messages.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  const rates = new Map(PEERS.map(([name]) => [name, [] as number[]]));
  for (const [, convert] of PEERS) for (let warm = 0; warm < 3; warm += 1) passMs(convert, messages);
  for (let round = 0; round < rounds; round += 1) {
    for (let turn = 0; turn < PEERS.length; turn += 1) {
      const [name, convert] = PEERS[(round + turn) % PEERS.length];
      rates.get(name)!.push(bytes / 1024 / (passMs(convert, messages) / 1000));
    }
  }
  return rates;
}

/** The rates of one set of messages, and the dialect's ratio to each peer round by round. */
function printRates(what: string, messages: string[], goal?: number): number {
  const byPeer = rates(messages, ROUNDS);
  const ourRates = byPeer.get('dialect')!;
  const ratioTo = (peer: string) => ourRates.map((rate, round) => rate / byPeer.get(peer)![round]);
  console.log(
    `${what}, ${ROUNDS} rounds, KiB of input per second (median, range): ` +
      PEERS.map(([name]) => `${name} ${num(median(byPeer.get(name)!))} (${spread(byPeer.get(name)!)})`).join(', '),
  );
  const toIt = ratioTo('markdown-it');
  const toMarked = ratioTo('marked');
  console.log(
    `  ratio to markdown-it: median ${num(median(toIt), 2)}x (${spread(toIt, 2)})` +
      (goal === undefined ? '' : ` (goal >= ${goal.toFixed(1)}x: ${verdict(median(toIt) >= goal)})`) +
      '; ' +
      `to marked: ${num(median(toMarked), 2)}x (${spread(toMarked, 2)})`,
  );
  return median(toIt);
}

/** Median and slowest of `rounds` conversions of one input, in ms, after a warm-up. */
function timesMs(convert: Convert, text: string, rounds: number): { median: number; worst: number } {
  convert(text);
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    convert(text);
    times.push(performance.now() - start);
  }
  return { median: median(times), worst: Math.max(...times) };
}

const num = (value: number, digits = 0) => value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const spread = (values: number[], digits = 0) => `${num(Math.min(...values), digits)}-${num(Math.max(...values), digits)}`;
const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;

console.log(`conditions: ${machineLine()}`);
console.log(
  `corpus: ${num(MESSAGES)} messages generated from seed ${CORPUS_SEED}, ${num(corpusBytes / 1024)} KiB, ` +
    `${num(corpus.reduce((sum, text) => sum + text.split('\n').length - 1, 0))} lines; messages holding each construct: ${constructCounts()}`,
);

const fuzz = fuzzStrings(FUZZ, FUZZ_SEED, corpus);
const checked = checkSameAsBefore(corpus, 'the corpus message') + checkSameAsBefore(Object.values(HOSTILE), 'a hostile input') + checkSameAsBefore(fuzz, 'the fuzzed string');
console.log(
  `output: the same as before the rewrite for all ${num(checked)} inputs (${num(MESSAGES)} messages, ${Object.keys(HOSTILE).length} hostile inputs, ` +
    `${num(FUZZ)} fuzzed strings from seed ${FUZZ_SEED}), through the block and inline parsers and the escapes`,
);

printRates(`corpus (${num(MESSAGES)} messages)`, corpus, CORPUS_GOAL);
const withMarkdown = corpus.filter((text) => before(text).includes('data-md'));
printRates(`the corpus's ${num(withMarkdown.length)} messages that hold Markdown`, withMarkdown);
console.log(`64 KiB hostile inputs, ms per conversion: the dialect's median of ${HOSTILE_ROUNDS} after a warm-up, the peers' of ${PEER_HOSTILE_ROUNDS}`);
let hostileMet = true;
for (const [name, text] of Object.entries(HOSTILE)) {
  const { median: ourMedian, worst } = timesMs(ours, text, HOSTILE_ROUNDS);
  hostileMet &&= ourMedian < HOSTILE_GOAL_MS;
  const peers = PEERS.slice(1).map(([peer, convert]) => `${peer} ${ms(timesMs(convert, text, PEER_HOSTILE_ROUNDS).median)}`).join('  ');
  console.log(
    `  ${name.padEnd(25)} dialect median ${ms(ourMedian)} (worst ${ms(worst)})  ${peers}` +
      `  (goal < ${HOSTILE_GOAL_MS} ms: ${verdict(ourMedian < HOSTILE_GOAL_MS)})`,
  );
}
console.log(`hostile inputs: ${hostileMet ? 'every median under' : 'not every median under'} ${HOSTILE_GOAL_MS} ms (goal: ${verdict(hostileMet)})`);
console.log(`conditions at the end: ${machineLine()}`);
