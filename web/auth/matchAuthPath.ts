import { matchPath } from 'react-router-dom';
import { LOGIN_PATH, REGISTER_PATH, RESET_PASSWORD_PATH } from '../core/router/paths';

/** The sign-in route a path belongs to, as its route pattern; login when it is none of them. */
export function matchAuthPath(pathname: string): typeof LOGIN_PATH | typeof RESET_PASSWORD_PATH | typeof REGISTER_PATH {
  for (const path of [LOGIN_PATH, RESET_PASSWORD_PATH, REGISTER_PATH] as const) {
    if (matchPath(path, pathname)) return path;
  }
  return LOGIN_PATH;
}
