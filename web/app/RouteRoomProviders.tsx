import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../core/state/atomHooks';
import { useParams } from 'react-router-dom';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getSpaceChildren } from '../core/matrix/spaces';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { useDirectRooms, useHomeRooms, useSpaces } from '../core/state/roomListHooks';
import { allRoomsAtom, mDirectAtom, roomToParentsAtom } from '../core/state/roomLists';
import { IsDirectRoomProvider } from '../core/components/IsDirectRoomContext';
import { RoomProvider } from '../core/components/RoomContext';
import { SpaceProvider, useSpace } from '../core/components/SpaceContext';
import { decideSectionRoom, decideSpace, decideSpaceRoom, type RouteRoomDecision } from '../core/router/routeRoom';
import { useViaServersSearchParam } from '../core/router/searchParams';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useSelectedSpace } from '../core/router/useSelectedSpace';
import { lazyScreen } from '../core/components/lazyScreen';

// A room or space the client does not hold yet gets its card with the join button.
const JoinBeforeNavigate = lazyScreen(
  'join',
  async () => (await import('../navigation/JoinBeforeNavigate')).JoinBeforeNavigate,
);

type Children = { children: ReactNode };

/** Gives the decided room to the page, keyed by its ID so that another room builds afresh. */
function ProvidedRoom({ roomId, isDirect, children }: { roomId: string; isDirect: boolean; children: ReactNode }) {
  const room = useMatrixClient().getRoom(roomId);
  if (!room) return null;
  return (
    <RoomProvider key={roomId} value={room}>
      <IsDirectRoomProvider value={isDirect}>{children}</IsDirectRoomProvider>
    </RoomProvider>
  );
}

function useRouteRoom(): { roomId: string | undefined; roomKnown: boolean } {
  const client = useMatrixClient();
  const roomId = useSelectedRoom();
  return { roomId, roomKnown: roomId !== undefined && client.getRoom(roomId) !== null };
}

function SectionRoomProvider({
  sectionRoomIds,
  isDirect,
  withViaServers,
  children,
}: Children & { sectionRoomIds: string[]; isDirect: boolean; withViaServers: boolean }) {
  const { roomIdOrAlias = '', eventId } = useParams();
  const viaServers = useViaServersSearchParam();
  const { roomId, roomKnown } = useRouteRoom();
  const decision = decideSectionRoom(roomId, roomKnown, sectionRoomIds, isDirect);
  if (decision.kind === 'join') {
    return (
      <JoinBeforeNavigate
        roomIdOrAlias={roomIdOrAlias}
        eventId={eventId}
        viaServers={withViaServers ? viaServers : undefined}
      />
    );
  }
  return (
    <ProvidedRoom roomId={decision.roomId} isDirect={decision.isDirect}>
      {children}
    </ProvidedRoom>
  );
}

/** The room of a Home room route, or the join page for a room that Home does not hold. */
export function HomeRouteRoomProvider({ children }: Children) {
  return (
    <SectionRoomProvider sectionRoomIds={useHomeRooms()} isDirect={false} withViaServers>
      {children}
    </SectionRoomProvider>
  );
}

/** The room of a Direct room route; its join page gets no via servers. */
export function DirectRouteRoomProvider({ children }: Children) {
  return (
    <SectionRoomProvider sectionRoomIds={useDirectRooms()} isDirect withViaServers={false}>
      {children}
    </SectionRoomProvider>
  );
}

/** The space of a space route around its whole section; only the join page for another. */
export function SpaceRouteProvider({ children }: Children) {
  const client = useMatrixClient();
  const { spaceIdOrAlias = '' } = useParams();
  const viaServers = useViaServersSearchParam();
  const spaceId = useSelectedSpace();
  const spaces = useSpaces(client, allRoomsAtom);
  const space = spaceId ? client.getRoom(spaceId) : null;
  if (!decideSpace(spaceId, space !== null, spaces) || !space) {
    return <JoinBeforeNavigate roomIdOrAlias={spaceIdOrAlias} viaServers={viaServers} />;
  }
  return (
    <SpaceProvider key={space.roomId} value={space}>
      {children}
    </SpaceProvider>
  );
}

const parentKey = (parent: string, child: string) => `${parent}|${child}`;

/** The room of a room route inside the current space. */
export function SpaceRouteRoomProvider({ children }: Children) {
  const space = useSpace();
  const { roomIdOrAlias = '', eventId } = useParams();
  const viaServers = useViaServersSearchParam();
  const { roomId, roomKnown } = useRouteRoom();
  const joinedIds = useAtomValue(allRoomsAtom);
  const directIds = useAtomValue(mDirectAtom);
  const roomToParents = useAtomValue(roomToParentsAtom);
  const dispatchParents = useSetAtom(roomToParentsAtom);
  const [developerTools] = useSetting(settingsAtom, 'developerTools');

  const decision: RouteRoomDecision = useMemo(
    () =>
      decideSpaceRoom({
        roomId,
        roomKnown,
        joinedIds,
        spaceId: space.roomId,
        developerTools,
        directIds,
        roomToParents,
        spaceChildIds: getSpaceChildren(space),
      }),
    [roomId, roomKnown, joinedIds, space, developerTools, directIds, roomToParents],
  );

  // Recorded once per pair: a pair the map refuses (a loop in the space graph) must not
  // rewrite the map on every render.
  const recorded = useRef(new Set<string>());
  const recordParent = decision.kind === 'join' ? decision.recordParent : undefined;
  useEffect(() => {
    if (!recordParent) return;
    const key = parentKey(recordParent.parent, recordParent.child);
    if (recorded.current.has(key)) return;
    recorded.current.add(key);
    dispatchParents({ type: 'PUT', parent: recordParent.parent, children: [recordParent.child] });
  }, [recordParent, dispatchParents]);

  if (decision.kind === 'join') {
    return <JoinBeforeNavigate roomIdOrAlias={roomIdOrAlias} eventId={eventId} viaServers={viaServers} />;
  }
  return (
    <ProvidedRoom roomId={decision.roomId} isDirect={decision.isDirect}>
      {children}
    </ProvidedRoom>
  );
}
