/*
 * Checks the calendar steps, the picker limits and the presets in a fixed time zone with daylight
 * saving. The cases build time stamps from local date fields, run one function, and compare either
 * the time stamp or its local fields. The zone has to be set before the tables are built, because
 * their values are computed while the tests are being collected.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import {
  clampTs,
  hourCells,
  isDayDisabled,
  isHourDisabled,
  isMinuteDisabled,
  isMonthDisabled,
  isPeriodDisabled,
  getJumpPresets,
  setDay,
  setHour,
  setMinute,
  setPeriod,
  setYearMonth,
  startOfPreviousDay,
  startOfDay,
} from './timeSteps';

// A zone with daylight saving: on 29 March 2026 the clocks go from 02:00 to 03:00, on
// 25 October 2026 from 03:00 back to 02:00.
// Set before the cases below are built, as they read the local time when the file loads.
vi.stubEnv('TZ', 'Europe/Berlin');
// Puts the environment back, so the zone does not stay set for whatever runs later in the same
// process.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Takes months from 1, unlike `Date`, and reads the fields as local time.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();
/**
 * Only the minutes are padded, hence expected values such as '2026-3-29 5:30'.
 */
const local = (ts: number) => {
  const d = new Date(ts);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('the picker steps land on the clicked field, across a daylight-saving change', () => {
  // Adding milliseconds would miss several of these. From 1:30 on 29 March, four more hours end at
  // 6:30, since the hour after 2:00 is skipped; from 0:15 on 25 October, nine more end at 8:15.
  it.each<[string, number, (ts: number) => number, string]>([
    ['an hour cell on the spring-forward day', at(2026, 3, 29, 1, 30), (ts) => setHour(ts, 5), '2026-3-29 5:30'],
    ['an hour cell on the fall-back day', at(2026, 10, 25, 0, 15), (ts) => setHour(ts, 9), '2026-10-25 9:15'],
    ['a day cell across the spring-forward night', at(2026, 3, 28, 12, 0), (ts) => setDay(ts, 30), '2026-3-30 12:00'],
    ['a day cell back across the fall-back night', at(2026, 10, 27, 0, 0), (ts) => setDay(ts, 24), '2026-10-24 0:00'],
    ['a month cell across the change', at(2026, 2, 10, 8, 45), (ts) => setYearMonth(ts, 2026, 4), '2026-4-10 8:45'],
    ['a minute cell', at(2026, 5, 1, 10, 0), (ts) => setMinute(ts, 59), '2026-5-1 10:59'],
    ['AM at 12:30 PM gives 00:30', at(2026, 5, 1, 12, 30), (ts) => setPeriod(ts, false), '2026-5-1 0:30'],
    ['PM at 9:05 AM gives 21:05', at(2026, 5, 1, 9, 5), (ts) => setPeriod(ts, true), '2026-5-1 21:05'],
    ['the 31st into a 30-day month keeps the 30th', at(2026, 1, 31, 7, 0), (ts) => setYearMonth(ts, 2026, 4), '2026-4-30 7:00'],
    ['29 February into a year without one', at(2024, 2, 29, 7, 0), (ts) => setYearMonth(ts, 2025, 2), '2025-2-28 7:00'],
  ])('%s', (_name, value, step, expected) => {
    expect(local(step(value))).toBe(expected);
  });

  it('starts a picked hour or minute at its first second', () => {
    // Built with `Date` directly, as `at` takes no seconds; month index 4 is May.
    const value = new Date(2026, 4, 1, 10, 30, 29, 115).getTime();
    expect(new Date(setMinute(value, 5)).getSeconds()).toBe(0);
    expect(setMinute(value, 5)).toBe(at(2026, 5, 1, 10, 5));
    expect(setHour(value, 8)).toBe(at(2026, 5, 1, 8, 30));
    // `setPeriod` works through `setHour`, so it drops the seconds as well: 10:30:29 becomes
    // 22:30:00.
    expect(setPeriod(value, true)).toBe(at(2026, 5, 1, 22, 30));
  });

  it('counts today and yesterday by the calendar on the day after the clocks went forward', () => {
    // 29 March has only 23 hours, so going back 24 hours from here would land on 28 March at 23:30
    // and name the wrong day.
    const now = at(2026, 3, 30, 0, 30);
    expect(local(startOfDay(now))).toBe('2026-3-30 0:00');
    expect(local(startOfPreviousDay(now))).toBe('2026-3-29 0:00');
    // On the first of a month the day before is day 0, which `Date` turns into the last day of the
    // previous month.
    expect(local(startOfPreviousDay(at(2026, 3, 1, 23, 0)))).toBe('2026-2-28 0:00');
  });
});

describe('the picker limits', () => {
  // The range runs from 10 May 14:20 to 3 July 9:40, so a value may fall on the first day, on the
  // last day, or on a day between, where no hour or minute is barred.
  const min = at(2026, 5, 10, 14, 20);
  const max = at(2026, 7, 3, 9, 40);

  it('clamps a moment into the range', () => {
    expect(clampTs(at(2026, 7, 3, 23, 0), min, max)).toBe(max);
    expect(clampTs(at(2020, 1, 1), min, max)).toBe(min);
  });

  it.each<[string, number, boolean]>([
    ['an hour before the creation on its day', 13, true],
    ['the creation hour', 14, false],
  ])('%s is disabled: %s', (_name, hour, disabled) => {
    expect(isHourDisabled({ value: at(2026, 5, 10, 16, 0), min, max }, hour)).toBe(disabled);
  });

  it('disables minutes and hours beyond now on its day, and none on a day between', () => {
    expect(isHourDisabled({ value: at(2026, 7, 3, 8, 0), min, max }, 10)).toBe(true);
    expect(isMinuteDisabled({ value: at(2026, 7, 3, 9, 0), min, max }, 41)).toBe(true);
    // Minute 59 is allowed at 8 o'clock because the minute limit applies only within the hour of
    // `max` itself, which is 9.
    expect(isMinuteDisabled({ value: at(2026, 7, 3, 8, 0), min, max }, 59)).toBe(false);
    expect(isMinuteDisabled({ value: at(2026, 5, 10, 14, 0), min, max }, 19)).toBe(true);
    expect(isHourDisabled({ value: at(2026, 6, 1, 8, 0), min, max }, 0)).toBe(false);
  });

  it('disables AM after a creation in the afternoon and PM before a morning now', () => {
    // The half-day limit depends on the day of `value`: no morning is left on 10 May after 14:20,
    // and no afternoon on 3 July before 9:40, while 3 June is free of both.
    expect(isPeriodDisabled({ value: at(2026, 5, 10, 15, 0), min, max }, false)).toBe(true);
    expect(isPeriodDisabled({ value: at(2026, 7, 3, 9, 0), min, max }, true)).toBe(true);
    expect(isPeriodDisabled({ value: at(2026, 6, 3, 9, 0), min, max }, true)).toBe(false);
  });

  it('disables months and days outside the range', () => {
    // April and August are the months just outside the range, and the value lies in the same year
    // as both limits.
    expect(isMonthDisabled({ value: at(2026, 6, 1), min, max }, 4)).toBe(true);
    expect(isMonthDisabled({ value: at(2026, 6, 1), min, max }, 8)).toBe(true);
    expect(isMonthDisabled({ value: at(2026, 6, 1), min, max }, 6)).toBe(false);
    expect(isDayDisabled({ value: at(2026, 5, 20), min, max }, 9)).toBe(true);
    expect(isDayDisabled({ value: at(2026, 7, 1), min, max }, 4)).toBe(true);
    // The check compares with the limits only and does not ask whether June has a 31st; the picker
    // draws no such cell, as it takes its day count from `daysInMonth`.
    expect(isDayDisabled({ value: at(2026, 6, 15), min, max }, 31)).toBe(false);
  });

  it('lists the 12-hour cells from 12', () => {
    // 12 comes first because it stands for the first hour of each half day, so the cells run in
    // the order of time.
    expect(hourCells(false)).toEqual([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(hourCells(true)).toHaveLength(24);
  });
});

describe('the presets', () => {
  // Today starts on 30 March at 0:00 and yesterday on 29 March at 0:00. A room created on 29 March
  // at 9:00 is older than the first but not the second, so it gets no 'Yesterday'.
  const now = at(2026, 3, 30, 15, 0);
  it.each<[string, number, string[]]>([
    ['a room created today offers only its beginning', at(2026, 3, 30, 9, 0), ['Beginning']],
    ['a room created yesterday offers today', at(2026, 3, 29, 9, 0), ['Today', 'Beginning']],
    ['an older room offers all three', at(2026, 1, 2), ['Today', 'Yesterday', 'Beginning']],
  ])('%s', (_name, created, names) => {
    expect(getJumpPresets(created, now).map((preset) => preset.name)).toEqual(names);
  });
});
