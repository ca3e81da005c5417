import crypto from 'node:crypto';

/** The test homeserver that scripts/e2e.ts started for this run. */
export const homeserver = {
  get baseUrl(): string {
    return required('FENN_TEST_HS_URL');
  },
  get serverName(): string {
    return required('FENN_TEST_HS_NAME');
  },
};

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests through "npm run test:e2e"`);
  return value;
}

export interface TestUser {
  userId: string;
  localpart: string;
  password: string;
  accessToken: string;
  deviceId: string;
}

/** A homeserver of a test's own (see support/testHomeserver.ts), in place of the run's shared one. */
export interface OtherHomeserver {
  baseUrl: string;
  registrationSharedSecret: string;
}

async function call<T>(method: string, path: string, body?: unknown, accessToken?: string, on?: OtherHomeserver): Promise<T> {
  const response = await fetch(`${on?.baseUrl ?? homeserver.baseUrl}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

let counter = 0;

/** Registers a fresh user through the shared-secret admin registration. */
export async function registerUser(prefix = 'user', options: { admin?: boolean; on?: OtherHomeserver } = {}): Promise<TestUser> {
  counter += 1;
  const localpart = `${prefix}${process.pid}x${counter}x${crypto.randomBytes(3).toString('hex')}`;
  const password = crypto.randomBytes(12).toString('hex');
  const { on } = options;
  const { nonce } = await call<{ nonce: string }>('GET', '/_synapse/admin/v1/register', undefined, undefined, on);
  const admin = options.admin ?? false;
  const mac = crypto
    .createHmac('sha1', on?.registrationSharedSecret ?? required('FENN_TEST_HS_SECRET'))
    .update([nonce, localpart, password, admin ? 'admin' : 'notadmin'].join('\0'))
    .digest('hex');
  const registered = await call<{ user_id: string; access_token: string; device_id: string }>(
    'POST',
    '/_synapse/admin/v1/register',
    { nonce, username: localpart, password, admin, mac },
    undefined,
    on,
  );
  return { userId: registered.user_id, localpart, password, accessToken: registered.access_token, deviceId: registered.device_id };
}

/** A client-server API call made as `user`, the way a second person's client would. */
export function asUser<T = Record<string, unknown>>(
  user: TestUser,
  method: string,
  path: string,
  body?: unknown,
  on?: OtherHomeserver,
): Promise<T> {
  return call<T>(method, path, body, user.accessToken, on);
}

/**
 * The run's test bridge (an application service): it joins rooms and sends as its own user, and
 * may set an event's time stamp, which no ordinary client can.
 */
export const bridge = {
  get userId(): string {
    return `@${required('FENN_TEST_HS_BRIDGE_USER')}:${homeserver.serverName}`;
  },
  call<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(method, path, body, required('FENN_TEST_HS_BRIDGE_TOKEN'));
  },
};

export async function createRoom(user: TestUser, body: Record<string, unknown> = {}): Promise<string> {
  const { room_id } = await asUser<{ room_id: string }>(user, 'POST', '/_matrix/client/v3/createRoom', body);
  return room_id;
}
