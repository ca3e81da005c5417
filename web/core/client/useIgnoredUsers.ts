import { useMemo } from 'react';
import { AccountDataEvent } from '../matrix/protocol';
import { useAccountData } from './useAccountData';

/** The users the account ignores ("m.ignored_user_list"): their events are not shown. */
export function useIgnoredUsers(): ReadonlySet<string> {
  const event = useAccountData(AccountDataEvent.IgnoredUserList);
  return useMemo(() => {
    const ignored = event?.getContent().ignored_users;
    return new Set(ignored && typeof ignored === 'object' ? Object.keys(ignored) : []);
  }, [event]);
}
