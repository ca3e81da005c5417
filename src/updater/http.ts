// Every request the updater makes: a GET that follows redirects itself, so that each hop's address
// is checked before anything is sent to it.

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// The same bound as the platform's own redirect following.
const MAX_REDIRECTS = 20;

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface UpdateRequestOptions {
  userAgent: string;
  /** Plain HTTP on a loopback address: only for a feed that an override points at this machine. */
  allowLoopbackHttp: boolean;
  fetch?: Fetch;
}

function isLoopbackHost(hostname: string): boolean {
  if (hostname === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Trust in an update rests on the TLS connection to the feed's host (the builds are not signed),
 * so an address that is not HTTPS is refused, after a redirect too. A QA or dev feed on this
 * machine may be plain HTTP: nothing crosses a network there.
 */
export function assertUpdateAddress(address: string, allowLoopbackHttp: boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`refusing update address ${address}: not an absolute URL`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(url.hostname)) return url;
  throw new Error(
    allowLoopbackHttp
      ? `refusing update address ${url.href}: only https, or http on a loopback address, is allowed`
      : `refusing update address ${url.href}: updates are fetched over https only`,
  );
}

/** GETs an address with the updater's User-Agent; the answer is the final response after redirects. */
export async function updateRequest(address: string, options: UpdateRequestOptions): Promise<Response> {
  const send = options.fetch ?? fetch;
  let url = assertUpdateAddress(address, options.allowLoopbackHttp);
  for (let hop = 0; ; hop += 1) {
    const response = await send(url.href, {
      method: 'GET',
      headers: { 'User-Agent': options.userAgent },
      redirect: 'manual',
    });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hop >= MAX_REDIRECTS) throw new Error(`too many redirects for ${address}`);
    url = assertUpdateAddress(new URL(location, url).href, options.allowLoopbackHttp);
  }
}
