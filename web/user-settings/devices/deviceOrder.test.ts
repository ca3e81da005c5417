/*
 * Checks that three devices seen at 100, 300 and 200 come back as 300, 200, 100, and that a string
 * or NaN as the time does not make the sort throw.
 */
import { describe, expect, it } from 'vitest';
import type { IMyDevice } from 'matrix-js-sdk';
import { sortByLastSeen } from './deviceOrder';

const device = (device_id: string, last_seen_ts?: unknown) => ({ device_id, last_seen_ts }) as IMyDevice;

describe('sortByLastSeen', () => {
  it('puts the most recently seen first and tolerates hostile times', () => {
    const ids = sortByLastSeen([device('old', 100), device('new', 300), device('mid', 200)]).map((d) => d.device_id);
    expect(ids).toEqual(['new', 'mid', 'old']);
    expect(() => sortByLastSeen([device('a', 'yesterday'), device('b', Number.NaN), device('c', 5)])).not.toThrow();
  });
});
