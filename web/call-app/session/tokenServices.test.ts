/*
 * Checks which token service addresses `OwnTokenServices` accepts, and the helpers that normalise
 * an address, read a discovery document and fetch one. The helper `services` builds an instance
 * from in-memory sources, so no request leaves the test. Cases that depend on the homeserver or
 * the discovery document first await `loaded`, because those names are added asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { fetchDiscoveryDocument, fociOf, OwnTokenServices, serviceKey } from './tokenServices';
import { livekit } from './transport';

const quiet = { info: () => undefined, warn: () => undefined };

function services({ custom = null as string | null, backend = ['https://hs.example/jwt'], document = { 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: 'https://well-known.example/jwt/' }] } as unknown } = {}) {
  // Kept in a closure that the option reads on each call, so `setCustom` takes effect on an
  // instance already built.
  let customUrl = custom;
  const own = new OwnTokenServices({
    backendTransports: async () => backend.map(livekit),
    discoveryDocument: async () => document,
    configUrl: 'https://config.example/livekit/jwt',
    customUrl: () => customUrl,
    logger: quiet,
  });
  return { own, setCustom: (url: string | null) => (customUrl = url) };
}

describe('the token services the call may send the OpenID token to', () => {
  it.each([
    ['the configured one', 'https://config.example/livekit/jwt', true],
    ['the configured one with a slash at the end', 'https://config.example/livekit/jwt/', true],
    ['one the homeserver advertises', 'https://hs.example/jwt', true],
    ['one the discovery document names', 'https://well-known.example/jwt', true],
    ['one only another member names', 'https://attacker.example/jwt', false],
    ['a look-alike path', 'https://config.example/livekit/jwt/../../attacker', false],
    ['no address', 'not a url', false],
  ])('%s: %s', async (_name, url, trusted) => {
    const { own } = services();
    // The configured address is added in the constructor, the homeserver's and the discovery
    // document's only once this settles.
    await own.loaded;
    expect(own.trusts(livekit(url))).toBe(trusted);
  });

  it('follows the user`s own setting while it holds an address', async () => {
    const { own, setCustom } = services();
    await own.loaded;
    // This refusal is remembered only to log it once; the same address must pass as soon as the
    // setting holds it.
    expect(own.trusts(livekit('https://mine.example/jwt'))).toBe(false);
    setCustom('https://mine.example/jwt');
    expect(own.trusts(livekit('https://mine.example/jwt'))).toBe(true);
  });

  it('still trusts the configured one when the homeserver answers nothing', async () => {
    const own = new OwnTokenServices({
      // Both sources reject, yet `loaded` must still resolve: each rejection is caught separately
      // and counts as no names.
      backendTransports: async () => Promise.reject(new Error('offline')),
      discoveryDocument: async () => Promise.reject(new TypeError('Failed to fetch')),
      configUrl: 'https://config.example/livekit/jwt',
      customUrl: () => null,
      logger: quiet,
    });
    await own.loaded;
    expect(own.trusts(livekit('https://config.example/livekit/jwt'))).toBe(true);
    expect(own.trusts(livekit('https://hs.example/jwt'))).toBe(false);
  });

  it('reads the foci of a discovery document, nothing of a bad one', () => {
    // One of four entries survives: the second has another type, and the text and null are read as
    // empty objects.
    expect(fociOf({ 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: 'https://a' }, { type: 'other', livekit_service_url: 'https://b' }, 'x', null] })).toEqual(['https://a']);
    expect(fociOf({ 'org.matrix.msc4143.rtc_foci': { type: 'livekit' } })).toEqual([]);
    expect(fociOf(null)).toEqual([]);
    // URL parsing lowercases the host; the trailing slash is cut afterwards.
    expect(serviceKey('https://A.example/x/')).toBe('https://a.example/x');
  });

  it('asks the server name for its discovery document', async () => {
    const asked: string[] = [];
    const document = await fetchDiscoveryDocument('home.example:8448', async (input) => {
      asked.push(String(input));
      return Response.json({ 'org.matrix.msc4143.rtc_foci': [] });
    });
    expect(asked).toEqual(['https://home.example:8448/.well-known/matrix/client']);
    expect(document).toEqual({ 'org.matrix.msc4143.rtc_foci': [] });
  });
});
