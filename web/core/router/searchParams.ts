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
