/*
 * Fills the nav column of Inbox with the shared placeholder.
 */
import { NavPlaceholder } from '../core/page/NavPlaceholder';

export function InboxNav() {
  return <NavPlaceholder section="Inbox" />;
}
