import { useCallback } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMessageSearchRequest, parseSearchResult, type MessageSearchQuery, type MessageSearchResult } from './messageSearchQuery';

/** Fetches one page of hits; without a term the server is not asked. The empty token asks for the first page. */
export function useMessageSearch(query: MessageSearchQuery): (nextBatch: string) => Promise<MessageSearchResult> {
  const client = useMatrixClient();
  const { term, order, rooms, senders } = query;
  return useCallback(
    async (nextBatch: string) => {
      if (!term) return { highlights: [], groups: [] };
      const response = await client.search({
        body: getMessageSearchRequest({ term, order, rooms, senders }),
        next_batch: nextBatch || undefined,
      });
      return parseSearchResult(response);
    },
    // The lists are compared by content: a new array of the same rooms is the same search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, term, order, rooms?.join(','), senders?.join(',')],
  );
}
