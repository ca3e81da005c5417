import type { MatrixClient } from 'matrix-js-sdk';
import { initClient } from './initClient';
import { getStoredSession, type Session } from './session';

type Creation = { session: Session; client: Promise<MatrixClient> };

let begun: Creation | undefined;

const sameSession = (a: Session, b: Session) =>
  a.accessToken === b.accessToken && a.deviceId === b.deviceId && a.userId === b.userId && a.baseUrl === b.baseUrl;

/**
 * Begins creating the client of the stored session as the page starts, before the app has
 * drawn anything: opening the sync and crypto stores then runs while the rest of the page's
 * code loads and the configuration arrives, instead of after. Without a stored session the
 * sign-in pages come and nothing begins. The client is only created here, never started.
 */
export function beginClientCreation(): void {
  const session = getStoredSession();
  if (!session || begun) return;
  const client = initClient(session);
  // Whoever takes the creation hears of a failure; until then it must not count as unhandled.
  client.catch(() => undefined);
  begun = { session, client };
}

/**
 * The creation begun at start for `session`, handed out once. Nothing when none was begun, or
 * when the stored session changed since (another window signed out and in): that client is
 * dropped, and the caller creates one for the session it has.
 */
export function takeBegunClientCreation(session: Session): Promise<MatrixClient> | undefined {
  const taken = begun;
  begun = undefined;
  if (!taken) return undefined;
  if (sameSession(taken.session, session)) return taken.client;
  taken.client.then((client) => client.stopClient()).catch(() => undefined);
  return undefined;
}
