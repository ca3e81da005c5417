/** Where a signed-out visitor was going; read once after a successful sign-in. */
export const AFTER_LOGIN_REDIRECT_KEY = 'after_login_redirect_url';

export function setAfterLoginRedirectPath(path: string): void {
  localStorage.setItem(AFTER_LOGIN_REDIRECT_KEY, path);
}

export function getAfterLoginRedirectPath(): string | undefined {
  return localStorage.getItem(AFTER_LOGIN_REDIRECT_KEY) ?? undefined;
}

export function deleteAfterLoginRedirectPath(): void {
  localStorage.removeItem(AFTER_LOGIN_REDIRECT_KEY);
}
