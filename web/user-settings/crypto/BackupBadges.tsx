/*
 * Two small inline badges for the key backup: one shows connected or disconnected from a boolean,
 * the other a spinner with a count. Both are stateless and draw only what the caller passes.
 */
import { Spinner, Text } from '../../kit';
import * as css from './BackupBadges.css';

export function BackupConnectionBadge({ enabled }: { enabled: boolean }) {
  return (
    <span className={css.badge} data-backup-connection={enabled ? 'connected' : 'disconnected'}>
      <span className={enabled ? css.dotSuccess : css.dotCritical} />
      <Text as="span" size="T200" strong className={enabled ? css.success : css.critical}>
        {enabled ? 'Connected' : 'Disconnected'}
      </Text>
    </span>
  );
}

/**
 * The count is printed as given, so 0 still shows "Syncing (0)"; hiding the badge is up to the
 * caller.
 */
export function BackupSyncingBadge({ count }: { count: number }) {
  return (
    <span className={css.badge}>
      <Spinner size="50" variant="Primary" />
      <Text as="span" size="T200" strong className={css.primary}>
        {`Syncing (${count})`}
      </Text>
    </span>
  );
}
