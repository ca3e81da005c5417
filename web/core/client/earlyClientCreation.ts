import { ClientEvent, HttpApiEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import { initClient, startClient } from './initClient';
import { getStoredSession, type Session } from './session';

type Creation = { session: Session; client: Promise<MatrixClient> };

/** A start begun with the page, and what it did before anyone on the page listened. */
type Start = { started: Promise<void> | undefined; prepared: boolean; revoked: boolean };

let begun: Creation | undefined;
const begunStarts = new WeakMap<MatrixClient, Start>();

const sameSession = (a: Session, b: Session) =>
  a.accessToken === b.accessToken && a.deviceId === b.deviceId && a.userId === b.userId && a.baseUrl === b.baseUrl;

/** Starts `client` at once, noting its first prepared sync and a revoked token for the page's later listeners. */
function beginStart(client: MatrixClient): void {
  const start: Start = { started: undefined, prepared: false, revoked: false };
  const onSync = (state: SyncState) => {
    if (state !== SyncState.Prepared) return;
    start.prepared = true;
    client.removeListener(ClientEvent.Sync, onSync);
  };
  client.on(ClientEvent.Sync, onSync);
  client.once(HttpApiEvent.SessionLoggedOut, () => {
    start.revoked = true;
  });
  begunStarts.set(client, start);
  start.started = startClient(client);
  // Whoever takes the start hears of a failure; until then it must not count as unhandled.
  start.started.catch(() => undefined);
}

/**
 * Begins creating and starting the client of the stored session as the page starts, before the
 * app has drawn anything: opening the stores and reading the cached sync then run while the rest
 * of the page's code loads and the configuration arrives, instead of after. Without a stored
 * session the sign-in pages come and nothing begins.
 */
export function beginClientCreation(): void {
  const session = getStoredSession();
  if (!session || begun) return;
  const client = initClient(session);
  // Whoever takes the creation hears of a failure; until then it must not count as unhandled.
  client.then(beginStart, () => undefined);
  begun = { session, client };
}

/**
 * The creation begun at start for `session`, handed out once. Nothing when none was begun, or
 * when the stored session changed since (another window signed out and in): that client is
 * stopped and dropped, and the caller creates one for the session it has.
 */
export function takeBegunClientCreation(session: Session): Promise<MatrixClient> | undefined {
  const taken = begun;
  begun = undefined;
  if (!taken) return undefined;
  if (sameSession(taken.session, session)) return taken.client;
  taken.client
    .then((client) => client.stopClient())
    .catch(() => undefined);
  return undefined;
}

/** Whether `client`'s start was begun with the page and is still to be taken. */
export function hasBegunClientStart(client: MatrixClient): boolean {
  return !!begunStarts.get(client)?.started;
}

/** The start begun with the page for `client`, handed out once; nothing when none was begun for it. */
export function takeBegunClientStart(client: MatrixClient): Promise<void> | undefined {
  const start = begunStarts.get(client);
  const started = start?.started;
  if (start) start.started = undefined;
  return started;
}

/** Whether `client`'s first prepared sync came with a start begun with the page, perhaps before anyone listened. */
export function wasPreparedByBegunStart(client: MatrixClient): boolean {
  return begunStarts.get(client)?.prepared ?? false;
}

/**
 * Whether the server revoked `client`'s token during a start begun with the page, perhaps before
 * anyone listened; answered once, so that the revocation is acted on once.
 */
export function takeRevokedByBegunStart(client: MatrixClient): boolean {
  const start = begunStarts.get(client);
  if (!start?.revoked) return false;
  start.revoked = false;
  return true;
}
