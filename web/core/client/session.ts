/** The stored login; present only when all four of its keys hold a value. */
export type Session = {
  baseUrl: string;
  userId: string;
  deviceId: string;
  accessToken: string;
};

// Each key holds the bare string, not its JSON text: the media service worker and older
// windows of the origin read them as they are.
export const SESSION_KEYS = {
  accessToken: 'dovel_access_token',
  deviceId: 'dovel_device_id',
  userId: 'dovel_user_id',
  baseUrl: 'dovel_hs_base_url',
} as const;

export function storeSession(accessToken: string, deviceId: string, userId: string, baseUrl: string): void {
  localStorage.setItem(SESSION_KEYS.accessToken, accessToken);
  localStorage.setItem(SESSION_KEYS.deviceId, deviceId);
  localStorage.setItem(SESSION_KEYS.userId, userId);
  localStorage.setItem(SESSION_KEYS.baseUrl, baseUrl);
}

/** Reads storage at every call: another window of the origin may have signed out meanwhile. */
export function getStoredSession(): Session | undefined {
  const accessToken = localStorage.getItem(SESSION_KEYS.accessToken);
  const deviceId = localStorage.getItem(SESSION_KEYS.deviceId);
  const userId = localStorage.getItem(SESSION_KEYS.userId);
  const baseUrl = localStorage.getItem(SESSION_KEYS.baseUrl);
  if (!accessToken || !deviceId || !userId || !baseUrl) return undefined;
  return { accessToken, deviceId, userId, baseUrl };
}
