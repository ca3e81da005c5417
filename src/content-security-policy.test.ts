/*
 * Pins the policy builder's text and the homeserver sources drawn from a configuration. The first
 * test reads the web client's real page and configuration from disk, so a change to the builder,
 * the shell's defaults or either file fails it until they agree again. The others use literal
 * inputs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, homeserverSourcesOf, withWebSocket } from './content-security-policy.ts';
import { DEFAULT_HOMESERVER_URL, DEFAULT_HOSTED_CALL_ORIGIN } from './shell-state.ts';

const WEB = path.resolve(fileURLToPath(new URL('../web', import.meta.url)));

describe('the page policy', () => {
  it("is what the page's own meta element says, for the built configuration and the shell's defaults", () => {
    const page = fs.readFileSync(path.join(WEB, 'index.html'), 'utf8');
    const config = JSON.parse(fs.readFileSync(path.join(WEB, 'public', 'config.json'), 'utf8')) as unknown;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
    // The comparison is of whole strings, so source order counts: the configuration's origins come
    // before the default one. A default that the configuration also lists appears once, at its
    // first place.
    const expected = contentSecurityPolicy(
      { homeservers: [...homeserverSourcesOf(config), new URL(DEFAULT_HOMESERVER_URL).origin], calls: withWebSocket(DEFAULT_HOSTED_CALL_ORIGIN), framedCalls: [DEFAULT_HOSTED_CALL_ORIGIN] },
      { meta: true },
    );
    expect(meta).toBe(expected);
  });

  it('frames the app, the hosted call app and the captcha, never the services calls only connect to', () => {
    // The wss address is in calls but not in framedCalls, so it may reach connect-src and must
    // stay out of frame-src.
    const policy = contentSecurityPolicy({ homeservers: [], calls: ['https://call.example', 'wss://sfu.example'], framedCalls: ['https://call.example'] });
    expect(/frame-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' https://call.example https://www.google.com");
  });

  it('leaves the framing rule out of a meta element, which browsers ignore there', () => {
    expect(contentSecurityPolicy({ homeservers: [], calls: [] })).toContain("frame-ancestors 'self'");
    expect(contentSecurityPolicy({ homeservers: [], calls: [] }, { meta: true })).not.toContain('frame-ancestors');
  });
});

describe('the homeservers of a configuration', () => {
  it.each<[string, unknown, string[]]>([
    ['server names, over https', { homeserverList: ['orvanta.cc', 'localhost:8448'] }, ['https://orvanta.cc', 'https://localhost:8448']],
    ['full addresses as written', { homeserverList: ['http://127.0.0.1:8008/', 'https://matrix.example/path'] }, ['http://127.0.0.1:8008', 'https://matrix.example']],
    ['anything once the user may name any server', { homeserverList: ['orvanta.cc'], allowCustomHomeservers: true }, ['https:']],
    ['nothing from what is no list of names', { homeserverList: 'orvanta.cc' }, []],
    ['nothing from entries that are no names', { homeserverList: [3, '', 'a b', 'javascript:alert(1)'] }, []],
    ['nothing from no configuration', null, []],
  ])('%s', (_case, config, expected) => {
    expect(homeserverSourcesOf(config)).toEqual(expected);
  });
});
