// Which events of the window become items, which items continue the one above them, and where
// the "New Messages" and day dividers stand. One pass over the window in ascending order.
import type { MatrixEvent } from 'matrix-js-sdk';
import { isReactionOrEdit } from '../../core/matrix/relations';
import { isToday, isValidTs, isYesterday, minutesToMs } from '../../core/text/time';
import dayjs from 'dayjs';

/** Messages of one sender closer together than this read as one run. */
const COLLAPSE_GAP_MS = minutesToMs(2);

/** Day dividers read the same whatever the user's date format. */
export const DIVIDER_DATE_FORMAT = 'D MMMM YYYY';

export type TimelineItemPlan<T> = {
  index: number;
  event: MatrixEvent;
  item: T;
  newMessagesDivider: boolean;
  dayDivider: boolean;
};

export type PlanOptions<T> = {
  getEvent: (index: number) => MatrixEvent | undefined;
  isIgnoredUser: (userId: string) => boolean;
  showHiddenEvents: boolean;
  /** The last known read-upto event: the "New Messages" divider goes after it. */
  readUptoEventId?: string;
  myUserId: string | null | undefined;
  render: (event: MatrixEvent, index: number, collapse: boolean) => T | undefined;
};

export function isSameCalendarDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function dayDividerText(ts: number): string {
  if (!isValidTs(ts)) return '';
  if (isToday(ts)) return 'Today';
  if (isYesterday(ts)) return 'Yesterday';
  return dayjs(ts).format(DIVIDER_DATE_FORMAT);
}

function continuesRun(previous: MatrixEvent, event: MatrixEvent): boolean {
  return (
    previous.getSender() === event.getSender() &&
    previous.getType() === event.getType() &&
    Math.abs(event.getTs() - previous.getTs()) < COLLAPSE_GAP_MS
  );
}

/**
 * The items of the indexes, in order. Events that render nothing (ignored senders, hidden
 * redactions, reactions and edits, events their renderer hides) pass on the dividers they would
 * have carried to the next event that renders.
 */
export function planTimelineItems<T>(indexes: number[], options: PlanOptions<T>): TimelineItemPlan<T>[] {
  const { getEvent, isIgnoredUser, showHiddenEvents, readUptoEventId, myUserId, render } = options;
  const plans: TimelineItemPlan<T>[] = [];
  let previous: MatrixEvent | undefined;
  // The day of the last event whose time a date can hold: an event with an impossible time
  // belongs to no day, so it neither starts one nor breaks the run of the one it sits in.
  let lastDayTs: number | undefined;
  let previousRendered = false;
  let newMessagesPending = false;
  let dayPending = false;

  for (const index of indexes) {
    const event = getEvent(index);
    if (!event || !event.getId()) continue;
    const sender = event.getSender() ?? '';
    if (isIgnoredUser(sender) || (event.isRedacted() && !showHiddenEvents)) continue;

    if (!newMessagesPending && readUptoEventId && previous?.getId() === readUptoEventId) newMessagesPending = true;
    const ts = event.getTs();
    if (isValidTs(ts)) {
      if (!dayPending && lastDayTs !== undefined && !isSameCalendarDay(lastDayTs, ts)) dayPending = true;
      lastDayTs = ts;
    }

    const mine = sender === myUserId;
    const collapse: boolean =
      previous !== undefined &&
      previousRendered &&
      !dayPending &&
      (!newMessagesPending || mine) &&
      continuesRun(previous, event);

    const item: T | undefined = isReactionOrEdit(event) ? undefined : render(event, index, collapse);
    previous = event;
    previousRendered = item !== undefined;
    if (item === undefined) continue;

    const newMessagesDivider = newMessagesPending && !mine;
    const dayDivider = dayPending;
    if (newMessagesDivider) newMessagesPending = false;
    if (dayDivider) dayPending = false;
    plans.push({ index, event, item, newMessagesDivider, dayDivider });
  }
  return plans;
}
