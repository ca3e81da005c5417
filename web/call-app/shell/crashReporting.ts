// Crash reports: off unless the build names a place to send them (the crash-report DSN build
// setting, VITE_CRASH_REPORT_DSN). When on, uncaught errors go there as small JSON records
// with the release, the environment and the client tag: no user, no device, no page address
// (the call's URL carries the room's key) and no traces.
import { APP_NAME, RELEASE } from './version';
import { asError } from '../session/asError';

export type CrashReportOptions = {
  dsn: string;
  release: string;
  environment: 'production';
  tracesSampleRate: 0;
  sendDefaultPii: false;
  tags: { client: string };
};

export type CrashReport = {
  release: string;
  environment: string;
  tags: Record<string, string>;
  name: string;
  message: string;
  stack?: string;
  timestamp: string;
};

export type CrashReporter = { capture(error: unknown): void; stop(): void };

export type CrashReporterStarter = (options: CrashReportOptions) => CrashReporter | null;

const buildDsn = (): string => String(import.meta.env.VITE_CRASH_REPORT_DSN ?? '');

let active: CrashReporter | null = null;

export function crashReportOf(error: unknown, options: Pick<CrashReportOptions, 'release' | 'environment' | 'tags'>, now = new Date()): CrashReport {
  const failure = asError(error);
  return {
    release: options.release,
    environment: options.environment,
    tags: { ...options.tags },
    name: failure.name,
    message: failure.message,
    stack: failure.stack,
    timestamp: now.toISOString(),
  };
}

/** Posts reports of the page's uncaught errors and rejections to the DSN's address. */
export const startCrashReporter: CrashReporterStarter = (options) => {
  let address: URL;
  try {
    address = new URL(options.dsn);
  } catch {
    console.warn('The crash-report DSN is no address; crash reporting stays off');
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    console.warn('The crash-report DSN is no web address; crash reporting stays off');
    return null;
  }
  const send = (error: unknown) => {
    void fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(crashReportOf(error, options)),
      keepalive: true,
      credentials: 'omit',
    }).catch(() => undefined);
  };
  const onError = (event: ErrorEvent) => send(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => send(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    capture: send,
    stop: () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    },
  };
};

/** Starts crash reporting when the DSN is set; answers whether it started. */
export function initCrashReporting(dsn: string = buildDsn(), start: CrashReporterStarter = startCrashReporter): boolean {
  if (!dsn.trim()) return false;
  active?.stop();
  active = start({
    dsn: dsn.trim(),
    release: RELEASE,
    environment: 'production',
    tracesSampleRate: 0,
    sendDefaultPii: false,
    tags: { client: APP_NAME },
  });
  return active !== null;
}

/** Hands an error that the app caught itself to the crash reporter, where one runs. */
export function reportCrash(error: unknown): void {
  active?.capture(error);
}

/** Ends crash reporting (tests, and a page that is going away). */
export function stopCrashReporting(): void {
  active?.stop();
  active = null;
}
