/*
 * Checks the Explore column and its two pages through what they draw and the address they lead to.
 * `renderExplore` mounts one of them in a router with a given configuration and a client whose
 * directory answers are stubbed, and `Location` prints the router's current address beside it. By
 * default the directory is empty and room summaries fail, so a test sees the fallbacks unless it
 * arranges otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import type { ClientConfig } from '../../core/config/clientConfig';
import { ClientConfigProvider } from '../../core/config/ClientConfigContext';
import { renderNav, stubLayout } from '../../testing/navTestHarness';
import { makeClient } from '../../testing/testRooms';
import { ExploreNav } from './ExploreNav';
import { FeaturedRoomsPage } from './FeaturedRoomsPage';
import { PublicRoomsPage } from './PublicRoomsPage';

beforeEach(stubLayout);
// Unmounts what the test drew and undoes its stubs and spies, so that no test sees the client
// answers or globals of another.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Must sit inside the same router as the component under test, because it follows that router's
 * location.
 */
function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{`${pathname}${search}`}</output>;
}

function renderExplore(ui: React.ReactNode, config: ClientConfig, path: string, route = '/explore/:server?/') {
  const client = makeClient();
  // With no summary to be had, a card has only its configured address to draw from.
  vi.spyOn(client, 'getRoomSummary').mockRejectedValue(new Error('no summary'));
  vi.spyOn(client, 'getThirdpartyProtocols').mockResolvedValue({});
  // The spy is handed back, so that a test can read the request the page built.
  const publicRooms = vi.spyOn(client, 'publicRooms').mockResolvedValue({ chunk: [], total_room_count_estimate: 0 } as never);
  renderNav(
    client,
    { joined: [] },
    <ClientConfigProvider value={config}>
      {ui}
      <Location />
    </ClientConfigProvider>,
    { path, route },
  );
  return { client, publicRooms };
}

/**
 * A function rather than a value, so that each call reads the address as it stands after the
 * latest navigation.
 */
const location = () => screen.getByTestId('location').textContent;

describe('ExploreNav', () => {
  it('lists the own server once, then the configured servers in order', () => {
    // The own server, home.example, is configured in second place. It is dropped there and drawn
    // first, while b.example and a.example keep their configured order and are not sorted.
    renderExplore(<ExploreNav />, { featuredCommunities: { servers: ['b.example', 'home.example', 'a.example'] } }, '/explore/featured/');
    const links = screen.getAllByRole('link').map((link) => link.textContent);
    expect(links).toEqual(['Featured', 'home.example', 'b.example', 'a.example']);
  });

  it('opens the directory of a server added by name, and ignores an empty name', () => {
    renderExplore(<ExploreNav />, {}, '/explore/featured/');
    fireEvent.click(screen.getByRole('button', { name: 'Add Server' }));
    const field = screen.getByRole('textbox');
    // Blank text trims to nothing, so the first submit leaves the dialog open and the same field
    // can serve the second one.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    expect(location()).toBe('/explore/featured/');
    fireEvent.change(field, { target: { value: '  other.example ' } });
    fireEvent.submit(field.closest('form')!);
    expect(location()).toBe('/explore/other.example/');
  });
});

describe('FeaturedRoomsPage', () => {
  // A missing list counts the same as an empty one.
  it.each([
    [{ spaces: [] }],
    [{}],
    [{ spaces: [], rooms: [] }],
  ])('says nothing is featured for %j', (featured) => {
    renderExplore(<FeaturedRoomsPage />, { featuredCommunities: featured }, '/explore/featured/');
    expect(screen.getByText('No rooms or spaces featured by client provider.')).toBeTruthy();
  });

  it('shows a card named by the alias for a room the server cannot summarise', async () => {
    renderExplore(<FeaturedRoomsPage />, { featuredCommunities: { rooms: ['#garden:home.example'] } }, '/explore/featured/');
    expect(screen.getByRole('heading', { name: 'Featured Rooms' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'garden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join' })).toBeTruthy();
  });
});

describe('PublicRoomsPage', () => {
  it('asks with the default page size for a bad limit and shows that size', async () => {
    // The limit "abc" is no number, so 24 is requested. The text "null" in the URL becomes a real
    // null in the request, which in the Matrix protocol asks for rooms that have no type.
    const { publicRooms } = renderExplore(<PublicRoomsPage />, {}, '/explore/home.example/?limit=abc&type=null&term=cats');
    await waitFor(() => expect(publicRooms).toHaveBeenCalled());
    expect(publicRooms.mock.calls[0][0]).toEqual({
      server: 'home.example',
      limit: 24,
      filter: { generic_search_term: 'cats', room_types: [null] },
    });
    expect(screen.getByRole('button', { name: 'Page Limit: 24' })).toBeTruthy();
  });

  it('drops the paging token when the type changes', async () => {
    // The token "tok" belongs to the unfiltered list. Choosing "Spaces" removes it, while the term
    // "cats" stays.
    renderExplore(<PublicRoomsPage />, {}, '/explore/home.example/?since=tok&term=cats');
    fireEvent.click(screen.getByRole('button', { name: 'Spaces' }));
    expect(location()).toBe('/explore/home.example/?term=cats&type=m.space');
    expect(await screen.findByText('No communities found!')).toBeTruthy();
  });
});
