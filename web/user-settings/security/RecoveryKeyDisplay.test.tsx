/*
 * Checks that masking replaces the characters of a key but keeps its spacing.
 */
import { describe, expect, it } from 'vitest';
import { maskRecoveryKey } from './RecoveryKeyDisplay';

describe('maskRecoveryKey', () => {
  it('hides every character and keeps the blanks between groups', () => {
    expect(maskRecoveryKey('EsTc 1ab2 x')).toBe('**** **** *');
  });
});
