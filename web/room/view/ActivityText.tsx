/*
 * Turns activity parts into inline elements: bold names and dimmed joining words, in the given
 * order.
 */
import type { ActivityPart } from './activityParts';
import * as css from './roomView.css';

export function ActivityText({ parts }: { parts: ActivityPart[] }) {
  return parts.map((part, index) =>
    part.bold ? <b key={index}>{part.text}</b> : <span key={index} className={css.lowPriority}>{part.text}</span>,
  );
}
