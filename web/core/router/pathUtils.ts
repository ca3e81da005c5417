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

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The app path of an address: what follows the base, for either router. An address of another
 * origin, or one whose path only begins with the base's text ("/app" and "/application"), lies
 * outside the app and has no app path to keep.
 */
export function getAppPathFromHref(baseUrl: string, href: string): string {
  const base = parseUrl(baseUrl);
  const address = parseUrl(href);
  if (!base || !address || base.origin !== address.origin) return '';
  if (baseUrl.includes('#')) {
    const basename = trimSlashes(afterHash(baseUrl));
    let rest = trimSlashes(afterHash(href));
    if (basename && (rest === basename || rest.startsWith(`${basename}/`))) rest = rest.slice(basename.length);
    return `/${trimSlashes(rest)}`;
  }
  const basePath = base.pathname.replace(/\/$/, '');
  if (address.pathname !== basePath && !address.pathname.startsWith(`${basePath}/`)) return '';
  return `${address.pathname.slice(basePath.length)}${address.search}${address.hash}`;
}
