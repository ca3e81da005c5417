// Where the noise scripts were loaded from, and where the filter's model files are fetched from.

/** The folder of the script at `scriptUrl`, without a trailing "/"; `fallback` without a usable address. */
export function folderOf(scriptUrl: string | null | undefined, fallback: string): string {
  if (!scriptUrl) return fallback;
  try {
    return new URL('.', scriptUrl).href.replace(/\/$/, '');
  } catch {
    return fallback;
  }
}

const assetAddresses = new Map<string, Promise<string>>();

/**
 * The model files' address: the call app's configuration may name one ("noise_asset_url", for a
 * deployment that hosts the large files elsewhere); else the folder's own "dfn" directory.
 * Read once per folder; an unreadable configuration gives the folder's directory.
 */
export function assetAddress(folder: string, fetcher: typeof fetch = fetch): Promise<string> {
  let address = assetAddresses.get(folder);
  if (!address) {
    address = readConfiguredAssetAddress(folder, fetcher).then((configured) => configured ?? `${folder}/dfn`);
    assetAddresses.set(folder, address);
  }
  return address;
}

async function readConfiguredAssetAddress(folder: string, fetcher: typeof fetch): Promise<string | null> {
  try {
    const response = await fetcher(`${folder.replace(/\/[^/]*$/, '')}/config.json`, { cache: 'no-cache' });
    if (!response.ok) return null;
    const config = (await response.json()) as unknown;
    const value = typeof config === 'object' && config !== null ? (config as Record<string, unknown>).noise_asset_url : undefined;
    if (typeof value !== 'string' || value.trim() === '') return null;
    const url = new URL(value.trim(), folder + '/');
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return url.href.replace(/\/$/, '');
  } catch {
    return null;
  }
}
