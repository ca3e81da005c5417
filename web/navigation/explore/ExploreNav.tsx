/*
 * Draws the Explore column: a link to the featured page, the user's own server, the servers from
 * the configuration and a prompt for opening another one. The server list is worked out from the
 * configuration on each render, and the highlighted entry comes from the route, so the column
 * holds no selection of its own. A name typed in the prompt only navigates to that server's
 * directory; it is not added to the list.
 */
import { useState, type FormEvent } from 'react';
import { Lightbulb, Plus, Server } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, Input, Modal, ModalHeader, Overlay, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useClientConfig } from '../../core/config/ClientConfigContext';
import { getMxIdServer } from '../../core/matrix/mxId';
import { NavCategory, NavCategoryHeader, NavItem, NavItemContent, NavLink } from '../Nav';
import { useNavToActivePathMapper } from '../../core/page/NavToActivePath';
import { PageNav, PageNavContent, PageNavHeader } from '../../core/page/Page';
import { getExploreFeaturedPath, getExploreServerPath } from '../../core/router/paths';
import { useExploreFeaturedSelected } from '../../core/router/useSectionSelected';
import { useSelectedExploreServer } from '../../core/router/useSelectedSpace';
import * as navCss from '../SectionNav.css';
import * as css from '../prompts.css';
import { fieldValue } from '../../core/utils/dom';

/** The servers the configuration names, in its order, without the user's own. */
export function getExploreServers(configured: unknown, ownServer: string | undefined): string[] {
  // The configuration's value is unchecked here, so anything but an array, a missing setting
  // included, counts as no servers.
  if (!Array.isArray(configured)) return [];
  const servers: string[] = [];
  for (const server of configured) {
    // Keeps the first appearance of each non-empty name. With the own server "home", the list
    // ["b", "home", "b", 7, "a"] gives ["b", "a"]. Names are compared exactly, so two spellings
    // that differ in case both stay. The result must be free of duplicates, since the names serve
    // as React keys in the column.
    if (typeof server === 'string' && server && server !== ownServer && !servers.includes(server)) servers.push(server);
  }
  return servers;
}

/**
 * `selected` sets both the state told to assistive technology and the filled form of the icon, so
 * the two can't disagree.
 */
function ExploreNavItem({ to, icon, label, selected }: { to: string; icon: typeof Server; label: string; selected: boolean }) {
  return (
    <NavItem variant="Background" aria-selected={selected}>
      <NavLink to={to}>
        <NavItemContent>
          <Icon src={icon} size="100" filled={selected} />
          <Text as="span" size="T300" truncate>
            {label}
          </Text>
        </NavItemContent>
      </NavLink>
    </NavItem>
  );
}

/** "Add Server": a server name whose public directory to open. */
export function AddExploreServerPrompt() {
  // The dialog is mounted only while `open` is true. Closing it therefore discards the typed text,
  // and the next opening starts with an empty field.
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // running client.
    event.preventDefault();
    const server = fieldValue(event.currentTarget, 'serverInput').trim();
    // The field's `required` accepts a text of spaces, so the trimmed value is checked again. On a
    // blank name the dialog stays open for another try.
    if (!server) return;
    setOpen(false);
    navigate(getExploreServerPath(server));
  };

  return (
    <>
      <Button variant="Secondary" fill="Soft" size="300" before={<Icon src={Plus} size="100" />} onClick={() => setOpen(true)}>
        Add Server
      </Button>
      {open && (
        <Overlay open onOpenChange={setOpen}>
          <Modal title="Add Server" size="300">
            <ModalHeader title="Add Server" onClose={() => setOpen(false)} />
            <form className={css.body} onSubmit={onSubmit}>
              <Text size="T300" priority="300">
                Add server name to explore public communities.
              </Text>
              <label className={css.field}>
                <Text as="span" size="T300" priority="300">
                  Server Name
                </Text>
                <Input name="serverInput" required autoFocus autoComplete="off" />
              </label>
              <Button type="submit" variant="Primary">
                View
              </Button>
            </form>
          </Modal>
        </Overlay>
      )}
    </>
  );
}

/** The Explore section's column: featured communities, the user's server, configured servers. */
export function ExploreNav() {
  useNavToActivePathMapper('explore');
  const client = useMatrixClient();
  const config = useClientConfig();
  const featuredSelected = useExploreFeaturedSelected();
  const selectedServer = useSelectedExploreServer();
  // `getUserId` may give null, hence the fallback text. When no server name comes out, the own
  // entry is left out below.
  const ownServer = getMxIdServer(client.getUserId() ?? '');
  // The own server is passed along so that it isn't listed a second time when the configuration
  // names it too.
  const servers = getExploreServers(config.featuredCommunities?.servers, ownServer);

  return (
    <PageNav>
      <PageNavHeader>
        <Text as="h2" size="H4" truncate className={navCss.headerTitle}>
          Explore Community
        </Text>
      </PageNavHeader>
      <PageNavContent>
        <div className={navCss.content}>
          <NavCategory className={navCss.entries}>
            <ExploreNavItem to={getExploreFeaturedPath()} icon={Lightbulb} label="Featured" selected={featuredSelected} />
            {ownServer && (
              <ExploreNavItem
                to={getExploreServerPath(ownServer)}
                icon={Server}
                label={ownServer}
                selected={selectedServer === ownServer}
              />
            )}
          </NavCategory>
          {servers.length > 0 && (
            <NavCategory className={navCss.entries}>
              <NavCategoryHeader>
                <Text as="h3" size="T200" strong priority="300">
                  Servers
                </Text>
              </NavCategoryHeader>
              {servers.map((server) => (
                <ExploreNavItem
                  key={server}
                  to={getExploreServerPath(server)}
                  icon={Server}
                  label={server}
                  selected={selectedServer === server}
                />
              ))}
            </NavCategory>
          )}
          <AddExploreServerPrompt />
        </div>
      </PageNavContent>
    </PageNav>
  );
}
