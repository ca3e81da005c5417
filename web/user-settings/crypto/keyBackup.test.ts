/*
 * Checks the pure step from one backup upload state to the next, with counts and failures both
 * valid and malformed.
 */
import { describe, expect, it } from 'vitest';
import { nextKeyBackupSync } from './keyBackup';

describe('nextKeyBackupSync', () => {
  // Starting from a failure shows both outcomes: a valid count of 12 drops it, while the text '5'
  // leaves the state as it was.
  const failing = { remaining: 0, failure: 'M_NOT_FOUND' };
  it.each([
    ['a keys-remaining count sets the count and clears the failure', failing, { remaining: 12 }, { remaining: 12 }],
    ['all keys uploaded', { remaining: 3 }, { remaining: 0 }, { remaining: 0 }],
    ['a failure text sets it and the count to 0', { remaining: 7 }, { failure: 'M_WRONG_ROOM_KEYS_VERSION' }, { remaining: 0, failure: 'M_WRONG_ROOM_KEYS_VERSION' }],
    ['a failure that is no text changes nothing', { remaining: 7 }, { failure: { code: 1 } }, { remaining: 7 }],
    ['a count that is no number changes nothing', failing, { remaining: '5' }, failing],
  ])('%s', (_name, state, report, expected) => {
    expect(nextKeyBackupSync(state, report)).toEqual(expected);
  });
});
