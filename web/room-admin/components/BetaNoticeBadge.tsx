/*
 * Wraps a "Beta" badge in a tooltip holding the notice; `tabIndex` makes the badge focusable, so
 * it can be reached by keyboard too.
 */
import { Badge, Text, Tooltip } from '../../kit';

/** Marks a feature that may still change. */
export function BetaNoticeBadge() {
  return (
    <Tooltip
      content={
        <>
          <Text size="T300">Notice</Text>
          <Text size="T200">This feature is under testing and may change over time.</Text>
        </>
      }
    >
      <Badge variant="Success" fill="Soft" size="500" tabIndex={0}>
        <Text as="span" size="T200">
          Beta
        </Text>
      </Badge>
    </Tooltip>
  );
}
