import { useClientConfig } from '../core/config/ClientConfigContext';
import type { HashRouterConfig } from '../core/config/clientConfig';

const trimSlashes = (text: string) => text.replace(/^\/+|\/+$/g, '');

/** The absolute URL of an app path, for either router: where single sign-on comes back to. */
export function getAppUrl(path: string, hashRouter: HashRouterConfig | undefined, origin: string): string {
  let url = origin;
  if (hashRouter?.enabled) {
    url = `${url}/#/${trimSlashes(hashRouter.basename ?? '')}`.replace(/\/$/, '');
  }
  return `${url}/${path.replace(/^\/+/, '')}`;
}

export function useAppUrl(path: string): string {
  const { hashRouter } = useClientConfig();
  return getAppUrl(path, hashRouter, window.location.origin);
}
