import type { HashRouterConfig } from '../config/clientConfig';

type LocationParts = { pathname: string; search: string; hash: string };

export const getLocationFullPath = (location: LocationParts): string =>
  `${location.pathname}${location.search}${location.hash}`;

export function withSearchParam(path: string, params: Record<string, string>): string {
  return `${path}?${new URLSearchParams(params).toString()}`;
}

export const joinParamList = (list: string[]): string => list.join(',');
export const splitParamList = (value: string): string[] => value.split(',');

/** The address the app's paths hang off: the origin's root, or its fragment under the hash router. */
export function getOriginBaseUrl(hashRouter?: HashRouterConfig, origin = window.location.origin): string {
  if (hashRouter?.enabled) return `${origin}/#${hashRouter.basename ?? '/'}`;
  return `${origin}/`;
}

const trimSlashes = (text: string) => text.replace(/^\/+|\/+$/g, '');

const afterHash = (text: string) => {
  const index = text.indexOf('#');
  return index === -1 ? '' : text.slice(index + 1);
};

/** The app path of an address: what follows the base, for either router. */
export function getAppPathFromHref(baseUrl: string, href: string): string {
  if (baseUrl.includes('#')) {
    const basename = trimSlashes(afterHash(baseUrl));
    let rest = trimSlashes(afterHash(href));
    if (basename && (rest === basename || rest.startsWith(`${basename}/`))) rest = rest.slice(basename.length);
    return `/${trimSlashes(rest)}`;
  }
  const base = baseUrl.replace(/\/$/, '');
  // An address outside the app has no app path to keep.
  if (!href.startsWith(base)) return '';
  return href.slice(base.length);
}
