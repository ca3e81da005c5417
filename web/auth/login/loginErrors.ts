/*
 * Holds the texts for failed logins, keyed by the codes of the login module. The password table
 * must cover each code and also names the field to mark, so a new code does not compile until it
 * has an entry. The token table may leave codes out, and a lookup function fills the gaps.
 */
import { LoginError } from './login';

/** Where a password-login failure shows, and what it says. */
export const PASSWORD_LOGIN_ERRORS: Readonly<Record<LoginError, { field: 'username' | 'password'; text: string }>> = {
  [LoginError.ServerNotAllowed]: { field: 'username', text: 'Login with custom server not allowed by your client instance.' },
  [LoginError.InvalidServer]: { field: 'username', text: 'Failed to find your Matrix ID server.' },
  [LoginError.Forbidden]: { field: 'password', text: 'Invalid Username or Password.' },
  [LoginError.UserDeactivated]: { field: 'password', text: 'This account has been deactivated.' },
  [LoginError.InvalidRequest]: { field: 'password', text: 'Failed to login. Part of your request data is invalid.' },
  [LoginError.RateLimited]: {
    field: 'password',
    text: 'Failed to login. Your login request has been rate-limited by server, Please try after some time.',
  },
  [LoginError.Unknown]: { field: 'password', text: 'Failed to login. Unknown reason.' },
};

/** What a failed token login says; a token login has no server to choose, so no server errors. */
export const TOKEN_LOGIN_ERRORS: Readonly<Partial<Record<LoginError, string>>> = {
  [LoginError.Forbidden]: 'Invalid login token.',
  [LoginError.UserDeactivated]: 'This account has been deactivated.',
  [LoginError.InvalidRequest]: 'Failed to login. Part of your request data is invalid.',
  [LoginError.RateLimited]: 'Failed to login. Your login request has been rate-limited by server, Please try after some time.',
  [LoginError.Unknown]: 'Failed to login. Unknown reason.',
};

/**
 * A code without its own text, such as InvalidServer, gets the text of Unknown. The final empty
 * string is there for the type, because the table is partial; Unknown has an entry, so it is not
 * reached.
 */
export const tokenLoginErrorText = (error: LoginError): string =>
  TOKEN_LOGIN_ERRORS[error] ?? TOKEN_LOGIN_ERRORS[LoginError.Unknown] ?? '';
