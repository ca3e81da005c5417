import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Method } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { allRoomsAtom } from '../../core/state/roomLists';
import {
  getNotificationsQuery,
  groupNotificationsByRoom,
  readNextToken,
  readNotifications,
  type InboxNotificationsState,
} from './notifications';

const EMPTY: InboxNotificationsState = { groups: [] };

/**
 * The notifications in pages. A page is applied only while the list still ends where the page
 * was asked from, and only to the list it was asked for: a page that a refresh, a newer first
 * load or a switch of the filter overtook is dropped.
 */
export function useInboxNotifications(onlyHighlight: boolean) {
  const client = useMatrixClient();
  const joined = useAtomValue(allRoomsAtom);
  const joinedRef = useRef(new Set(joined));
  joinedRef.current = new Set(joined);
  const [state, setState] = useState<InboxNotificationsState>(EMPTY);
  const stateRef = useRef(state);
  // Each first load and each filter starts a new list; answers of an older list never reach it.
  const listRef = useRef(0);

  const apply = useCallback((next: InboxNotificationsState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    listRef.current += 1;
    apply(EMPTY);
  }, [onlyHighlight, apply]);

  const request = useCallback(
    async (from: string | undefined) => {
      const answer = await client.http.authedRequest(Method.Get, '/notifications', getNotificationsQuery(from, onlyHighlight));
      return { nextToken: readNextToken(answer), groups: groupNotificationsByRoom(readNotifications(answer), joinedRef.current) };
    },
    [client, onlyHighlight],
  );

  const load = useCallback(
    async (from?: string) => {
      if (from === undefined) {
        listRef.current += 1;
        apply(EMPTY);
      }
      const list = listRef.current;
      const page = await request(from);
      if (list !== listRef.current || stateRef.current.nextToken !== from) return stateRef.current;
      const groups = from === undefined ? page.groups : [...stateRef.current.groups, ...page.groups];
      apply({ nextToken: page.nextToken, groups });
      return stateRef.current;
    },
    [request, apply],
  );

  /** The first page again, in place of everything loaded; the last refresh to answer wins. */
  const refresh = useCallback(async () => {
    const list = listRef.current;
    const page = await request(undefined);
    if (list !== listRef.current) return;
    apply(page);
  }, [request, apply]);

  return [state, load, refresh] as const;
}
