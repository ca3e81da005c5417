/*
 * Checks the activity line shown for a device against fixed and relative times, covering both
 * clock styles and inputs that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { deviceActiveText } from './DeviceActiveTime';

describe('deviceActiveText', () => {
  const now = new Date();
  // Counts local calendar days, not 24-hour steps; the Date constructor rolls day 0 back into the
  // previous month, so yesterday also works on the 1st.
  const at = (daysAgo: number, hours: number, minutes: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hours, minutes).getTime();

  it.each([
    ['today, 24-hour clock', at(0, 0, 5), true, 'Last activity: Today 00:05'],
    ['yesterday, 12-hour clock', at(1, 15, 30), false, 'Last activity: Yesterday 03:30 PM'],
    ['an older day in the date format', new Date(2024, 2, 9, 8, 0).getTime(), true, 'Last activity: 09/03/2024 08:00'],
    ['a time no date can hold', 1e20, true, undefined],
    ['no number at all', 'soon', true, undefined],
  ])('%s', (_name, ts, hour24Clock, expected) => {
    expect(deviceActiveText(ts, hour24Clock, 'DD/MM/YYYY')).toBe(expected);
  });
});
