// Signing in and signing up on the call app's own pages (standalone mode), against the
// configured homeserver. The result is the stored login that the standalone client starts from.
import { createClient, MatrixError, type MatrixClient } from 'matrix-js-sdk';
import { Config } from './config';
import i18n from './i18n';
import { saveStoredLogin, type StandaloneLogin } from './storedLogin';
import { asError } from '../session/asError';

const DEVICE_NAME = 'Orvanta Call';

type AuthClient = Pick<MatrixClient, 'loginRequest' | 'registerRequest'>;
export type AuthClientFactory = (baseUrl: string) => AuthClient;

const defaultFactory: AuthClientFactory = (baseUrl) => createClient({ baseUrl });

function homeserverUrl(): string {
  const url = Config.defaultHomeserverUrl();
  if (!url) throw new Error(i18n.t('auth.no_homeserver'));
  return url;
}

/** The server's own words where it gave some; a failed request says the server can't be reached. */
function authError(error: unknown): Error {
  if (error instanceof MatrixError) {
    if (error.errcode === 'M_FORBIDDEN') return new Error(i18n.t('auth.wrong_password'));
    if (error.errcode === 'M_USER_IN_USE') return new Error(i18n.t('auth.user_in_use'));
    return new Error(error.data?.error ?? error.message);
  }
  if (error instanceof TypeError) return new Error(i18n.t('auth.unreachable'));
  return asError(error);
}

function stored(answer: { user_id: string; device_id?: string; access_token?: string }): StandaloneLogin {
  if (!answer.device_id || !answer.access_token) throw new Error(i18n.t('auth.no_session'));
  const login = { user_id: answer.user_id, device_id: answer.device_id, access_token: answer.access_token, passwordlessUser: false };
  saveStoredLogin(login);
  return login;
}

/** A user name or a full Matrix ID. */
export async function signIn(username: string, password: string, factory: AuthClientFactory = defaultFactory): Promise<StandaloneLogin> {
  const client = factory(homeserverUrl());
  try {
    const answer = await client.loginRequest({
      type: 'm.login.password',
      identifier: { type: 'm.id.user', user: username.trim() },
      password,
      initial_device_display_name: DEVICE_NAME,
    });
    return stored(answer);
  } catch (error) {
    throw authError(error);
  }
}

/** The sign-up steps the call app can do itself. */
export type CaptchaSolver = (siteKey: string) => Promise<string>;
const DOABLE = new Set(['m.login.dummy', 'm.login.recaptcha']);

type AuthFlows = { session?: string; flows?: { stages?: string[] }[]; params?: Record<string, { public_key?: string }> };

/** Registers with the first sign-up flow whose steps the call app can do (a captcha at most). */
export async function signUp(username: string, password: string, solveCaptcha: CaptchaSolver, factory: AuthClientFactory = defaultFactory): Promise<StandaloneLogin> {
  const client = factory(homeserverUrl());
  const request = (auth?: Record<string, unknown>) =>
    client.registerRequest({ username: username.trim(), password, initial_device_display_name: DEVICE_NAME, ...(auth ? { auth } : {}) } as never);
  try {
    try {
      return stored(await request());
    } catch (error) {
      const flows = (error as MatrixError).data as AuthFlows | undefined;
      if ((error as MatrixError).httpStatus !== 401 || !flows?.flows) throw error;
      const flow = flows.flows.find((candidate) => (candidate.stages ?? []).every((stage) => DOABLE.has(stage)));
      if (!flow) throw new Error(i18n.t('auth.unsupported_registration'));
      let answer: Awaited<ReturnType<typeof request>> | undefined;
      for (const stage of flow.stages ?? []) {
        const auth: Record<string, unknown> = { type: stage, session: flows.session };
        if (stage === 'm.login.recaptcha') auth.response = await solveCaptcha(flows.params?.[stage]?.public_key ?? '');
        try {
          answer = await request(auth);
        } catch (step) {
          // A further step of the flow answers 401 again with the same session.
          if ((step as MatrixError).httpStatus !== 401) throw step;
        }
      }
      if (!answer) throw new Error(i18n.t('auth.unsupported_registration'));
      return stored(answer);
    }
  } catch (error) {
    throw authError(error);
  }
}
