/*
 * Shows the shared section placeholder, labelled Notifications, as the whole page.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function NotificationsPage() {
  return <SectionPlaceholder section="Notifications" />;
}
