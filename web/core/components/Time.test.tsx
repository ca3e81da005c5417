/*
 * Checks that a valid time stamp reaches the `time` element as an ISO string, and that numbers
 * outside the date range give empty text from both the component and the text helper.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Time } from './Time';
import { timeStampText } from '../text/time';

afterEach(cleanup);

describe('Time', () => {
  it('carries the full moment in its machine-readable value', () => {
    // Months count from zero in `Date.UTC`, so 4 is May.
    const ts = Date.UTC(2024, 4, 10, 12, 30);
    const { container } = render(<Time ts={ts} hour24Clock dateFormatString="D MMMM YYYY" />);
    expect(container.querySelector('time')?.getAttribute('dateTime')).toBe('2024-05-10T12:30:00.000Z');
  });

  // The protocol allows any integer; a date holds only ±8.64e15 ms, and `toISOString` throws beyond.
  it.each([
    ['past the last date', 9e15],
    ['before the first date', -9e15],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('draws a time %s as no time', (_name, ts) => {
    // The render itself must not throw here.
    const { container } = render(<Time ts={ts} hour24Clock={false} dateFormatString="D MMMM YYYY" />);
    expect(container.textContent).toBe('');
    expect(timeStampText(ts, false, 'D MMMM YYYY')).toBe('');
  });
});
