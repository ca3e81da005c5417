/*
 * Draws the navigation column of the Inbox section, with one link to the notifications and one to
 * the invites. Each entry takes its selected state from a router hook and uses it both for
 * aria-selected and for the filled icon. The invites entry is a component of its own that reads
 * the invite list from shared state, so the column itself passes it nothing.
 */
import { useAtomValue } from '../../core/state/atomHooks';
import { Mail, MessageSquareText } from 'lucide-react';
import { Icon, Text } from '../../kit';
import { UnreadBadge } from '../../core/components/UnreadBadge';
import { NavCategory, NavItem, NavItemContent, NavLink } from '../Nav';
import { useNavToActivePathMapper } from '../../core/page/NavToActivePath';
import { PageNav, PageNavContent, PageNavHeader } from '../../core/page/Page';
import { getInboxInvitesPath, getInboxNotificationsPath } from '../../core/router/paths';
import { useInboxInvitesSelected, useInboxNotificationsSelected } from '../../core/router/useSectionSelected';
import { allInvitesAtom } from '../../core/state/roomLists';
import * as navCss from '../SectionNav.css';

/** "Invites", with the count of every pending invite, spam included. */
export function InvitesNavItem() {
  const selected = useInboxInvitesSelected();
  // The count is taken from the list on each render and not stored, so it cannot drift from it. At
  // 0 the entry loses both its highlight and its badge.
  const count = useAtomValue(allInvitesAtom).length;
  return (
    <NavItem variant="Background" aria-selected={selected} highlight={count > 0}>
      <NavLink to={getInboxInvitesPath()}>
        <NavItemContent>
          <Icon src={Mail} size="100" filled={selected} />
          <Text as="span" size="T300" truncate className={navCss.headerTitle}>
            Invites
          </Text>
          {count > 0 && <UnreadBadge highlight count={count} />}
        </NavItemContent>
      </NavLink>
    </NavItem>
  );
}

/** The Inbox section's column: the notifications and the invites. */
export function InboxNav() {
  useNavToActivePathMapper('inbox');
  // Only the notifications' selection is read here. InvitesNavItem subscribes to its own selection
  // and count, so a new invite redraws that entry without redrawing the column.
  const notificationsSelected = useInboxNotificationsSelected();
  return (
    <PageNav>
      <PageNavHeader>
        <Text as="h2" size="H4" truncate className={navCss.headerTitle}>
          Inbox
        </Text>
      </PageNavHeader>
      <PageNavContent>
        <NavCategory className={navCss.entries}>
          <NavItem variant="Background" aria-selected={notificationsSelected}>
            <NavLink to={getInboxNotificationsPath()}>
              <NavItemContent>
                <Icon src={MessageSquareText} size="100" filled={notificationsSelected} />
                <Text as="span" size="T300" truncate>
                  Notifications
                </Text>
              </NavItemContent>
            </NavLink>
          </NavItem>
          <InvitesNavItem />
        </NavCategory>
      </PageNavContent>
    </PageNav>
  );
}
