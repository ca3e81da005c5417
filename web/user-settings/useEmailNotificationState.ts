/*
 * Finds out whether the account gets e-mail notices by comparing its addresses with the pushers on
 * the homeserver, and builds the request that turns them on or off. The hook runs the lookup for
 * the current client and turns its status into a value.
 */
import { useCallback } from 'react';
import type { IPusherRequest, MatrixClient } from 'matrix-js-sdk';
import { AsyncStatus, useAsyncCallbackValue } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { getEmailAddresses } from './accountActions';

export type EmailNotificationState = { enabled: boolean; email?: string };

export async function loadEmailNotificationState(client: MatrixClient): Promise<EmailNotificationState> {
  const emails = await getEmailAddresses(client);
  // Without an address there is nothing to match, so the pushers are not requested.
  if (emails.length === 0) return { enabled: false };
  const { pushers } = await client.getPushers();
  // An answer that is not an array counts as no pushers. With addresses A and B, a pusher for B
  // gives enabled with B; no match gives disabled with A, the first address.
  const pusher = (Array.isArray(pushers) ? pushers : []).find(
    (candidate) => candidate?.app_id === 'm.email' && typeof candidate.pushkey === 'string' && emails.includes(candidate.pushkey),
  );
  return pusher?.pushkey ? { enabled: true, email: pusher.pushkey } : { enabled: false, email: emails[0] };
}

export function emailPusher(email: string, enabled: boolean): IPusherRequest {
  // In the Matrix API a null kind deletes the pusher with this pushkey and app_id, so both must
  // equal those sent when enabling.
  if (!enabled) return { pushkey: email, app_id: 'm.email', kind: null } as unknown as IPusherRequest;
  return {
    kind: 'email',
    app_id: 'm.email',
    pushkey: email,
    app_display_name: 'Email Notifications',
    device_display_name: email,
    lang: 'en',
    data: { brand: 'Orvanta Fenn Web' } as IPusherRequest['data'],
    append: true,
  };
}

/** The e-mail notice state: absent while loading, null after a failure. */
export function useEmailNotificationState(): [EmailNotificationState | null | undefined, () => Promise<unknown>] {
  const client = useMatrixClient();
  const [state, reload] = useAsyncCallbackValue(useCallback(() => loadEmailNotificationState(client), [client]));
  if (state.status === AsyncStatus.Success) return [state.data, reload];
  if (state.status === AsyncStatus.Error) return [null, reload];
  return [undefined, reload];
}
