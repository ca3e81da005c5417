/*
 * Pins down how the interactive authentication helpers read a server's answer: which stage comes
 * next, which flows are usable, where the privacy policy is and which errors count as
 * authentication data. The inputs are plain objects, several of them malformed on purpose, because
 * the answer comes from outside and its shape is not guaranteed.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthStageType as S,
  filterFlowsBySupportedStages,
  getStageToComplete,
  getTermsPrivacyPolicyUrl,
  parseUIAResponse,
  requiredStageInFlows,
} from './uia';

describe('getStageToComplete', () => {
  const flow = { stages: [S.RegistrationToken, S.Terms, S.Dummy] };

  it('names the first stage, in the flow\'s order, that the server has not completed', () => {
    // With RegistrationToken completed, Terms is the next stage in the flow, so its own params
    // entry becomes info.
    const data = { session: 's1', completed: [S.RegistrationToken], params: { [S.Terms]: { policies: {} } }, errcode: 'M_X', error: 'bad' };
    expect(getStageToComplete(data, flow)).toEqual({ type: S.Terms, info: { policies: {} }, session: 's1', errorCode: 'M_X', error: 'bad' });
  });

  it('gives nothing once every stage is completed', () => {
    // The completed list is in reverse order, which shows that only membership counts.
    expect(getStageToComplete({ completed: [S.Dummy, S.Terms, S.RegistrationToken] }, flow)).toBeUndefined();
  });

  it('ignores an error code or text that is not text', () => {
    // Nothing is completed here, so a stage is still returned; only the malformed fields are
    // dropped.
    expect(getStageToComplete({ errcode: 42, error: {} }, flow)).toMatchObject({ errorCode: undefined, error: undefined });
  });
});

describe('getTermsPrivacyPolicyUrl', () => {
  const terms = (privacy_policy: unknown) => ({ [S.Terms]: { policies: { privacy_policy } } });

  // The first key matters only without a usable English version: "version" holds text in the third
  // case, so the French entry behind it is not tried.
  it.each([
    ['the English version', terms({ version: '1', en: { url: 'https://hs.example/en' }, de: { url: 'https://hs.example/de' } }), 'https://hs.example/en'],
    ['the first key\'s version without English', terms({ fr: { url: 'https://hs.example/fr' }, de: { url: 'https://hs.example/de' } }), 'https://hs.example/fr'],
    ['nothing when the first key is the version text', terms({ version: '1', fr: { url: 'https://hs.example/fr' } }), undefined],
    ['nothing without a privacy policy', { [S.Terms]: { policies: { terms_of_service: {} } } }, undefined],
    ['nothing for a null policies map', { [S.Terms]: { policies: null } }, undefined],
    ['nothing without the terms stage', {}, undefined],
  ])('gives %s', (_name, params, expected) => {
    expect(getTermsPrivacyPolicyUrl(params)).toBe(expected);
  });
});

describe('reading the flows', () => {
  it('keeps the flows all of whose stages are supported, in order', () => {
    // The first flow contains a supported stage but is dropped for its other one.
    const flows = [{ stages: [S.Email, 'm.login.msisdn'] }, { stages: [S.Dummy] }, { stages: [S.Email] }];
    expect(filterFlowsBySupportedStages(flows, [S.Email, S.Dummy])).toEqual([{ stages: [S.Dummy] }, { stages: [S.Email] }]);
  });

  it('calls a stage required only when every flow has it', () => {
    expect(requiredStageInFlows([{ stages: [S.Email] }, { stages: [S.Email, S.Dummy] }], S.Email)).toBe(true);
    expect(requiredStageInFlows([{ stages: [S.Email] }, { stages: [S.Dummy] }], S.Email)).toBe(false);
    // Without the length check, every() on an empty list would be true and make each stage
    // required.
    expect(requiredStageInFlows([], S.Email)).toBe(false);
  });

  it('takes a 401 answer as interactive-auth data and leaves every other error an error', () => {
    const body = { session: 's', flows: [] };
    // The pair holds the data or the error, never both; a missing error leaves both undefined.
    expect(parseUIAResponse({ httpStatus: 401, data: body })).toEqual([body, undefined]);
    const forbidden = { httpStatus: 403, data: {} };
    expect(parseUIAResponse(forbidden)).toEqual([undefined, forbidden]);
    expect(parseUIAResponse(undefined)).toEqual([undefined, undefined]);
  });
});
