// Standalone mode: the call app's own stored login and client.
import { createClient, type MatrixClient } from 'matrix-js-sdk';
import { Config } from './config';
import { clearStoredLogin, readStoredLogin, type StandaloneLogin } from './storedLogin';
import { createSyncStore } from '../session/syncStore';

export { clearStoredLogin, readStoredLogin, saveStoredLogin, type StandaloneLogin } from './storedLogin';

export type ClientFactory = (options: { baseUrl: string; accessToken: string; userId: string; deviceId: string; fallbackICEServerAllowed: boolean; livekitServiceURL?: string }) => Promise<MatrixClient>;

const defaultFactory: ClientFactory = async (options) => {
  const store = createSyncStore();
  let client = createClient({ ...options, ...(store ? { store } : {}) });
  if (store) {
    try {
      await store.startup();
    } catch (error) {
      // A store that can't open costs a full sync, not the call.
      console.warn('Could not open the sync store; syncing without it:', error);
      client = createClient(options);
    }
  }
  try {
    // Fails with the server's own Matrix error when the token is no longer valid.
    await client.whoami();
  } catch (error) {
    // A dead session's sync is of no use to the next one.
    if ((error as { errcode?: string })?.errcode === 'M_UNKNOWN_TOKEN') await client.clearStores().catch(() => undefined);
    throw error;
  }
  return client;
};

export async function initSPA(
  read: () => StandaloneLogin | null = readStoredLogin,
  clear: () => void = clearStoredLogin,
  factory: ClientFactory = defaultFactory,
): Promise<{ client: MatrixClient; passwordlessUser: boolean } | null> {
  let login: StandaloneLogin | null;
  try {
    login = read();
  } catch (error) {
    // A login that can't be read is of no use to anyone.
    clear();
    throw error;
  }
  if (!login) {
    console.info('No session stored; continuing without a client');
    return null;
  }
  console.info('Using a standalone client');
  const baseUrl = Config.defaultHomeserverUrl();
  if (!baseUrl) throw new Error('The call app has no homeserver configured');
  try {
    const client = await factory({
      baseUrl,
      accessToken: login.access_token,
      userId: login.user_id,
      deviceId: login.device_id,
      fallbackICEServerAllowed: false,
      livekitServiceURL: Config.get().livekit?.livekit_service_url,
    });
    return { client, passwordlessUser: login.passwordlessUser };
  } catch (error) {
    // Only the server's word that the token is dead ends the login; an unreachable server
    // or any other failure keeps it for the next try.
    if ((error as { errcode?: string })?.errcode === 'M_UNKNOWN_TOKEN') {
      console.info('The session from local store is invalid; continuing without a client');
      clear();
      return null;
    }
    throw error;
  }
}
