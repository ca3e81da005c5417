/*
 * Renders a full page for creating a space, laid out like the room page and sharing its mobile
 * header. The new space's id goes to `navigateSpace` rather than `navigateRoom`, so the user lands
 * in the space that was just created.
 */
import { LayoutGrid } from 'lucide-react';
import { Icon } from '../kit';
import { Page, PageContent, PageContentCenter, PageHeroSection } from '../core/page/Page';
import { PageHero } from '../core/page/PageHero';
import { useRoomNavigate } from '../core/router/useRoomNavigate';
import { CreateSpaceForm } from './create/CreateRoomForm';
import { MobileBackHeader } from './CreateRoomPage';

export function CreateSpacePage() {
  const { navigateSpace } = useRoomNavigate();
  return (
    <Page>
      <MobileBackHeader />
      <PageContent>
        <PageContentCenter>
          <PageHeroSection>
            <PageHero icon={<Icon src={LayoutGrid} size="600" />} title="Create Space" subTitle="Build a space for your community." />
            <CreateSpaceForm onCreate={(roomId) => navigateSpace(roomId)} />
          </PageHeroSection>
        </PageContentCenter>
      </PageContent>
    </Page>
  );
}
