import type { IEvent, ISearchRequestBody, SearchOrderBy } from 'matrix-js-sdk';
import { splitParamList } from '../../core/router/pathUtils';
import type { MessageSearchParams } from '../../core/router/searchParams';

export const MESSAGE_SEARCH_PAGE_LIMIT = 20;

/** What a search runs with. */
export type MessageSearchQuery = { term?: string; order: string; rooms?: string[]; senders?: string[] };

export type MessageSearchItem = { rank: number; event: Partial<IEvent>; context: unknown };
export type MessageSearchGroup = { roomId: string; items: MessageSearchItem[] };
export type MessageSearchResult = { nextToken?: string; highlights: string[]; groups: MessageSearchGroup[] };

/**
 * The query of the URL's parameters. Rooms of the URL are narrowed to those the user may search
 * here, in the URL's order, and stand even when none is left and even with the global scope;
 * without rooms, the global scope searches everywhere and the default scope the page's rooms.
 */
export function getMessageSearchQuery(
  params: MessageSearchParams,
  searchableRooms: readonly string[],
  defaultRooms: readonly string[],
  senders?: string[],
): MessageSearchQuery {
  const order = params.order ?? 'recent';
  const query: MessageSearchQuery = { term: params.term, order };
  if (params.rooms !== undefined) {
    const allowed = new Set(searchableRooms);
    query.rooms = splitParamList(params.rooms).filter((roomId) => allowed.has(roomId));
  } else if (params.global !== 'true') {
    query.rooms = [...defaultRooms];
  }
  const senderList = params.senders !== undefined ? splitParamList(params.senders).filter(Boolean) : senders;
  if (senderList) query.senders = senderList;
  return query;
}

/** The server request of one page: 20 hits, no context, no state. */
export function getMessageSearchRequest(query: MessageSearchQuery): ISearchRequestBody {
  return {
    search_categories: {
      room_events: {
        search_term: query.term ?? '',
        order_by: query.order as SearchOrderBy,
        filter: { limit: MESSAGE_SEARCH_PAGE_LIMIT, rooms: query.rooms, senders: query.senders },
        event_context: { before_limit: 0, after_limit: 0, include_profile: false },
        include_state: false,
      },
    },
  };
}

/** Runs of consecutive hits of one room, in the server's order. */
export function groupSearchResults(items: { roomId: string; item: MessageSearchItem }[]): MessageSearchGroup[] {
  const groups: MessageSearchGroup[] = [];
  for (const { roomId, item } of items) {
    const last = groups.at(-1);
    if (last && last.roomId === roomId) last.items.push(item);
    else groups.push({ roomId, items: [item] });
  }
  return groups;
}

/** One page of the answer; hits without a room or an event are left out. */
export function parseSearchResult(response: unknown): MessageSearchResult {
  const events = (response as { search_categories?: { room_events?: unknown } } | null)?.search_categories?.room_events as
    | { next_batch?: unknown; highlights?: unknown; results?: unknown }
    | undefined;
  if (!events || typeof events !== 'object') return { highlights: [], groups: [] };
  const results = Array.isArray(events.results) ? events.results : [];
  const hits = results.flatMap((hit: { rank?: unknown; result?: { room_id?: unknown } & Partial<IEvent>; context?: unknown } | null) => {
    const event = hit?.result;
    if (!event || typeof event !== 'object' || typeof event.room_id !== 'string') return [];
    return [{ roomId: event.room_id, item: { rank: typeof hit.rank === 'number' ? hit.rank : 0, event, context: hit.context } }];
  });
  return {
    nextToken: typeof events.next_batch === 'string' && events.next_batch ? events.next_batch : undefined,
    highlights: Array.isArray(events.highlights) ? events.highlights.filter((term): term is string => typeof term === 'string') : [],
    groups: groupSearchResults(hits),
  };
}

/** The terms of every page, each once, in order of first appearance. */
export function mergeHighlights(pages: { highlights: string[] }[]): string[] {
  return [...new Set(pages.flatMap((page) => page.highlights))];
}

/** The search parameters after one change: the others kept, the changed one set or removed. */
export function setSearchParam(current: URLSearchParams, key: string, value: string | undefined): URLSearchParams {
  const next = new URLSearchParams(current);
  next.delete(key);
  if (value) next.append(key, value);
  return next;
}
