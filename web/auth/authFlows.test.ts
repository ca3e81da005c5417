/*
 * Pins down how the login-flows answer and the registration probe combine into the flows an auth
 * page works from. A failed probe becomes a registration status, while a missing or failed login
 * answer rejects the whole load. Each load runs against a client object built from two functions,
 * so no request leaves the test. The last group covers how a flow list is sorted into password,
 * token and single sign-on.
 */
import { describe, expect, it } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { FAILED_AUTH_FLOW, loadAuthFlows, MISSING_AUTH_FLOW, parseLoginFlows, RegisterFlowStatus, toRegisterFlowStatus } from './authFlows';

describe('toRegisterFlowStatus', () => {
  it.each([
    [400, { status: RegisterFlowStatus.InvalidRequest }],
    [429, { status: RegisterFlowStatus.RateLimited }],
    [403, { status: RegisterFlowStatus.RegistrationDisabled }],
    [401, { status: RegisterFlowStatus.FlowRequired, data: { session: 's' } }],
    [502, { status: RegisterFlowStatus.InvalidRequest }],
  ])('a probe answered %i means %j', (httpStatus, expected) => {
    // The same data goes into each row, but only 401 hands it on. The other expected objects have
    // no data field, so one that leaked through would fail the row.
    expect(toRegisterFlowStatus({ httpStatus, data: { session: 's' } })).toEqual(expected);
  });
});

// The answers below are ones a working homeserver does not give (an error object in place of
// the flows, a probe that fails without a status), so a stand-in client plays the server.
const serverAnswering = (loginFlows: () => Promise<unknown>, probe: () => Promise<unknown>) =>
  ({ loginFlows, registerRequest: probe }) as unknown as MatrixClient;

describe('loadAuthFlows', () => {
  const flows = { flows: [{ type: 'm.login.password' }] };

  it('fails on a login-flows answer that is an error object, even when the probe succeeded', async () => {
    const client = serverAnswering(async () => ({ errcode: 'M_UNKNOWN', flows: [] }), async () => ({}));
    await expect(loadAuthFlows(client)).rejects.toThrow(FAILED_AUTH_FLOW);
  });

  it('fails without login flows, whatever the probe says', async () => {
    // Both calls reject here. The 401 alone would give FlowRequired, yet the missing login answer
    // decides the outcome.
    const client = serverAnswering(() => Promise.reject(new Error('offline')), () => Promise.reject({ httpStatus: 401, data: {} }));
    await expect(loadAuthFlows(client)).rejects.toThrow(MISSING_AUTH_FLOW);
  });

  // Only the first row has a numeric httpStatus to translate; the other two keep the
  // InvalidRequest that is set before the probe is looked at.
  it.each([
    ['a disabled registration', () => Promise.reject({ httpStatus: 403 }), { status: RegisterFlowStatus.RegistrationDisabled }],
    ['a probe that fails without a status', () => Promise.reject(new TypeError('Failed to fetch')), { status: RegisterFlowStatus.InvalidRequest }],
    ['a probe that succeeds', () => Promise.resolve({}), { status: RegisterFlowStatus.InvalidRequest }],
  ])('still loads the login flows beside %s', async (_name, probe, registerFlows) => {
    await expect(loadAuthFlows(serverAnswering(async () => flows, probe))).resolves.toEqual({ loginFlows: flows, registerFlows });
  });
});

describe('parseLoginFlows', () => {
  it('finds the first password, token and single sign-on (or CAS) flow', () => {
    const cas = { type: 'm.login.cas' };
    // CAS stands before SSO in this list, so the search stops at it: list order decides, not a
    // preference between the two types.
    expect(parseLoginFlows([{ type: 'm.login.token' }, cas, { type: 'm.login.sso' }, { type: 'm.login.password' }])).toEqual({
      password: { type: 'm.login.password' },
      token: { type: 'm.login.token' },
      sso: cas,
    });
    expect(parseLoginFlows([])).toEqual({ password: undefined, token: undefined, sso: undefined });
  });
});
