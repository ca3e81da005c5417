// The standalone login, kept as JSON in local storage.

export type StandaloneLogin = { user_id: string; device_id: string; access_token: string; passwordlessUser: boolean };

const STORE_KEY = 'matrix-auth-store';

/**
 * Gives null when nothing is stored, but throws on malformed JSON or missing fields; `initSPA`
 * then clears the entry and passes the error on.
 */
export function readStoredLogin(): StandaloneLogin | null {
  const text = localStorage.getItem(STORE_KEY);
  if (!text) return null;
  const login = JSON.parse(text) as Partial<StandaloneLogin>;
  if (typeof login.user_id !== 'string' || typeof login.device_id !== 'string' || typeof login.access_token !== 'string') {
    throw new Error('The stored login is incomplete');
  }
  // The default comes first, so a stored `passwordlessUser` overrides it.
  return { passwordlessUser: false, ...login } as StandaloneLogin;
}

export const saveStoredLogin = (login: StandaloneLogin): void => localStorage.setItem(STORE_KEY, JSON.stringify(login));
export const clearStoredLogin = (): void => localStorage.removeItem(STORE_KEY);
