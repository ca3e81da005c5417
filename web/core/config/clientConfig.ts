// The web client's configuration file, read once at start from the page's own origin.

export type FeaturedCommunities = {
  openAsDefault?: boolean;
  spaces?: string[];
  rooms?: string[];
  servers?: string[];
};

export type HashRouterConfig = {
  enabled?: boolean;
  basename?: string;
};

export type ClientConfig = {
  defaultHomeserver?: number;
  homeserverList?: string[];
  allowCustomHomeservers?: boolean;
  featuredCommunities?: FeaturedCommunities;
  hashRouter?: HashRouterConfig;
};

/**
 * The server preselected when the configuration names none usable. A setting: the build can
 * override it with VITE_FALLBACK_HOMESERVER.
 */
export const FALLBACK_HOMESERVER: string = import.meta.env.VITE_FALLBACK_HOMESERVER ?? 'matrix.org';

const BASE_PATH = import.meta.env.BASE_URL ?? '/';

export async function fetchClientConfig(): Promise<ClientConfig> {
  const response = await fetch(`${BASE_PATH.replace(/\/$/, '')}/config.json`, { cache: 'no-cache' });
  const config: unknown = await response.json();
  // Every reader of the configuration expects an object; any other JSON value is as good as
  // a broken file.
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('config.json does not hold a JSON object');
  }
  return config as ClientConfig;
}

export function getDefaultHomeserver(config: ClientConfig): string {
  const server = config.homeserverList?.[config.defaultHomeserver ?? 0];
  return typeof server === 'string' && server ? server : FALLBACK_HOMESERVER;
}

/** Whether the user may sign in to this server: any server, or exactly one of the list. */
export function isServerAllowed(config: ClientConfig, server: string): boolean {
  if (config.allowCustomHomeservers === true) return true;
  return config.homeserverList?.includes(server) ?? false;
}
