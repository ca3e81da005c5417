/*
 * Shows a centred message for a path no other route matches.
 */
import { Text } from '../../kit';
import * as css from './NotFoundPage.css';

export function NotFoundPage() {
  return (
    <div className={css.blank}>
      <Text size="H3">Page not found</Text>
    </div>
  );
}
