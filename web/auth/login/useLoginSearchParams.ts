/*
 * Reads login values from the query string, memoized per params object; an absent parameter
 * becomes undefined, a present but empty one stays ''.
 */
import { useMemo } from 'react';
import { useSearchParams } from 'react-router-dom';

export type LoginSearchParams = { username?: string; email?: string; loginToken?: string };

export function useLoginSearchParams(): LoginSearchParams {
  const [params] = useSearchParams();
  return useMemo(
    () => ({
      username: params.get('username') ?? undefined,
      email: params.get('email') ?? undefined,
      loginToken: params.get('loginToken') ?? undefined,
    }),
    [params],
  );
}
