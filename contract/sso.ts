// The sign-in hand-off message: posted by the login page in a sign-in pop-up to its opener, and
// dispatched by the shell into the main page when a login token arrives by a deep link.

export const SSO_LOGIN_TOKEN_MESSAGE = 'cc.orvanta.sso_login_token';

export interface SsoLoginTokenMessage {
  type: typeof SSO_LOGIN_TOKEN_MESSAGE;
  loginToken: string;
}
