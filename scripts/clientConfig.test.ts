import { describe, expect, it } from 'vitest';
import { homeserverSettingsFromEnv } from './clientConfig.ts';

describe('the homeserver build variables', () => {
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
