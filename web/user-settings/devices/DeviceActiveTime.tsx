import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { formatDate, formatTime, isToday, isYesterday } from '../../core/text/time';

/** "Last activity: " and Today, Yesterday or the date, then the time of day; nothing for a time no date can hold. */
export function deviceActiveText(ts: unknown, hour24Clock: boolean, dateFormatString: string): string | undefined {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || Number.isNaN(new Date(ts).getTime())) return undefined;
  const day = isToday(ts) ? 'Today' : isYesterday(ts) ? 'Yesterday' : formatDate(ts, dateFormatString);
  return `Last activity: ${day} ${formatTime(ts, hour24Clock)}`;
}

export function DeviceActiveTime({ ts }: { ts: unknown }) {
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  const text = deviceActiveText(ts, hour24Clock, dateFormatString);
  return text ? <>{text}</> : null;
}
