import { SSO_LOGIN_TOKEN_MESSAGE, type SsoLoginTokenMessage } from '../../../contract/sso';

export { SSO_LOGIN_TOKEN_MESSAGE };

/**
 * Whether a window message is the sign-in hand-off: from this page's own origin (the sign-in
 * pop-up's login page, or the shell dispatching into this page), of the hand-off type, with a
 * login token. Anything else is some other window's business and is ignored.
 */
export function isSsoLoginTokenMessage(
  event: Pick<MessageEvent, 'origin' | 'data'>,
  ownOrigin: string,
): event is MessageEvent<SsoLoginTokenMessage> {
  if (event.origin !== ownOrigin) return false;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return false;
  const { type, loginToken } = data as { type?: unknown; loginToken?: unknown };
  return type === SSO_LOGIN_TOKEN_MESSAGE && typeof loginToken === 'string' && loginToken.length > 0;
}

export const ssoLoginTokenMessage = (loginToken: string): SsoLoginTokenMessage => ({
  type: SSO_LOGIN_TOKEN_MESSAGE,
  loginToken,
});

/** Whether another window opened this page (the single sign-on pop-up). */
export function hasWindowOpener(win: Window = window): boolean {
  const { opener } = win;
  return opener !== null && opener !== undefined && opener !== win;
}

/** The login token of the page's real query string (before any fragment). */
export function getLoginTokenFromSearch(search: string = window.location.search): string | undefined {
  return new URLSearchParams(search).get('loginToken') ?? undefined;
}
