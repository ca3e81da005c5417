import type { MatrixClient } from 'matrix-js-sdk';
import { parseUIAResponse, type AuthDict, type UIAData } from '../uia/uia';

/**
 * Changes the password with an auth dict. `logoutDevices` asks the server to sign every other
 * device out as well, which a reset after a lost or leaked password needs.
 */
export async function setPasswordWithAuth(
  client: MatrixClient,
  authDict: AuthDict,
  newPassword: string,
  logoutDevices = false,
): Promise<[UIAData, undefined] | [undefined, unknown]> {
  try {
    const result = await client.setPassword(authDict as Parameters<MatrixClient['setPassword']>[0], newPassword, logoutDevices);
    return [undefined, result];
  } catch (error) {
    const [uiaData] = parseUIAResponse(error);
    if (uiaData) return [uiaData, undefined];
    throw error;
  }
}
