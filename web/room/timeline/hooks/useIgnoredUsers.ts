import { useMemo } from 'react';
import { useAccountData } from '../../../core/client/useAccountData';
import { AccountDataEvent } from '../../../core/matrix/protocol';

/** The users the account ignores: their events are not shown. */
export function useIgnoredUsers(): ReadonlySet<string> {
  const event = useAccountData(AccountDataEvent.IgnoredUserList);
  return useMemo(() => {
    const ignored = event?.getContent().ignored_users;
    return new Set(ignored && typeof ignored === 'object' ? Object.keys(ignored) : []);
  }, [event]);
}
