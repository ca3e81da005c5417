import type { ExploreServerParams } from '../../core/router/searchParams';

export const PUBLIC_ROOMS_DEFAULT_LIMIT = 24;
/**
 * The largest page a link may ask for. Each room asked draws a card (and a skeleton while it
 * loads), so a link with a limit in the millions would stall the page and the server.
 */
export const PUBLIC_ROOMS_MAX_LIMIT = 100;
export const PAGE_LIMIT_PRESETS = [24, 48, 96] as const;
export const DEFAULT_PROTOCOL_INSTANCE_NAME = 'Matrix';

/** The page size of a `limit` parameter: its leading digits, 24 when none or below 1. */
export function getPublicRoomsPageSize(limit: string | undefined): number {
  const size = limit === undefined ? NaN : Number.parseInt(limit, 10);
  if (!Number.isFinite(size) || size < 1) return PUBLIC_ROOMS_DEFAULT_LIMIT;
  return Math.min(size, PUBLIC_ROOMS_MAX_LIMIT);
}

export type PublicRoomsRequest = {
  server: string;
  limit: number;
  since?: string;
  filter: { generic_search_term?: string; room_types?: (string | null)[] };
  third_party_instance_id?: string;
};

/** The directory request of one state of the page: the filter is always sent, "null" as JSON null. */
export function getPublicRoomsRequest(server: string, params: ExploreServerParams): PublicRoomsRequest {
  const request: PublicRoomsRequest = { server, limit: getPublicRoomsPageSize(params.limit), filter: {} };
  if (params.since) request.since = params.since;
  if (params.term) request.filter.generic_search_term = params.term;
  if (params.type) request.filter.room_types = [params.type === 'null' ? null : params.type];
  if (params.instance) request.third_party_instance_id = params.instance;
  return request;
}

/** The answers' cache key: the server, "publicRooms" and the parameters as they stand in the URL. */
export const getPublicRoomsQueryKey = (server: string, params: ExploreServerParams) => [
  server,
  'publicRooms',
  params.limit,
  params.since,
  params.term,
  params.type,
  params.instance,
];

/** The parameters after a change: the change merged in, those left without a value dropped. */
export function mergeExploreServerParams(
  params: ExploreServerParams,
  change: Partial<Record<keyof ExploreServerParams, string | undefined>>,
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...params, ...change })) {
    if (value) merged[key] = value;
  }
  return merged;
}

export type RoomTypeFilter = { title: string; value?: string };

export const ROOM_TYPE_FILTERS: readonly RoomTypeFilter[] = [
  { title: 'All' },
  { title: 'Spaces', value: 'm.space' },
  { title: 'Rooms', value: 'null' },
];

export const useRoomTypeFilters = (): readonly RoomTypeFilter[] => ROOM_TYPE_FILTERS;
