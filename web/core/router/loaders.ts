import { redirect, type LoaderFunctionArgs } from 'react-router-dom';
import { getStoredSession } from '../client/session';
import type { HashRouterConfig } from '../config/clientConfig';
import { setAfterLoginRedirectPath } from './afterLoginRedirect';
import { getAppPathFromHref, getOriginBaseUrl } from './pathUtils';
import { getExploreFeaturedPath, getHomePath, getInboxNotificationsPath, getLoginPath, getSpaceLobbyPath } from './paths';

/**
 * The address being opened. The path router's request carries it (the window still shows the
 * previous one during an in-app navigation); under the hash router the request has no
 * fragment, so the window's address is the only source.
 */
function currentHref(request: Request, hashRouter: HashRouterConfig | undefined): string {
  return hashRouter?.enabled ? window.location.href : request.url;
}

function rememberCurrentPath(baseUrl: string, href: string): void {
  const path = getAppPathFromHref(baseUrl, href);
  if (path) setAfterLoginRedirectPath(path);
}

export function makeIndexLoader(hashRouter: HashRouterConfig | undefined) {
  return function indexLoader({ request }: LoaderFunctionArgs) {
    if (getStoredSession()) return redirect(getHomePath());
    rememberCurrentPath(getOriginBaseUrl(), currentHref(request, hashRouter));
    return redirect(getLoginPath());
  };
}

export function authLayoutLoader() {
  if (getStoredSession()) return redirect(getHomePath());
  return null;
}

export function makeClientLayoutLoader(hashRouter: HashRouterConfig | undefined) {
  return function clientLayoutLoader({ request }: LoaderFunctionArgs) {
    if (getStoredSession()) return null;
    rememberCurrentPath(getOriginBaseUrl(hashRouter), currentHref(request, hashRouter));
    return redirect(getLoginPath());
  };
}

export function spaceIndexLoader({ params }: LoaderFunctionArgs) {
  return params.spaceIdOrAlias ? redirect(getSpaceLobbyPath(params.spaceIdOrAlias)) : null;
}

export const exploreIndexLoader = () => redirect(getExploreFeaturedPath());
export const inboxIndexLoader = () => redirect(getInboxNotificationsPath());
