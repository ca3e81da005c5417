/*
 * Pins down the registration rules as plain functions, without a server or rendering: which stages
 * a form provides, which flow fits them, what a refusal means, where its text shows and which edit
 * clears it. Two tests pass the provided stages on to the flow choice, as the form does, so a
 * change in either function can break them.
 */
import { describe, expect, it } from 'vitest';
import { AuthStageType as S } from '../../core/uia/uia';
import { getProvidedRegisterStages, pickRegistrationFlow, RegisterError, toRegisterFailure } from './register';
import { describeRegisterFailure, failureStandsAfterEdit, type RegisterErrorPlace, type RegisterField } from './registerErrors';

/**
 * Sets `stages` alone, the one field that picking a flow reads.
 */
const flow = (...stages: string[]) => ({ stages });

// Each row gives a name, the server's flows, the provided stages and the expected flow. In the
// second row both flows fit [Email], one exactly and one with an extra dummy; lengths 2 and 1 make
// the later, shorter one win.
describe('pickRegistrationFlow', () => {
  it.each([
    ['a lone dummy flow when nothing is provided', [flow(S.Dummy)], [], flow(S.Dummy)],
    ['the one-stage flow over the same with an extra dummy', [flow(S.Email, S.Dummy), flow(S.Email)], [S.Email], flow(S.Email)],
    ['an extra dummy stage, when nothing else is missing', [flow(S.RegistrationToken, S.Dummy)], [S.RegistrationToken], flow(S.RegistrationToken, S.Dummy)],
    ['no flow that needs two stages more', [flow(S.Email, S.Terms, S.Dummy)], [S.Email], undefined],
    ['no flow with fewer stages than provided', [flow(S.Dummy)], [S.Email, S.Terms], undefined],
    ['no flow whose extra stage is not the dummy', [flow(S.Email, S.Terms)], [S.Email], undefined],
    ['no extra dummy when the dummy was provided', [flow(S.Email, S.Dummy)], [S.Dummy], undefined],
    ['no flow that lacks a provided stage', [flow(S.Terms)], [S.Email], undefined],
    ['the first among equals, in the server\'s order', [flow(S.Terms, S.Email), flow(S.Email, S.Terms)], [S.Email, S.Terms], flow(S.Terms, S.Email)],
  ])('picks %s', (_name, flows, provided, expected) => {
    // toEqual compares array order too, so the tie between [Terms, Email] and [Email, Terms] does
    // show which flow was returned.
    expect(pickRegistrationFlow(flows, provided)).toEqual(expected);
  });

  // The form data holds no token, email or accepted terms, yet the captcha is provided because a
  // flow contains it. [Dummy] lacks that stage and drops out; [Recaptcha, Dummy] has just the
  // dummy extra and is picked although it is longer.
  it('chooses a captcha flow over one without, since a captcha counts as provided', () => {
    const flows = [flow(S.Dummy), flow(S.Recaptcha, S.Dummy)];
    const provided = getProvidedRegisterStages(flows, { terms: false });
    expect(provided).toEqual([S.Recaptcha]);
    expect(pickRegistrationFlow(flows, provided)).toEqual(flow(S.Recaptcha, S.Dummy));
  });

  // Nothing is provided here, so a flow may have at most one stage, the dummy. [RegistrationToken,
  // Dummy] has two and is refused; [Dummy] fits.
  it('takes a flow without the token stage when the optional token is left empty', () => {
    const flows = [flow(S.RegistrationToken, S.Dummy), flow(S.Dummy)];
    expect(pickRegistrationFlow(flows, getProvidedRegisterStages(flows, { token: undefined, terms: false }))).toEqual(flow(S.Dummy));
  });
});

describe('getProvidedRegisterStages', () => {
  // The flow names its stages in a different order, which shows that the result follows the
  // function's own order and not the server's.
  it('lists token, e-mail, terms and captcha in that order', () => {
    const flows = [flow(S.Recaptcha, S.Email, S.Terms, S.RegistrationToken)];
    expect(getProvidedRegisterStages(flows, { token: 't', email: 'a@b.example', terms: true })).toEqual([
      S.RegistrationToken,
      S.Email,
      S.Terms,
      S.Recaptcha,
    ]);
    // Only the captcha remains, since it depends on the flows and not on what was filled in.
    expect(getProvidedRegisterStages(flows, { terms: false })).toEqual([S.Recaptcha]);
  });
});

describe('registration failures', () => {
  // The code stands both at the top level, where toRegisterFailure reads it, and in `data`. The
  // server's text is in `data` alone, so rows expecting a text also cover its extraction.
  const matrixError = (httpStatus: number, errcode?: string, error?: string) => ({ httpStatus, errcode, data: { errcode, error } });

  // Rows cover the code table first, then the status. M_LIMIT_EXCEEDED is not in the table, so 429
  // decides; M_BAD_JSON likewise falls to 400; status 500 matches nothing and ends as Unknown with
  // the server's text.
  it.each([
    [matrixError(400, 'M_USER_IN_USE'), { errcode: RegisterError.UserTaken }],
    [matrixError(400, 'M_INVALID_USERNAME'), { errcode: RegisterError.UserInvalid }],
    [matrixError(400, 'M_EXCLUSIVE'), { errcode: RegisterError.UserExclusive }],
    [matrixError(400, 'M_WEAK_PASSWORD', 'Needs a digit'), { errcode: RegisterError.PasswordWeak, error: 'Needs a digit' }],
    [matrixError(400, 'M_PASSWORD_TOO_SHORT', 'Too short'), { errcode: RegisterError.PasswordShort, error: 'Too short' }],
    // The code is read before the status: a rate-limited answer still names its code.
    [matrixError(429, 'M_USER_IN_USE'), { errcode: RegisterError.UserTaken }],
    [matrixError(429, 'M_LIMIT_EXCEEDED'), { errcode: RegisterError.RateLimited }],
    [matrixError(400, 'M_BAD_JSON'), { errcode: RegisterError.InvalidRequest }],
    [matrixError(403, 'M_FORBIDDEN'), { errcode: RegisterError.Forbidden }],
    [matrixError(500, 'M_UNKNOWN', 'Database down'), { errcode: RegisterError.Unknown, error: 'Database down' }],
    [new TypeError('Failed to fetch'), { errcode: RegisterError.Unknown, error: undefined }],
  ])('%j is %j', (error, expected) => {
    // toEqual treats a missing `error` and an undefined one as equal, so the last row does not
    // tell them apart.
    expect(toRegisterFailure(error)).toEqual(expected);
  });

  // The server's text wins only for kinds marked serverTextFirst: a weak password shows 'Needs a
  // digit', while Forbidden drops 'ignored' for its own words. Without a server text,
  // PasswordShort and Unknown fall back to the built-in one.
  it.each([
    [{ errcode: RegisterError.UserTaken }, 'username', 'This username is already taken.'],
    [{ errcode: RegisterError.PasswordWeak, error: 'Needs a digit' }, 'password', 'Needs a digit'],
    [{ errcode: RegisterError.PasswordShort }, 'password', 'Short Password. Password rejected by server please choosing more long Password.'],
    [{ errcode: RegisterError.Unknown }, 'form', 'Failed to register. Unknown Reason.'],
    [{ errcode: RegisterError.Unknown, error: 'Database down' }, 'form', 'Database down'],
    [{ errcode: RegisterError.Forbidden, error: 'ignored' }, 'form', 'Failed to register. The homeserver does not permit registration.'],
  ] as const)('%j shows under the %s: %s', (failure, place, text) => {
    expect(describeRegisterFailure(failure)).toEqual({ place, text });
  });
});

describe('a shown failure over later edits', () => {
  // The last column says whether the failure stays. Only an edit of the very field it is about
  // clears it, so the confirmation does not count as the password, and an unknown input, passed as
  // undefined, clears nothing.
  it.each<[string, RegisterErrorPlace, RegisterField | undefined, boolean]>([
    ['a taken name goes when the name changes', 'username', 'username', false],
    ['a taken name stays while the password changes', 'username', 'password', true],
    ['a taken name stays while the confirmation changes', 'username', 'confirmPassword', true],
    ['a weak password goes when the password changes', 'password', 'password', false],
    ['a weak password stays when only the confirmation changes', 'password', 'confirmPassword', true],
    ['a weak password stays while the name changes', 'password', 'username', true],
    ['a refused request stays through any edit', 'form', 'username', true],
    ['a refused request stays while the token changes', 'form', 'token', true],
    ['nothing goes for an input the form does not know', 'username', undefined, true],
  ])('%s', (_name, place, edited, stands) => {
    expect(failureStandsAfterEdit(place, edited)).toBe(stands);
  });
});
