// Time stamps of messages, and the time arithmetic of the jump-to-date picker.
import dayjs from 'dayjs';

/**
 * Whether a time stamp names a moment a date can hold. The protocol allows any integer, so a
 * server or a bridge can send one beyond the ±8.64e15 ms that dates reach; such a time is shown
 * as no time at all.
 */
export function isValidTs(ts: unknown): ts is number {
  return typeof ts === 'number' && Number.isFinite(new Date(ts).getTime());
}

export const secondsToMs = (seconds: number): number => seconds * 1000;
export const minutesToMs = (minutes: number): number => minutes * secondsToMs(60);
export const hoursToMs = (hours: number): number => hours * minutesToMs(60);
export const daysToMs = (days: number): number => days * hoursToMs(24);

/** 0 and 12 read as 12; 13 reads as 1. */
export function hour24To12(hour: number): number {
  const hour12 = hour % 12;
  return hour12 === 0 ? 12 : hour12;
}

/** 12 AM is midnight (0) and 12 PM is noon (12). */
export function hour12To24(hour: number, pm: boolean): number {
  if (hour === 12) return pm ? 12 : 0;
  return pm ? hour + 12 : hour;
}

/** The start of a local day; `month` counts from 1. */
export function dateToTs(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

function dayStart(date: Date): number {
  return dateToTs(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function todayTs(): number {
  return dayStart(new Date());
}

/** The local day of the moment 24 hours ago (not today's start minus 24 hours, which a DST change would shift). */
export function yesterdayTs(): number {
  return dayStart(new Date(Date.now() - daysToMs(1)));
}

export function isToday(ts: number): boolean {
  return dayStart(new Date(ts)) === todayTs();
}

export function isYesterday(ts: number): boolean {
  return dayStart(new Date(ts)) === yesterdayTs();
}

export function formatTime(ts: number, hour24Clock: boolean): string {
  return dayjs(ts).format(hour24Clock ? 'HH:mm' : 'hh:mm A');
}

export function formatDate(ts: number, dateFormatString: string): string {
  return dayjs(ts).format(dateFormatString);
}

/**
 * A message's time stamp: the time alone today, "Yesterday" and the time, else the date and the
 * time; no text for a time no date can hold.
 */
export function timeStampText(ts: number, hour24Clock: boolean, dateFormatString: string, compact = false): string {
  if (!isValidTs(ts)) return '';
  const time = formatTime(ts, hour24Clock);
  if (compact || isToday(ts)) return time;
  if (isYesterday(ts)) return `Yesterday ${time}`;
  return `${formatDate(ts, dateFormatString)} ${time}`;
}
