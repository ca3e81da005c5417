import type { MatrixClient } from 'matrix-js-sdk';
import type { UIAData } from '../core/uia/uia';

/** A login flow as the homeserver lists it; single sign-on flows name their identity providers. */
export type IdentityProvider = { id: string; name: string; icon?: string; brand?: string };
export type LoginFlow = { type: string; identity_providers?: IdentityProvider[]; [key: string]: unknown };
export type LoginFlows = { flows: LoginFlow[] };

/** The HTTP status of the registration probe, which says what registration the server offers. */
export const RegisterFlowStatus = {
  FlowRequired: 401,
  InvalidRequest: 400,
  RegistrationDisabled: 403,
  RateLimited: 429,
} as const;
export type RegisterFlowStatus = (typeof RegisterFlowStatus)[keyof typeof RegisterFlowStatus];

export type RegisterFlows =
  | { status: typeof RegisterFlowStatus.FlowRequired; data: UIAData }
  | { status: Exclude<RegisterFlowStatus, typeof RegisterFlowStatus.FlowRequired> };

export type AuthFlows = {
  loginFlows: LoginFlows;
  registerFlows: RegisterFlows;
};

type HttpErrorLike = { httpStatus?: unknown; data?: unknown };

const httpStatusOf = (error: unknown): number | undefined => {
  const status = (error as HttpErrorLike | null)?.httpStatus;
  return typeof status === 'number' ? status : undefined;
};

/** What a failed registration probe says about registration. */
export function toRegisterFlowStatus(error: unknown): RegisterFlows {
  switch (httpStatusOf(error)) {
    case 401:
      return { status: RegisterFlowStatus.FlowRequired, data: ((error as HttpErrorLike).data ?? {}) as UIAData };
    case 403:
      return { status: RegisterFlowStatus.RegistrationDisabled };
    case 429:
      return { status: RegisterFlowStatus.RateLimited };
    default:
      return { status: RegisterFlowStatus.InvalidRequest };
  }
}

export const MISSING_AUTH_FLOW = 'Missing auth flow!';
export const FAILED_AUTH_FLOW = 'Failed to load auth flow!';

/**
 * The login flows and the registration probe (a registration request with an empty body, which
 * a server that offers registration answers 401 with its flows), run side by side: neither
 * failure stops the other.
 */
export async function loadAuthFlows(client: MatrixClient): Promise<AuthFlows> {
  const [login, probe] = await Promise.allSettled([client.loginFlows(), client.registerRequest({})]);
  const loginFlows = login.status === 'fulfilled' ? (login.value as unknown as LoginFlows & { errcode?: unknown }) : undefined;

  let registerFlows: RegisterFlows = { status: RegisterFlowStatus.InvalidRequest };
  if (probe.status === 'rejected' && httpStatusOf(probe.reason) !== undefined) {
    registerFlows = toRegisterFlowStatus(probe.reason);
  }

  if (!loginFlows) throw new Error(MISSING_AUTH_FLOW);
  if (loginFlows.errcode !== undefined) throw new Error(FAILED_AUTH_FLOW);
  return { loginFlows: { ...loginFlows, flows: Array.isArray(loginFlows.flows) ? loginFlows.flows : [] }, registerFlows };
}

export type ParsedLoginFlows = {
  password?: LoginFlow;
  token?: LoginFlow;
  sso?: LoginFlow;
};

export function parseLoginFlows(flows: LoginFlow[]): ParsedLoginFlows {
  return {
    password: flows.find((flow) => flow.type === 'm.login.password'),
    token: flows.find((flow) => flow.type === 'm.login.token'),
    sso: flows.find((flow) => flow.type === 'm.login.sso' || flow.type === 'm.login.cas'),
  };
}
