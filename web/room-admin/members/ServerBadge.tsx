/*
 * Shows a server name in a badge that may be truncated, with the full name in its tooltip.
 */
import { Badge, cx, Text } from '../../kit';
import * as css from './members.css';

export function ServerBadge({ server, className }: { server: string; className?: string }) {
  return (
    <Badge variant="Secondary" fill="Soft" size="400" radii="300" className={cx(css.serverBadge, className)} title={server}>
      <Text as="span" size="T200" truncate>
        {server}
      </Text>
    </Badge>
  );
}
