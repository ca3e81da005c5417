// The interactive authentication of the client-server API: a guarded request answered 401 with
// the flows the server accepts, completed one stage per request.

export const AuthStageType = {
  Password: 'm.login.password',
  Email: 'm.login.email.identity',
  Terms: 'm.login.terms',
  Recaptcha: 'm.login.recaptcha',
  RegistrationToken: 'm.login.registration_token',
  Dummy: 'm.login.dummy',
  Sso: 'm.login.sso',
} as const;
export type AuthStageType = (typeof AuthStageType)[keyof typeof AuthStageType];

export type UIAFlow = { stages: string[] };

/** The body of a 401 answer to a guarded request. */
export type UIAData = {
  flows?: UIAFlow[];
  params?: Record<string, Record<string, unknown> | undefined>;
  session?: string;
  completed?: string[];
  errcode?: unknown;
  error?: unknown;
};

/** What a stage dialog is given. */
export type UIAStageData = {
  type: string;
  info?: Record<string, unknown>;
  session?: string;
  errorCode?: string;
  error?: string;
};

/** The auth dict that a stage submits with the guarded request. */
export type AuthDict = { type?: string; session?: string; [key: string]: unknown };

export const getUIACompleted = (data: UIAData | undefined): string[] =>
  Array.isArray(data?.completed) ? data.completed : [];

export const getUIAParams = (data: UIAData | undefined): Record<string, Record<string, unknown> | undefined> =>
  data?.params && typeof data.params === 'object' ? data.params : {};

export const getUIASession = (data: UIAData | undefined): string | undefined =>
  typeof data?.session === 'string' ? data.session : undefined;

export const getUIAErrorCode = (data: UIAData | undefined): string | undefined =>
  typeof data?.errcode === 'string' ? data.errcode : undefined;

export const getUIAError = (data: UIAData | undefined): string | undefined =>
  typeof data?.error === 'string' ? data.error : undefined;

/** The flows all of whose stages are supported, in the server's order. */
export function filterFlowsBySupportedStages(flows: UIAFlow[], supportedStages: readonly string[]): UIAFlow[] {
  return flows.filter((flow) => flow.stages.every((stage) => supportedStages.includes(stage)));
}

export const hasStageInFlows = (flows: UIAFlow[], stage: string): boolean =>
  flows.some((flow) => flow.stages.includes(stage));

export const requiredStageInFlows = (flows: UIAFlow[], stage: string): boolean =>
  flows.length > 0 && flows.every((flow) => flow.stages.includes(stage));

type HttpErrorLike = { httpStatus?: unknown; data?: unknown };

/** A 401 gives the answer's body as the interactive-auth data; any other error stays an error. */
export function parseUIAResponse(error: unknown): [UIAData | undefined, unknown] {
  if (error === undefined || error === null) return [undefined, undefined];
  const { httpStatus, data } = error as HttpErrorLike;
  if (httpStatus === 401) return [(data ?? {}) as UIAData, undefined];
  return [undefined, error];
}

/** The first stage of the flow, in the flow's order, that the server has not marked completed. */
export function getStageToComplete(data: UIAData | undefined, flow: UIAFlow): UIAStageData | undefined {
  const completed = getUIACompleted(data);
  const type = flow.stages.find((stage) => !completed.includes(stage));
  if (type === undefined) return undefined;
  return {
    type,
    info: getUIAParams(data)[type],
    session: getUIASession(data),
    errorCode: getUIAErrorCode(data),
    error: getUIAError(data),
  };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The privacy policy's address among the terms stage's params: its English version, else the
 * version under the policy's first key (which may be its "version" text, and then gives none).
 */
export function getTermsPrivacyPolicyUrl(params: Record<string, unknown>): string | undefined {
  const terms = params[AuthStageType.Terms];
  if (!isMap(terms) || !isMap(terms.policies)) return undefined;
  const policy = terms.policies.privacy_policy;
  if (!isMap(policy)) return undefined;
  const english = policy.en;
  if (isMap(english) && typeof english.url === 'string') return english.url;
  const [firstKey] = Object.keys(policy);
  if (firstKey === undefined) return undefined;
  const first = policy[firstKey];
  return isMap(first) && typeof first.url === 'string' ? first.url : undefined;
}
