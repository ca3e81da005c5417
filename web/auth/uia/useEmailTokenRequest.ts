import { useCallback, useRef } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';

export type EmailTokenResponse = { sid: string; submit_url?: string };

export type EmailTokenRequestResult = {
  email: string;
  clientSecret: string;
  result: EmailTokenResponse;
};

export type RequestEmailToken = (email: string, clientSecret: string, nextLink?: string) => Promise<EmailTokenRequestResult>;

type TokenRequest = (email: string, clientSecret: string, sendAttempt: number, nextLink?: string) => Promise<EmailTokenResponse>;

/**
 * The server sends a new e-mail only for a send attempt higher than the last one it saw for the
 * client secret, so the counter belongs to the form and grows with every call, failed or not.
 */
function useEmailTokenRequest(request: TokenRequest): [AsyncState<EmailTokenRequestResult>, RequestEmailToken] {
  const sendAttempt = useRef(1);
  return useAsyncCallback<EmailTokenRequestResult, [string, string, string?]>(
    useCallback(
      async (email, clientSecret, nextLink) => {
        const attempt = sendAttempt.current;
        sendAttempt.current += 1;
        const result = await request(email, clientSecret, attempt, nextLink);
        return { email, clientSecret, result };
      },
      [request],
    ),
  );
}

export function useRegisterEmailTokenRequest(client: MatrixClient) {
  return useEmailTokenRequest(
    useCallback<TokenRequest>(
      (email, clientSecret, sendAttempt, nextLink) =>
        client.requestRegisterEmailToken(email, clientSecret, sendAttempt, nextLink),
      [client],
    ),
  );
}

export function usePasswordEmailTokenRequest(client: MatrixClient) {
  return useEmailTokenRequest(
    useCallback<TokenRequest>(
      (email, clientSecret, sendAttempt, nextLink) =>
        client.requestPasswordEmailToken(email, clientSecret, sendAttempt, nextLink),
      [client],
    ),
  );
}
