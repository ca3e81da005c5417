/*
 * Fills the invites page with the shared placeholder.
 */
import { SectionPlaceholder } from '../core/page/SectionPlaceholder';

export function InvitesPage() {
  return <SectionPlaceholder section="Invites" />;
}
