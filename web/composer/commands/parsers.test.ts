/*
 * Checks how a command's payload is split into content and flags, how users, servers and time
 * spans are read from it, and how flags change a server ACL. The ACL cases run their text through
 * parseFlags first, so they depend on both steps.
 */
import { describe, expect, it } from 'vitest';
import { parseFlags, parseServers, parseTimestampFlag, parseUsers, splitPayloadContentAndFlags } from './parsers.ts';
import { nextServerAcl } from './slashCommands.ts';

describe('command payloads', () => {
  it.each([
    ['@a:x.org @b:x.org -r spam bot', ['@a:x.org @b:x.org', ' -r spam bot']],
    ['@a-b:x.org -r x', ['@a-b:x.org', ' -r x']],
    ['@a:x.org-r', ['@a:x.org-r', undefined]],
    ['-a x.org', ['', '-a x.org']],
  ])('splitPayloadContentAndFlags(%j)', (payload, expected) => {
    expect(splitPayloadContentAndFlags(payload)).toEqual(expected);
  });

  // A flag without a value maps to an empty string, and a repeated flag keeps its last value.
  it.each([
    [' -r spam -t m.room.message', { r: 'spam', t: 'm.room.message' }],
    [' -r', { r: '' }],
    [' -a -d evil.org', { a: '', d: 'evil.org' }],
    [' -r first -r second', { r: 'second' }],
    [undefined, {}],
  ])('parseFlags(%j)', (flags, expected) => {
    expect(Object.fromEntries(parseFlags(flags))).toEqual(expected);
  });

  it('reads user IDs and server names among the words', () => {
    expect(parseUsers('  @a:x.org  nobody @b:y.org ')).toEqual(['@a:x.org', '@b:y.org']);
    // A full user ID passes as a server entry too; only the plain word is dropped.
    expect(parseServers('@a:x.org evil.org word')).toEqual(['@a:x.org', 'evil.org']);
  });

  // The unit must directly follow the number. With the fixed time below, "30s" gives
  // 10,000,000,000 - 30,000 = 9,999,970,000.
  it.each([
    ['30s', 30_000],
    ['1.5h', 5_400_000],
    ['2d', 172_800_000],
    ['5m', 300_000],
    ['30', undefined],
    ['30 s', undefined],
    ['1w', undefined],
    ['', undefined],
  ])('parseTimestampFlag(%j)', (text, ago) => {
    const now = 10_000_000_000;
    expect(parseTimestampFlag(text, now)).toBe(ago === undefined ? undefined : now - ago);
  });
});

describe('server ACL edits', () => {
  const flags = (text: string) => parseFlags(text);

  it('adds an allowed server to a room without an ACL', () => {
    expect(nextServerAcl(undefined, flags('-a good.org'))).toEqual({ allow: ['good.org'], deny: [] });
  });

  // Denying alone starts from the "*" wildcard, unlike the case above, where allowing one server
  // yields a list with just that server.
  it('denying a server in a room without an ACL keeps every other server allowed', () => {
    expect(nextServerAcl(undefined, flags('-d evil.org'))).toEqual({ allow: ['*'], deny: ['evil.org'] });
  });

  it('removes from the deny list and sorts both lists, keeping the IP literal flag', () => {
    const current = { allow: ['z.org', 'a.org'], deny: ['evil.org', 'bad.org'], allow_ip_literals: false };
    expect(nextServerAcl(current, flags('-rd evil.org -a m.org'))).toEqual({
      allow: ['a.org', 'm.org', 'z.org'],
      deny: ['bad.org'],
      allow_ip_literals: false,
    });
  });
});
