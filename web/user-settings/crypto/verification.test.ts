/*
 * Checks which dialog screen belongs to each verification phase, depending on who sent the request
 * and whether a verifier exists.
 */
import { describe, expect, it } from 'vitest';
import { VerificationPhase } from 'matrix-js-sdk/lib/crypto-api';
import { verificationScreen } from './verification';

describe('verificationScreen', () => {
  // The side matters for Requested and Ready, the verifier only for Started: there both sides get
  // 'sas' with one and 'unexpected' without.
  it.each([
    [VerificationPhase.Unsent, true, false, 'none'],
    [VerificationPhase.Requested, true, false, 'waitAccept'],
    [VerificationPhase.Requested, false, false, 'accept'],
    [VerificationPhase.Ready, true, false, 'autoStart'],
    [VerificationPhase.Ready, false, false, 'accepted'],
    [VerificationPhase.Started, true, true, 'sas'],
    [VerificationPhase.Started, false, true, 'sas'],
    [VerificationPhase.Started, false, false, 'unexpected'],
    [VerificationPhase.Done, false, true, 'done'],
    [VerificationPhase.Cancelled, true, false, 'canceled'],
  ])('phase %s, sent here %s, verifier %s: %s', (phase, initiatedByMe, hasVerifier, screen) => {
    expect(verificationScreen(phase, initiatedByMe, hasVerifier)).toBe(screen);
  });
});
