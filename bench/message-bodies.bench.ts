// @vitest-environment jsdom
// Rendering rate of message bodies (formatted, plain with links, emoji, code) and the share of
// it spent in the HTML sanitiser; and the jumbo-emoji test on 100 KiB of colons, which a
// backtracking pattern would never finish.
// Run: npx vitest bench --run --project web bench/message-bodies.bench.ts
import { bench, describe } from 'vitest';

// The harness renders React components of the web client, which the shell's type check cannot
// see; it is loaded by path so that check does not follow it.
type Content = { msgtype: string; body: string; formatted_body?: string };
type Harness = {
  benchContents: (count?: number) => Content[];
  renderBodiesOnce: (contents: Content[]) => void;
  sanitizeCustomHtml: (html: string) => string;
  jumboTest: (body: string) => boolean;
};

const load = async (path: string) => (await import(/* @vite-ignore */ path)) as Record<string, unknown>;
const [bodies, renderer, sanitize, emoji] = await Promise.all([
  load('./pages/message-bodies/benchBodies.ts'),
  load('./pages/message-bodies/renderBodies.tsx'),
  load('../web/core/html/sanitize.ts'),
  load('../web/core/emoji/emoji.ts'),
]);
const harness: Harness = {
  benchContents: bodies.benchContents as Harness['benchContents'],
  renderBodiesOnce: renderer.renderBodiesOnce as Harness['renderBodiesOnce'],
  sanitizeCustomHtml: sanitize.sanitizeCustomHtml as Harness['sanitizeCustomHtml'],
  jumboTest: (body) => (emoji.JUMBO_EMOJI_REG as { test: (text: string) => boolean }).test(body),
};

const BODY_COUNT = 1000;
const contents = harness.benchContents(BODY_COUNT);
const formattedBodies = contents.flatMap((content) => (content.formatted_body ? [content.formatted_body] : []));
const COLONS = ':'.repeat(100 * 1024);
const COLON_LINES = ':\n'.repeat(50 * 1024);
/** Linear work on 100 KiB takes well under a millisecond per KiB; a backtracking pattern takes years. */
const JUMBO_BOUND_MS = 20;

type Timing = { rounds: number; ms: number };
const timings: Record<'render' | 'sanitize' | 'colons' | 'colonLines', Timing> = {
  render: { rounds: 0, ms: 0 },
  sanitize: { rounds: 0, ms: 0 },
  colons: { rounds: 0, ms: 0 },
  colonLines: { rounds: 0, ms: 0 },
};

function timed(timing: Timing, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    timing.ms += performance.now() - start;
    timing.rounds += 1;
  };
}

const perRound = ({ rounds, ms }: Timing) => (rounds === 0 ? Number.NaN : ms / rounds);

describe('message bodies', () => {
  bench(`render ${BODY_COUNT} varied bodies`, timed(timings.render, () => harness.renderBodiesOnce(contents)), {
    time: 3000,
    warmupIterations: 2,
  });

  bench(
    `sanitise their ${formattedBodies.length} formatted bodies`,
    timed(timings.sanitize, () => {
      for (const html of formattedBodies) harness.sanitizeCustomHtml(html);
    }),
    { time: 1000 },
  );

  bench('jumbo-emoji test on 100 KiB of colons', timed(timings.colons, () => void harness.jumboTest(COLONS)), { time: 500 });
  bench('jumbo-emoji test on 100 KiB of colon lines', timed(timings.colonLines, () => void harness.jumboTest(COLON_LINES)), {
    time: 500,
  });

  // Vitest keeps the output of hooks to itself; the figures are printed by a last entry,
  // which runs after every measurement above.
  let printed = false;
  bench('(print the figures)', () => {
    if (printed) return;
    printed = true;
    const renderMs = perRound(timings.render);
    const sanitizeMs = perRound(timings.sanitize);
    const kinds = contents.reduce<Record<string, number>>((count, content) => {
      const kind = content.formatted_body ? (content.formatted_body.startsWith('<pre>') ? 'code' : 'formatted') : 'plain';
      count[kind] = (count[kind] ?? 0) + 1;
      return count;
    }, {});
    process.stdout.write(
      [
        '',
        `conditions: node ${process.version}, jsdom page, React render of ${BODY_COUNT} bodies into one fresh root per round ` +
          `(${Object.entries(kinds).map(([kind, n]) => `${n} ${kind}`).join(', ')}), URL previews off, ` +
          `the lazily loaded highlighter not counted; ${timings.render.rounds} render rounds (warm-up included)`,
        `bodies per second:        ${((BODY_COUNT / renderMs) * 1000).toFixed(0)} (${renderMs.toFixed(1)} ms per ${BODY_COUNT})`,
        `sanitiser share:          ${((sanitizeMs / renderMs) * 100).toFixed(1)}% (${sanitizeMs.toFixed(1)} ms for ${formattedBodies.length} formatted bodies per round)`,
        `jumbo test, 100 KiB ':':   ${perRound(timings.colons).toFixed(3)} ms per body (${timings.colons.rounds} rounds; ` +
          `${perRound(timings.colons) <= JUMBO_BOUND_MS ? 'within' : 'OVER'} the bound of ${JUMBO_BOUND_MS} ms)`,
        `jumbo test, 100 KiB ':\\n': ${perRound(timings.colonLines).toFixed(3)} ms per body (${timings.colonLines.rounds} rounds)`,
      ].join('\n') + '\n',
    );
  }, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
