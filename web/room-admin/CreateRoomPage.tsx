/*
 * Renders a full page for creating a room: a hero above the creation form and, on mobile screens,
 * a header with a back button. The form reports the new room's id through `onCreate`, and the page
 * then navigates to that room. The header is exported because the page for creating a space shows
 * the same one.
 */
import { ArrowLeft, Hash } from 'lucide-react';
import { Icon, IconButton } from '../kit';
import { Page, PageContent, PageContentCenter, PageHeader, PageHeroSection } from '../core/page/Page';
import { PageHero } from '../core/page/PageHero';
import { BackRouteHandler } from '../core/router/BackRouteHandler';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { CreateRoomForm } from './create/CreateRoomForm';

export function MobileBackHeader() {
  // Every other screen size gets no header element at all, so the page content is then the first
  // thing in the page.
  if (useScreenSizeContext() !== ScreenSize.Mobile) return null;
  return (
    <PageHeader>
      <BackRouteHandler>
        {(back) => (
          <IconButton size="300" radii="300" aria-label="Back" onClick={back}>
            <Icon src={ArrowLeft} size="200" />
          </IconButton>
        )}
      </BackRouteHandler>
    </PageHeader>
  );
}

export function CreateRoomPage() {
  const { navigateRoom } = useRoomNavigate();
  return (
    <Page>
      <MobileBackHeader />
      <PageContent>
        <PageContentCenter>
          <PageHeroSection>
            <PageHero icon={<Icon src={Hash} size="600" />} title="Create Room" subTitle="Build a Room for Real-Time Conversations." />
            <CreateRoomForm onCreate={(roomId) => navigateRoom(roomId)} />
          </PageHeroSection>
        </PageContentCenter>
      </PageContent>
    </Page>
  );
}
