// The screen-share answer. The web view keeps a screen-share request pending for ever while the
// handler stays silent, and every later request of the page waits behind it: so every request is
// answered exactly once, by a timer if nothing else answers first.

import { originOf } from './app-origin.ts';
import type { DisplayMediaAnswer, DisplayMediaRequest, ScreenSource } from './runtime/index.ts';
import { messageOf } from './errors.ts';

/** The ceiling of one request: the web view sets none, and a system picker may never answer. */
export const DEFAULT_TIMEOUT_MS = 15_000;

export interface DisplayMediaHandlerOptions {
  getSources: (options: { types: Array<'screen'> }) => ScreenSource[] | null | undefined | Promise<ScreenSource[] | null | undefined>;
  isOriginAllowed: (origin: string) => boolean;
  log?: (line: string) => void;
  timeoutMs?: number;
}

export type DisplayMediaRequestHandler = (request: DisplayMediaRequest, answer: (answer: DisplayMediaAnswer) => void) => void;

function nameOf(error: unknown): string {
  const name = error && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name ? name : 'Error';
}

/**
 * The whole first screen, as video only: the web view rejects a request with audio constraints
 * when a screen source is handed over as audio, and the call app always asks for screen audio.
 */
export function createDisplayMediaRequestHandler({
  getSources,
  isOriginAllowed,
  log = () => {},
  timeoutMs = DEFAULT_TIMEOUT_MS,
}: DisplayMediaHandlerOptions): DisplayMediaRequestHandler {
  return function handleDisplayMediaRequest(request, answer) {
    const started = Date.now();
    const origin = originOf(request.securityOrigin) || originOf(request.frameUrl);
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = (selection: DisplayMediaAnswer, outcome: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const picked = selection.video ? `source=${selection.video.name || selection.video.id}` : 'deny';
      log(`[display-media] ${outcome} origin=${origin || '(none)'} ${picked} in ${Date.now() - started}ms`);
      try {
        answer(selection);
      } catch (error) {
        log(`[display-media] callback threw: ${messageOf(error)}`);
      }
    };

    if (!isOriginAllowed(origin)) {
      finish({}, 'denied-origin');
      return;
    }
    timer = setTimeout(() => finish({}, 'timeout'), timeoutMs);
    timer.unref?.();

    let listing: ReturnType<DisplayMediaHandlerOptions['getSources']>;
    try {
      listing = getSources({ types: ['screen'] });
    } catch (error) {
      finish({}, `sources-threw:${nameOf(error)}`);
      return;
    }
    Promise.resolve(listing).then(
      (sources) => {
        const first = sources?.[0];
        if (first) finish({ video: first }, 'granted');
        else finish({}, 'no-sources');
      },
      (error: unknown) => {
        // A cancelled system picker is an ordinary answer of the user, not a failure.
        const name = nameOf(error);
        finish({}, name === 'AbortError' ? 'sources-cancel:AbortError' : `sources-error:${name}`);
      },
    );
  };
}
