// Log submission: the recent console lines, kept in memory, go with the user's description to
// the configured submission address and nowhere else.
import { Config } from '../shell/config';
import type { UrlParams } from '../shell/urlParams';

const MAX_LINES = 2000;
const lines: string[] = [];
let installed = false;

const REDACTED = '<redacted>';

/**
 * Fields whose values must never leave the page: media keys (the widget library logs every
 * object it sends to the host, the call's to-device key messages among them), tokens and
 * passwords.
 */
const SECRET_FIELD = /^(key|access_token|refresh_token|jwt|token|password|passphrase|secret|shared_?key)$/i;

/** The same secrets inside text: a JSON field, an address's query parameter, a bearer header, a JWT. */
const SECRET_PATTERNS: [RegExp, string][] = [
  [/("(?:key|access_token|refresh_token|jwt|token|password|passphrase|secret|shared_?key)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${REDACTED}"`],
  [/\b(access_token|refresh_token|loginToken|token|jwt)=[^&\s"']+/gi, `$1=${REDACTED}`],
  [/\b(Bearer\s+)[\w.~+/=-]+/gi, `$1${REDACTED}`],
  [/\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}/g, REDACTED],
];

export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((line, [pattern, replacement]) => line.replace(pattern, replacement), text);
}

const withoutSecrets = (field: string, value: unknown): unknown => (SECRET_FIELD.test(field) && value !== null && value !== undefined ? REDACTED : value);

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value, withoutSecrets) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps a copy of what the app logs, so that feedback can carry it; keys and tokens are never kept. */
export function startLogCollector(): void {
  if (installed) return;
  installed = true;
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      lines.push(`${new Date().toISOString()} ${level.toUpperCase()} ${redactSecrets(args.map(describe).join(' '))}`);
      if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
      original(...args);
    };
  }
}

export const collectedLogs = (): string => lines.join('\n');

/**
 * The configuration's address first; the URL's only where a host framed the call app, since a
 * plain link must not be able to send the user's logs to an address of its choosing.
 */
export function getRageshakeSubmitUrl(params: Pick<UrlParams, 'rageshakeSubmitUrl' | 'widgetId' | 'parentUrl'>): string | null {
  const configured = Config.get().rageshake?.submit_url;
  const fromHost = params.widgetId && params.parentUrl ? params.rageshakeSubmitUrl : undefined;
  for (const candidate of [configured, fromHost]) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // not an address: try the next
    }
  }
  return null;
}

export type FeedbackReport = {
  description: string;
  userId: string | null;
  /** Set when the report answers, or comes with, a request for the call participants' logs. */
  requestId?: string;
};

export async function submitFeedback(address: string, report: FeedbackReport): Promise<void> {
  const form = new FormData();
  form.append('text', report.description);
  form.append('app', 'quenbar-call');
  form.append('version', '0.26.1');
  form.append('user_agent', navigator.userAgent);
  if (report.userId) form.append('user_id', report.userId);
  if (report.requestId) form.append('rageshake_request_id', report.requestId);
  const log = await logAttachment(collectedLogs());
  form.append(log.field, log.file, log.name);
  const response = await fetch(address, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`The log server answered ${response.status}`);
}

/**
 * The log goes gzipped as a compressed-log part, which the server unpacks; where compression
 * fails the plain text goes instead, so that the report itself is never lost.
 */
async function logAttachment(text: string): Promise<{ field: string; file: Blob; name: string }> {
  try {
    const { gzipText } = await import('../shell/gzip');
    return { field: 'compressed-log', file: new Blob([await gzipText(text)], { type: 'application/gzip' }), name: 'console.log.gz' };
  } catch (error) {
    console.warn('Could not compress the logs; sending them uncompressed', error);
    return { field: 'log', file: new Blob([text], { type: 'text/plain' }), name: 'console.log' };
  }
}
