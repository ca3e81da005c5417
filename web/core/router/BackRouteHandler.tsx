import { useCallback, type ReactNode } from 'react';
import { matchPath, useLocation, useNavigate } from 'react-router-dom';
import { tryDecodeURIComponent } from '../utils/dom';
import { DIRECT_PATH, EXPLORE_PATH, HOME_PATH, INBOX_PATH, SPACE_PATH, getSpacePath } from './paths';

/** The root of the section a path lies under, or none outside every section. */
export function getSectionRootPath(pathname: string): string | undefined {
  if (pathname.startsWith(HOME_PATH)) return HOME_PATH;
  if (pathname.startsWith(DIRECT_PATH)) return DIRECT_PATH;
  const space = matchPath({ path: SPACE_PATH, caseSensitive: true, end: false }, pathname);
  if (space?.params.spaceIdOrAlias) return getSpacePath(tryDecodeURIComponent(space.params.spaceIdOrAlias));
  if (pathname.startsWith(EXPLORE_PATH)) return EXPLORE_PATH;
  if (pathname.startsWith(INBOX_PATH)) return INBOX_PATH;
  return undefined;
}

/** Gives the Mobile headers their back button: up to the current section's root. */
export function BackRouteHandler({ children }: { children: (back: () => void) => ReactNode }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const back = useCallback(() => {
    const root = getSectionRootPath(pathname);
    if (root) navigate(root);
  }, [pathname, navigate]);
  return children(back);
}
