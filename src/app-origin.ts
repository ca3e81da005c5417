import { shell } from './shell-state.ts';

/** The origin (scheme, host and port) of an address; empty when it does not parse. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * Whether an address lies on the live app origin, compared exactly: never before the server
 * listens, and never for another spelling of the loopback address or the preferred port.
 */
export function isAppOrigin(url: string, appOrigin = shell.appOrigin): boolean {
  if (!appOrigin) return false;
  return originOf(url) === appOrigin;
}
