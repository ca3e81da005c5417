/*
 * Pins how a reset failure reads: code and text together, the fallback when the server sent no
 * text, and the text alone when there is no code.
 */
import { describe, expect, it } from 'vitest';
import { describeResetError } from './PasswordResetForm';

describe('the reset form\'s error lines', () => {
  it.each([
    [{ errcode: 'M_THREEPID_NOT_FOUND', data: { error: 'Email not found' } }, 'M_THREEPID_NOT_FOUND: Email not found'],
    [{ errcode: 'M_UNKNOWN', data: {} }, 'M_UNKNOWN: Failed to reset password.'],
    [new TypeError('Failed to fetch'), 'Failed to fetch.'],
    [undefined, 'Failed to reset password.'],
  ])('%j reads "%s"', (error, text) => {
    expect(describeResetError(error, 'Failed to reset password.')).toBe(text);
  });
});
