import { useSearchParams } from 'react-router-dom';
import { splitParamList } from './pathUtils';

/** The raw comma-joined `viaServers` of a room or space path. */
export function getViaServersSearchParams(searchParams: URLSearchParams): { viaServers?: string } {
  return { viaServers: searchParams.get('viaServers') ?? undefined };
}

/** The `userId` of the create-chat page. */
export function getUserIdSearchParams(searchParams: URLSearchParams): { userId?: string } {
  return { userId: searchParams.get('userId') ?? undefined };
}

/** The servers to join the route's room through, or none when the address names none. */
export function useViaServersSearchParam(): string[] | undefined {
  const [searchParams] = useSearchParams();
  const { viaServers } = getViaServersSearchParams(searchParams);
  return viaServers === undefined ? undefined : splitParamList(viaServers);
}

const param = (searchParams: URLSearchParams, key: string): string | undefined => searchParams.get(key) ?? undefined;

/** The server directory page's parameters, each the raw text or absent. */
export type ExploreServerParams = {
  limit?: string;
  since?: string;
  term?: string;
  /** "m.space" for spaces, "null" for rooms without a type. */
  type?: string;
  /** A bridged network's instance, sent as `third_party_instance_id`. */
  instance?: string;
};

export function getExploreServerParams(searchParams: URLSearchParams): ExploreServerParams {
  return {
    limit: param(searchParams, 'limit'),
    since: param(searchParams, 'since'),
    term: param(searchParams, 'term'),
    type: param(searchParams, 'type'),
    instance: param(searchParams, 'instance'),
  };
}

export function useExploreServerParams(): ExploreServerParams {
  const [searchParams] = useSearchParams();
  return getExploreServerParams(searchParams);
}

/** The message search page's parameters, each the raw text or absent. */
export type MessageSearchParams = {
  term?: string;
  /** "rank" for relevance; absent for the newest first. */
  order?: string;
  /** Room IDs joined with ",". */
  rooms?: string;
  /** "true" to search all of the user's rooms. */
  global?: string;
  /** User IDs joined with ","; set by links only. */
  senders?: string;
};

export function getMessageSearchParams(searchParams: URLSearchParams): MessageSearchParams {
  return {
    term: param(searchParams, 'term'),
    order: param(searchParams, 'order'),
    rooms: param(searchParams, 'rooms'),
    global: param(searchParams, 'global'),
    senders: param(searchParams, 'senders'),
  };
}

export function useMessageSearchParams(): MessageSearchParams {
  const [searchParams] = useSearchParams();
  return getMessageSearchParams(searchParams);
}
