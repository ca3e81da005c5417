import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateToTs, hour12To24, hour24To12, timeStampText, todayTs, yesterdayTs } from './time';

describe('hour conversions', () => {
  it.each([
    [0, 12],
    [12, 12],
    [13, 1],
    [23, 11],
    [9, 9],
  ])('%d o\'clock reads %d', (hour, hour12) => {
    expect(hour24To12(hour)).toBe(hour12);
  });

  it.each([
    [12, false, 0],
    [12, true, 12],
    [1, true, 13],
    [11, false, 11],
  ])('%d with pm %s is %d', (hour, pm, hour24) => {
    expect(hour12To24(hour, pm)).toBe(hour24);
  });
});

describe('time stamps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 14, 30));
  });
  afterEach(() => vi.useRealTimers());

  const at = (day: number, hour: number, minute: number) => new Date(2024, 4, day, hour, minute).getTime();

  it.each([
    ['today: the time alone', at(15, 9, 5), false, false, '09:05 AM'],
    ['today in the 24-hour clock', at(15, 21, 5), true, false, '21:05'],
    ['yesterday', at(14, 23, 59), true, false, 'Yesterday 23:59'],
    ['older: the date in the pattern', at(2, 8, 0), true, false, '2 May 2024 08:00'],
    ['compact: the time alone whatever the day', at(2, 8, 0), true, true, '08:00'],
    ['midnight in the 12-hour clock is 12', at(15, 0, 0), false, false, '12:00 AM'],
  ])('%s', (_name, ts, hour24Clock, compact, text) => {
    expect(timeStampText(ts, hour24Clock, 'D MMM YYYY', compact)).toBe(text);
  });

  it('finds the start of today and of yesterday', () => {
    expect(todayTs()).toBe(dateToTs(2024, 5, 15));
    expect(yesterdayTs()).toBe(dateToTs(2024, 5, 14));
  });
});
