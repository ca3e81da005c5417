import type { HTMLAttributes } from 'react';
import { Text } from '../../kit';
import { isValidTs, timeStampText } from '../text/time';

export type TimeProps = HTMLAttributes<HTMLElement> & {
  compact?: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  ts: number;
};

/**
 * A message's time stamp; the full date and time are in the node's machine-readable value. A
 * time that no date can hold draws nothing.
 */
export function Time({ compact, hour24Clock, dateFormatString, ts, style, ...rest }: TimeProps) {
  if (!isValidTs(ts)) return null;
  return (
    <Text as="span" size="T200" priority="300" style={{ flexShrink: 0, ...style }} {...rest}>
      <time dateTime={new Date(ts).toISOString()}>{timeStampText(ts, hour24Clock, dateFormatString, compact)}</time>
    </Text>
  );
}
