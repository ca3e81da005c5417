// The steps of the time and date pickers. Every step sets a calendar field of the local date (the
// hour, the minute, the day, the month, the year) rather than adding milliseconds, so a day with a
// daylight-saving change still lands on the hour or day that was clicked.
import { hour12To24, hour24To12 } from '../../core/text/time';

export const clampTs = (ts: number, min: number, max: number): number => Math.min(Math.max(ts, min), max);

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function isSameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export type TimeParts = { hour: number; shownHour: number; minute: number; pm: boolean };

export function getTimeParts(ts: number, hour24Clock: boolean): TimeParts {
  const date = new Date(ts);
  const hour = date.getHours();
  return { hour, shownHour: hour24Clock ? hour : hour24To12(hour), minute: date.getMinutes(), pm: hour >= 12 };
}

// The time picker shows hours and minutes only: a moment picked there starts at its minute, not at
// the seconds the clock showed when the dialog opened, or the messages of those seconds are skipped.
export function setHour(ts: number, hour: number): number {
  const date = new Date(ts);
  date.setHours(hour, date.getMinutes(), 0, 0);
  return date.getTime();
}

export function setMinute(ts: number, minute: number): number {
  const date = new Date(ts);
  date.setMinutes(minute, 0, 0);
  return date.getTime();
}

/** The same shown hour in the other half of the day. */
export function setPeriod(ts: number, pm: boolean): number {
  return setHour(ts, hour12To24(hour24To12(new Date(ts).getHours()), pm));
}

export function setDay(ts: number, day: number): number {
  const date = new Date(ts);
  date.setDate(day);
  return date.getTime();
}

/** The same day of the month and time of day in another month (and year), cut to that month's last day. */
export function setYearMonth(ts: number, year: number, month: number): number {
  const date = new Date(ts);
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  const moved = new Date(year, month - 1, day, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return moved.getTime();
}

/** The hour cells, 0 to 23, or 12, 1, ..., 11 on a 12-hour clock. */
export function hourCells(hour24Clock: boolean): number[] {
  return hour24Clock ? Array.from({ length: 24 }, (_, hour) => hour) : [12, ...Array.from({ length: 11 }, (_, i) => i + 1)];
}

export type TimeLimits = { value: number; min: number; max: number };

/** An hour (in 24-hour form) that would lie before `min` or after `max` on their own day. */
export function isHourDisabled({ value, min, max }: TimeLimits, hour: number): boolean {
  if (isSameLocalDay(value, min) && hour < new Date(min).getHours()) return true;
  return isSameLocalDay(value, max) && hour > new Date(max).getHours();
}

export function isMinuteDisabled({ value, min, max }: TimeLimits, minute: number): boolean {
  const hour = new Date(value).getHours();
  const low = new Date(min);
  const high = new Date(max);
  if (isSameLocalDay(value, min) && hour === low.getHours() && minute < low.getMinutes()) return true;
  return isSameLocalDay(value, max) && hour === high.getHours() && minute > high.getMinutes();
}

export function isPeriodDisabled({ value, min, max }: TimeLimits, pm: boolean): boolean {
  if (!pm) return isSameLocalDay(value, min) && new Date(min).getHours() >= 12;
  return isSameLocalDay(value, max) && new Date(max).getHours() < 12;
}

export type DateParts = { year: number; month: number; day: number };

export function getDateParts(ts: number): DateParts {
  const date = new Date(ts);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function isMonthDisabled({ value, min, max }: TimeLimits, month: number): boolean {
  const { year } = getDateParts(value);
  const low = getDateParts(min);
  const high = getDateParts(max);
  if (year === low.year && month < low.month) return true;
  return year === high.year && month > high.month;
}

export function isDayDisabled({ value, min, max }: TimeLimits, day: number): boolean {
  const { year, month } = getDateParts(value);
  const low = getDateParts(min);
  const high = getDateParts(max);
  if (year === low.year && month === low.month && day < low.day) return true;
  return year === high.year && month === high.month && day > high.day;
}

/** The start of the local day of `now`, and of the day before it, as a calendar counts them. */
export function startOfDay(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function startOfPreviousDay(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1).getTime();
}

export type JumpPreset = { name: 'Today' | 'Yesterday' | 'Beginning'; ts: number };

/** The presets a room offers: a day's start only when the room is older than it, and always its creation. */
export function getJumpPresets(created: number, now: number): JumpPreset[] {
  const today = startOfDay(now);
  const yesterday = startOfPreviousDay(now);
  return [
    ...(created < today ? [{ name: 'Today' as const, ts: today }] : []),
    ...(created < yesterday ? [{ name: 'Yesterday' as const, ts: yesterday }] : []),
    { name: 'Beginning', ts: created },
  ];
}
