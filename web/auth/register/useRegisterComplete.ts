import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { getMxIdLocalPart, getMxIdServer } from '../../core/matrix/mxId';
import { getLoginPath } from '../../core/router/paths';
import { withSearchParam } from '../../core/router/pathUtils';
import { completeSignIn } from '../login/useLoginComplete';
import type { RegisterResult } from './register';

/**
 * A registration that gave a session signs in like a login; one that did not (the server wants
 * a separate login) opens the login page with the new name filled in.
 */
export function useRegisterComplete(result: RegisterResult | undefined): void {
  const navigate = useNavigate();
  useEffect(() => {
    if (!result) return;
    const { access_token, device_id, user_id } = result.response;
    if (access_token && device_id) {
      completeSignIn({ baseUrl: result.baseUrl, response: { access_token, device_id, user_id } }, navigate);
      return;
    }
    const path = getLoginPath(getMxIdServer(user_id));
    const localPart = getMxIdLocalPart(user_id);
    navigate(localPart ? withSearchParam(path, { username: localPart }) : path, { replace: true });
  }, [result, navigate]);
}
