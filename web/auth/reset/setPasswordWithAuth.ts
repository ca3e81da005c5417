import type { MatrixClient } from 'matrix-js-sdk';
import { parseUIAResponse, type AuthDict, type UIAData } from '../../core/uia/uia';

/** Changes the password with an auth dict, asking the server to keep the other devices signed in. */
export async function setPasswordWithAuth(
  client: MatrixClient,
  authDict: AuthDict,
  newPassword: string,
): Promise<[UIAData, undefined] | [undefined, unknown]> {
  try {
    const result = await client.setPassword(authDict as Parameters<MatrixClient['setPassword']>[0], newPassword, false);
    return [undefined, result];
  } catch (error) {
    const [uiaData] = parseUIAResponse(error);
    if (uiaData) return [uiaData, undefined];
    throw error;
  }
}
