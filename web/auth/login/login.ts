/*
 * Sends login requests to a homeserver and turns what goes wrong into a small set of codes.
 * Callers build a body for a password, email or token login and pass it to login with a base URL
 * or a resolver. A resolver runs first, and its failure ends the login before any request is sent.
 * Success returns the session details together with the base URL that was used, which may not be
 * the page's own.
 */
import { createClient, type LoginResponse } from 'matrix-js-sdk';
import { isServerAllowed, type ClientConfig } from '../../core/config/clientConfig';
import { ErrorCode } from '../../core/matrix/protocol';
import { discoverHomeserver, fetchServerVersions } from '../../core/homeserver/discovery';

/** Every device this client signs in names itself so in the user's device list. */
export const DEVICE_DISPLAY_NAME = 'Orvanta Fenn Web';

export const LoginError = {
  ServerNotAllowed: 'ServerNotAllowed',
  InvalidServer: 'InvalidServer',
  Forbidden: 'Forbidden',
  UserDeactivated: 'UserDeactivated',
  InvalidRequest: 'InvalidRequest',
  RateLimited: 'RateLimited',
  Unknown: 'Unknown',
} as const;
export type LoginError = (typeof LoginError)[keyof typeof LoginError];

/** A failed login, shaped as a Matrix error whose code names what went wrong. */
export type LoginFailure = { errcode: LoginError; error?: string };

/**
 * Matches only the codes above, so a raw Matrix error with M_FORBIDDEN is not a LoginFailure and
 * callers treat it as Unknown.
 */
export const isLoginFailure = (error: unknown): error is LoginFailure =>
  typeof error === 'object' &&
  error !== null &&
  Object.values(LoginError).includes((error as { errcode?: unknown }).errcode as LoginError);

export type LoginResult = {
  /**
   * The server that answered; for a resolved user ID only this result tells the caller which one
   * it was.
   */
  baseUrl: string;
  response: Pick<LoginResponse, 'access_token' | 'device_id' | 'user_id'>;
};

type UserIdentifier = { type: 'm.id.user'; user: string } | { type: 'm.id.thirdparty'; medium: 'email'; address: string };

/**
 * The type field tells the variants apart: a password login needs an identifier, while a token
 * login names no user.
 */
export type LoginRequestBody =
  | { type: 'm.login.password'; identifier: UserIdentifier; password: string; initial_device_display_name: string }
  | { type: 'm.login.token'; token: string; initial_device_display_name: string };

export const passwordLoginBody = (user: string, password: string): LoginRequestBody => ({
  type: 'm.login.password',
  identifier: { type: 'm.id.user', user },
  password,
  initial_device_display_name: DEVICE_DISPLAY_NAME,
});

export const emailLoginBody = (address: string, password: string): LoginRequestBody => ({
  type: 'm.login.password',
  identifier: { type: 'm.id.thirdparty', medium: 'email', address },
  password,
  initial_device_display_name: DEVICE_DISPLAY_NAME,
});

export const tokenLoginBody = (token: string): LoginRequestBody => ({
  type: 'm.login.token',
  token,
  initial_device_display_name: DEVICE_DISPLAY_NAME,
});

export type BaseUrlResolver = () => Promise<string>;

const failure = (errcode: LoginError): LoginFailure => ({ errcode });

/** The login failure that a homeserver's refusal means, by status first and code second. */
export function toLoginError(error: unknown): LoginError {
  const { httpStatus, errcode } = (error ?? {}) as { httpStatus?: unknown; errcode?: unknown };
  // A 400 stays InvalidRequest whatever its code. The deactivated code must be tested before 403,
  // since a 403 with M_USER_DEACTIVATED would otherwise come out as Forbidden.
  if (httpStatus === 400) return LoginError.InvalidRequest;
  if (httpStatus === 429) return LoginError.RateLimited;
  if (errcode === ErrorCode.M_USER_DEACTIVATED) return LoginError.UserDeactivated;
  if (httpStatus === 403) return LoginError.Forbidden;
  return LoginError.Unknown;
}

/**
 * login recognises this message by its text, so the resolver must throw exactly this constant.
 * NotFound needs no such match: any other message means InvalidServer.
 */
export const NOT_ALLOWED = 'NotAllow';
export const NOT_FOUND = 'NotFound';

/** Logs in at a base URL, or at the one a resolver finds; failures are `LoginFailure`s. */
export async function login(baseUrlOrResolver: string | BaseUrlResolver, body: LoginRequestBody): Promise<LoginResult> {
  let baseUrl: string;
  if (typeof baseUrlOrResolver === 'string') {
    baseUrl = baseUrlOrResolver;
  } else {
    try {
      baseUrl = await baseUrlOrResolver();
    } catch (error) {
      throw failure((error as Error | undefined)?.message === NOT_ALLOWED ? LoginError.ServerNotAllowed : LoginError.InvalidServer);
    }
  }

  const client = createClient({ baseUrl });
  try {
    const response = await client.loginRequest(body as Parameters<typeof client.loginRequest>[0]);
    return { baseUrl, response };
  } catch (error) {
    throw failure(toLoginError(error));
  }
}

/** A resolver for a full user ID's own server: allowed by the configuration, discoverable, answering. */
export function resolveHomeserverBaseUrl(config: ClientConfig, serverName: string): BaseUrlResolver {
  return async () => {
    if (!isServerAllowed(config, serverName)) throw new Error(NOT_ALLOWED);
    // The wrapper calls the global fetch by name, so it keeps working when the helpers receive it
    // as a plain value.
    const fetchFn: typeof fetch = (input, init) => fetch(input, init);
    // A rejected lookup becomes a pair of undefined values, so it ends in the same NotFound as an
    // answer without a base URL.
    const [, info] = await discoverHomeserver(fetchFn, serverName).catch(() => [undefined, undefined] as const);
    const baseUrl = info?.['m.homeserver'].base_url;
    if (!baseUrl) throw new Error(NOT_FOUND);
    // Only the fact of an answer counts: a server that is discoverable but does not give its
    // versions is refused before any password is sent to it.
    const versions = await fetchServerVersions(fetchFn, baseUrl).catch(() => undefined);
    if (!versions) throw new Error(NOT_FOUND);
    return baseUrl;
  };
}
