/*
 * Tells whether the current location starts with a given space's lobby or search path.
 */
import { useLocation } from 'react-router-dom';
import { tryDecodeURIComponent } from '../utils/dom';
import { getSpaceLobbyPath, getSpaceSearchPath } from './paths';

/**
 * Both sides are decoded first, so an escaped "%23" in one equals a plain "#" in the other.
 */
const isUnder = (pathname: string, path: string) => tryDecodeURIComponent(pathname).startsWith(tryDecodeURIComponent(path));

export function useSpaceLobbySelected(spaceIdOrAlias: string): boolean {
  return isUnder(useLocation().pathname, getSpaceLobbyPath(spaceIdOrAlias));
}

export function useSpaceSearchSelected(spaceIdOrAlias: string): boolean {
  return isUnder(useLocation().pathname, getSpaceSearchPath(spaceIdOrAlias));
}
