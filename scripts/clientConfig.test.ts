/*
 * Checks how build variables turn into configuration keys, passing plain objects to the two
 * functions so that the real environment is neither read nor changed. Most cases compare the
 * complete result, so an extra key fails them too; the others expect an unusable value to throw.
 */
import { describe, expect, it } from 'vitest';
import { callAppSettingsFromEnv, homeserverSettingsFromEnv } from './clientConfig.ts';

describe('the homeserver build variables', () => {
  // The list "example.org, other.org ," splits into three pieces, which are trimmed, and the empty
  // last one is dropped; index 0 then preselects example.org. " , " leaves no names, so neither
  // key is set.
  it.each([
    ['nothing without variables', {}, {}],
    ['a list, the first preselected', { FENN_HOMESERVERS: 'example.org, other.org ,' }, { homeserverList: ['example.org', 'other.org'], defaultHomeserver: 0 }],
    ['nothing for an empty list', { FENN_HOMESERVERS: ' , ' }, {}],
    ['custom servers allowed', { FENN_ALLOW_CUSTOM_HOMESERVERS: '1' }, { allowCustomHomeservers: true }],
    ['custom servers refused', { FENN_ALLOW_CUSTOM_HOMESERVERS: 'false' }, { allowCustomHomeservers: false }],
    ['both', { FENN_HOMESERVERS: 'example.org', FENN_ALLOW_CUSTOM_HOMESERVERS: 'true' }, { homeserverList: ['example.org'], defaultHomeserver: 0, allowCustomHomeservers: true }],
  ])('%s', (_name, env, settings) => {
    expect(homeserverSettingsFromEnv(env)).toEqual(settings);
  });

  it('refuses a flag it cannot read rather than guess', () => {
    expect(() => homeserverSettingsFromEnv({ FENN_ALLOW_CUSTOM_HOMESERVERS: 'yes' })).toThrow('must be 1 or 0');
  });
});

describe('the call app`s build variables', () => {
  // A port stays part of both the address and the server name. A token service given explicitly
  // replaces the derived one and loses its trailing slash; given alone, it sets no homeserver.
  it.each([
    ['nothing without variables', {}, {}],
    [
      'the first homeserver, with its token service beside it',
      { FENN_HOMESERVERS: 'example.org,other.org' },
      { default_server_config: { 'm.homeserver': { base_url: 'https://example.org', server_name: 'example.org' } }, livekit: { livekit_service_url: 'https://example.org/livekit/jwt' } },
    ],
    [
      'a server name with a port',
      { FENN_HOMESERVERS: 'localhost:8448' },
      { default_server_config: { 'm.homeserver': { base_url: 'https://localhost:8448', server_name: 'localhost:8448' } }, livekit: { livekit_service_url: 'https://localhost:8448/livekit/jwt' } },
    ],
    [
      'a token service of its own',
      { FENN_HOMESERVERS: 'example.org', FENN_CALL_TOKEN_SERVICE: 'https://calls.example.org/jwt/' },
      { default_server_config: { 'm.homeserver': { base_url: 'https://example.org', server_name: 'example.org' } }, livekit: { livekit_service_url: 'https://calls.example.org/jwt' } },
    ],
    ['a loopback token service over plain http', { FENN_CALL_TOKEN_SERVICE: 'http://127.0.0.1:8089' }, { livekit: { livekit_service_url: 'http://127.0.0.1:8089' } }],
  ])('%s', (_name, env, settings) => {
    expect(callAppSettingsFromEnv(env)).toEqual(settings);
  });

  // Each value fails for a different reason: plain http to a host that is not loopback, no scheme
  // and so no parsable URL, and a loopback host with the wrong protocol. The expected text is the
  // beginning that both error messages share.
  it.each([['http://calls.example.org/jwt'], ['calls.example.org'], ['ftp://127.0.0.1/jwt']])('refuses the token service %s: tokens go to it', (service) => {
    expect(() => callAppSettingsFromEnv({ FENN_CALL_TOKEN_SERVICE: service })).toThrow('FENN_CALL_TOKEN_SERVICE must be');
  });
});
