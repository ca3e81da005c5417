/*
 * Finishes a sign-in by storing the session and then replacing the current history entry with the
 * remembered path or Home. The hook runs this from an effect once a result exists; registration
 * calls the plain function with its own navigate.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { storeSession } from '../../core/client/session';
import { deleteAfterLoginRedirectPath, getAfterLoginRedirectPath } from '../../core/router/afterLoginRedirect';
import { getHomePath } from '../../core/router/paths';

type SignedIn = { baseUrl: string; response: { access_token: string; device_id: string; user_id: string } };

/** Stores the new session and goes where the visitor was headed (once), or Home. */
export function completeSignIn(result: SignedIn, navigate: (path: string, options: { replace: boolean }) => void): void {
  const { access_token, device_id, user_id } = result.response;
  storeSession(access_token, device_id, user_id, result.baseUrl);
  const path = getAfterLoginRedirectPath();
  // Deleted only after the read above; the other way round, the remembered path would be lost.
  deleteAfterLoginRedirectPath();
  navigate(path ?? getHomePath(), { replace: true });
}

export function useLoginComplete(result: SignedIn | undefined): void {
  const navigate = useNavigate();
  useEffect(() => {
    if (result) completeSignIn(result, navigate);
  }, [result, navigate]);
}
