import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import type { IHierarchyRoom } from 'matrix-js-sdk/lib/@types/spaces';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { ErrorCode } from '../../core/matrix/protocol';
import { HIERARCHY_AUTO_PAGE_LIMIT, HIERARCHY_PAGE_LIMIT } from '../spaces/hierarchy';

export type HierarchyRoomSummary = IHierarchyRoom;

const MAX_RETRIES = 5;
const RETRY_STEP_MS = 500;

/** The server's own wait for a rate limit, else 500 ms for every failure before this one. */
export function getHierarchyRetryDelay(failureCount: number, error: unknown): number {
  const matrixError = error as { errcode?: unknown; data?: { retry_after_ms?: unknown } } | undefined;
  const retryAfter = matrixError?.data?.retry_after_ms;
  if (matrixError?.errcode === ErrorCode.M_LIMIT_EXCEEDED && typeof retryAfter === 'number' && Number.isFinite(retryAfter)) {
    return Math.max(0, retryAfter);
  }
  return RETRY_STEP_MS * failureCount;
}

export type HierarchyLevel = {
  /** The first page or a further page is on its way; a refetch of pages already shown is not. */
  fetching: boolean;
  error: unknown;
  /** Every room of the pages fetched so far, by room ID; a later page's record wins. */
  rooms: Map<string, HierarchyRoomSummary>;
  /** Asks the server again, from the first page. */
  refetch: () => void;
};

/**
 * One level of the server's hierarchy of a space, page by page. The pages are shared by every
 * user of the same space; each user fetches up to 50 further pages on its own.
 */
export function useFetchSpaceHierarchyLevel(spaceId: string, refetchOnMount: boolean): HierarchyLevel {
  const client = useMatrixClient();
  const query = useInfiniteQuery({
    queryKey: [spaceId, 'hierarchy_level'],
    initialPageParam: undefined as string | undefined,
    queryFn: ({ pageParam }) => client.getRoomHierarchy(spaceId, HIERARCHY_PAGE_LIMIT, 1, false, pageParam),
    getNextPageParam: (page) => page.next_batch || undefined,
    // The count given is of the failures before this one: the first retry follows at once.
    retry: MAX_RETRIES,
    retryDelay: getHierarchyRetryDelay,
    refetchOnMount,
  });

  const autoFetches = useRef(0);
  const { data, hasNextPage, error, isFetchingNextPage, fetchNextPage } = query;
  useEffect(() => {
    if (!hasNextPage || error || !data || data.pages.length === 0 || isFetchingNextPage) return;
    if (autoFetches.current > HIERARCHY_AUTO_PAGE_LIMIT) return;
    autoFetches.current += 1;
    fetchNextPage().catch(() => undefined);
  }, [data, hasNextPage, error, isFetchingNextPage, fetchNextPage]);

  const rooms = useMemo(() => {
    const map = new Map<string, HierarchyRoomSummary>();
    for (const page of data?.pages ?? []) {
      for (const room of page.rooms ?? []) {
        if (room && typeof room.room_id === 'string') map.set(room.room_id, room);
      }
    }
    return map;
  }, [data]);

  const { refetch } = query;
  const refetchLevel = useCallback(() => {
    refetch().catch(() => undefined);
  }, [refetch]);

  // A background refetch (a new child, the window regaining focus) keeps the rows as they are:
  // counted as fetching, rows the server hides would come back as placeholders until it ends.
  return { fetching: query.isLoading || isFetchingNextPage, error, rooms, refetch: refetchLevel };
}
