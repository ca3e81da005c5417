/*
 * Fills the room column with a notice and a retry button after a failed render. It holds no state
 * of its own: pressing the button only calls onRetry, so the owner decides how the room is
 * rendered again.
 */
import { RotateCcw, TriangleAlert } from 'lucide-react';
import { Page, PageContent, PageContentCenter, PageHeroEmpty } from '../../core/page/Page';
import { Button, Icon, Text } from '../../kit';

/** The room column when the room failed to render: the sidebar and lists stay usable. */
export function RoomViewError({ onRetry }: { onRetry: () => void }) {
  // The alert role makes screen readers announce the notice when it replaces the room, without
  // moving the focus.
  return (
    <Page role="alert">
      <PageContent>
        <PageContentCenter>
          <PageHeroEmpty>
            <Icon src={TriangleAlert} size="500" />
            <Text size="H4">This room could not be shown</Text>
            <Text size="T300" priority="300">
              Something in it failed to render. The other rooms still work.
            </Text>
            <Button variant="Secondary" fill="Soft" size="400" before={<Icon src={RotateCcw} size="100" />} onClick={onRetry}>
              Try Again
            </Button>
          </PageHeroEmpty>
        </PageContentCenter>
      </PageContent>
    </Page>
  );
}

