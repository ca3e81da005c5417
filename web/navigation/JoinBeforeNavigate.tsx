/*
 * Shows a card for a room or space known only by the ID or alias in the address. RoomSummaryLoader
 * fetches the summary and passes it to a render function, which fills the card from it; the header
 * shows the raw ID or alias. Once the card reports that the room is to be viewed, onView picks the
 * space or the room route.
 */
import { useAtomValue } from '../core/state/atomHooks';
import { Scroll, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { isSpace } from '../core/matrix/roomState';
import { Page, PageContent, PageHeader } from '../core/page/Page';
import { allRoomsAtom } from '../core/state/roomLists';
import { MobileBackButton } from './BackButton';
import * as css from './JoinBeforeNavigate.css';
import { RoomCard } from './room-card/RoomCard';
import { RoomSummaryLoader } from './room-card/RoomSummaryLoader';
import { RoomTopicViewer } from '../core/components/RoomTopicViewer';
import { useRoomNavigate } from '../core/router/useRoomNavigate';

export type JoinBeforeNavigateProps = { roomIdOrAlias: string; eventId?: string; viaServers?: string[] };

/** The page of a room or space that the section does not hold: its card, to join or to view. */
export function JoinBeforeNavigate({ roomIdOrAlias, eventId, viaServers }: JoinBeforeNavigateProps) {
  const client = useMatrixClient();
  // The card gets the full room list and not just this section's, as the room may well be held
  // under another section.
  const allRooms = useAtomValue(allRoomsAtom);
  const { navigateRoom, navigateSpace } = useRoomNavigate();

  // The room's own section decides where it opens, so a room reached under the wrong section
  // moves to its own.
  const onView = (roomId: string) => {
    // The room is looked up at the moment of the call, so one joined from the card is judged by
    // the client's state at that time. The event ID is passed on for rooms only; a space opens
    // without it.
    if (isSpace(client.getRoom(roomId))) navigateSpace(roomId);
    else navigateRoom(roomId, eventId);
  };

  // The summary may be undefined, hence the optional chaining: the card is drawn all the same,
  // with roomIdOrAlias to go by and the other details left undefined.
  return (
    <Page>
      <PageHeader balance>
        <MobileBackButton />
        <Text as="h2" size="H4" align="Center" truncate className={css.title}>
          {roomIdOrAlias}
        </Text>
      </PageHeader>
      <Scroll className={css.scroll} visibility="Hover">
        <PageContent className={css.content}>
          <RoomSummaryLoader roomIdOrAlias={roomIdOrAlias}>
            {(summary) => (
              <RoomCard
                className={css.card}
                roomIdOrAlias={roomIdOrAlias}
                allRooms={allRooms}
                avatarUrl={summary?.avatar_url}
                name={summary?.name}
                topic={summary?.topic}
                memberCount={summary?.num_joined_members}
                roomType={summary?.room_type}
                viaServers={viaServers}
                onView={onView}
                renderTopicViewer={(name, topic, requestClose) => (
                  <RoomTopicViewer name={name} topic={topic} requestClose={requestClose} />
                )}
              />
            )}
          </RoomSummaryLoader>
        </PageContent>
      </Scroll>
    </Page>
  );
}
