import type { MatrixClient, RegisterResponse } from 'matrix-js-sdk';
import { ErrorCode } from '../../core/matrix/protocol';
import { DEVICE_DISPLAY_NAME } from '../login/login';
import { AuthStageType, hasStageInFlows, parseUIAResponse, type AuthDict, type UIAData, type UIAFlow } from '../../core/uia/uia';
import { serverWordsOf } from '../../core/utils/errors';

export const RegisterError = {
  UserTaken: 'UserTaken',
  UserInvalid: 'UserInvalid',
  UserExclusive: 'UserExclusive',
  PasswordWeak: 'PasswordWeak',
  PasswordShort: 'PasswordShort',
  InvalidRequest: 'InvalidRequest',
  Forbidden: 'Forbidden',
  RateLimited: 'RateLimited',
  Unknown: 'Unknown',
} as const;
export type RegisterError = (typeof RegisterError)[keyof typeof RegisterError];

/** A failed registration, shaped as a Matrix error; `error` holds the server's text where it matters. */
export type RegisterFailure = { errcode: RegisterError; error?: string };

export const isRegisterFailure = (error: unknown): error is RegisterFailure =>
  typeof error === 'object' &&
  error !== null &&
  Object.values(RegisterError).includes((error as { errcode?: unknown }).errcode as RegisterError);

/** The stages this client can complete while registering; a flow with any other is never offered. */
export const SUPPORTED_REGISTER_STAGES: readonly string[] = [
  AuthStageType.RegistrationToken,
  AuthStageType.Terms,
  AuthStageType.Recaptcha,
  AuthStageType.Email,
  AuthStageType.Dummy,
];

export type RegisterRequestBody = {
  username?: string;
  password?: string;
  auth?: AuthDict;
  initial_device_display_name: string;
};

export type RegisterResult = {
  baseUrl: string;
  response: Pick<RegisterResponse, 'user_id' | 'access_token' | 'device_id'>;
};

export const registerRequestBody = (username: string, password: string, auth: AuthDict): RegisterRequestBody => ({
  username,
  password,
  auth,
  initial_device_display_name: DEVICE_DISPLAY_NAME,
});

const ERROR_BY_CODE: ReadonlyArray<[string, RegisterError, boolean]> = [
  [ErrorCode.M_USER_IN_USE, RegisterError.UserTaken, false],
  [ErrorCode.M_INVALID_USERNAME, RegisterError.UserInvalid, false],
  [ErrorCode.M_EXCLUSIVE, RegisterError.UserExclusive, false],
  [ErrorCode.M_WEAK_PASSWORD, RegisterError.PasswordWeak, true],
  [ErrorCode.M_PASSWORD_TOO_SHORT, RegisterError.PasswordShort, true],
];

/** The registration failure that a homeserver's refusal means: by error code first, then status. */
export function toRegisterFailure(error: unknown): RegisterFailure {
  const { errcode, httpStatus } = (error ?? {}) as { errcode?: unknown; httpStatus?: unknown };
  for (const [code, registerError, withText] of ERROR_BY_CODE) {
    if (errcode === code) return withText ? { errcode: registerError, error: serverWordsOf(error) } : { errcode: registerError };
  }
  if (httpStatus === 429) return { errcode: RegisterError.RateLimited };
  if (httpStatus === 400) return { errcode: RegisterError.InvalidRequest };
  if (httpStatus === 403) return { errcode: RegisterError.Forbidden };
  return { errcode: RegisterError.Unknown, error: serverWordsOf(error) };
}

/** One registration request: a 401 gives the next interactive-auth data, success the new account. */
export async function register(
  client: MatrixClient,
  body: RegisterRequestBody,
): Promise<[UIAData, undefined] | [undefined, RegisterResult]> {
  try {
    const response = await client.registerRequest(body);
    return [undefined, { baseUrl: client.baseUrl, response }];
  } catch (error) {
    const [uiaData] = parseUIAResponse(error);
    if (uiaData) return [uiaData, undefined];
    throw toRegisterFailure(error);
  }
}

/**
 * The flow to follow for the stages the form provides: one with exactly those stages, or with one
 * more that is the dummy stage; the shortest wins, the server's order breaks ties.
 */
export function pickRegistrationFlow(flows: UIAFlow[], provided: readonly string[]): UIAFlow | undefined {
  const dummyProvided = provided.includes(AuthStageType.Dummy);
  const candidates = flows.filter((flow) => {
    const { stages } = flow;
    if (!provided.every((stage) => stages.includes(stage))) return false;
    if (stages.length === provided.length) return true;
    if (dummyProvided || stages.length !== provided.length + 1) return false;
    const extra = stages.filter((stage) => !provided.includes(stage));
    return extra.length === 1 && extra[0] === AuthStageType.Dummy;
  });
  let best: UIAFlow | undefined;
  for (const flow of candidates) {
    if (!best || flow.stages.length < best.stages.length) best = flow;
  }
  return best;
}

export type RegisterFormData = {
  username: string;
  password: string;
  token?: string;
  email?: string;
  terms: boolean;
  clientSecret: string;
};

/** The stages the filled-in form can satisfy; a captcha can always be solved when a flow asks for one. */
export function getProvidedRegisterStages(flows: UIAFlow[], formData: Pick<RegisterFormData, 'token' | 'email' | 'terms'>): string[] {
  const stages: string[] = [];
  if (formData.token) stages.push(AuthStageType.RegistrationToken);
  if (formData.email) stages.push(AuthStageType.Email);
  if (formData.terms) stages.push(AuthStageType.Terms);
  if (hasStageInFlows(flows, AuthStageType.Recaptcha)) stages.push(AuthStageType.Recaptcha);
  return stages;
}
