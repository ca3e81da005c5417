/*
 * Checks the link builders and parsers of the permalinks module against literal URLs and against
 * each other. One group fixes the exact text the builders produce and feeds it back through the
 * matching parser; the other hands the parsers variants they must accept or reject. A rejected
 * link comes out as undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  getEventPermalink,
  getPermalink,
  getRoomPermalink,
  isPermalink,
  parsePermalinkEvent,
  parsePermalinkRoom,
  parsePermalinkUserId,
  PERMALINK_BASE,
  withViaServers,
} from './permalinks';

const base = PERMALINK_BASE;

describe('building links', () => {
  it('builds user, room and event links with via servers only when some are given', () => {
    expect(getPermalink('@a:x.org')).toBe(`${base}/#/@a:x.org`);
    // An empty server list must give the same link as no list at all, without a dangling "?".
    expect(getRoomPermalink('#room:x.org', [])).toBe(`${base}/#/#room:x.org`);
    expect(getRoomPermalink('!id:x.org', ['x.org', 'y.org'])).toBe(`${base}/#/!id:x.org?via=x.org&via=y.org`);
    expect(getEventPermalink('!id:x.org', '$ev', ['x.org'])).toBe(`${base}/#/!id:x.org/$ev?via=x.org`);
    expect(withViaServers('p', ['a', 'b'])).toBe('p?via=a&via=b');
  });

  it('reads back what it builds', () => {
    const room = getRoomPermalink('!id:x.org', ['x.org', 'y.org']);
    expect(parsePermalinkRoom(room)).toEqual({ roomIdOrAlias: '!id:x.org', viaServers: ['x.org', 'y.org'] });
    const event = getEventPermalink('#alias:x.org', '$ev1');
    // toEqual treats an undefined property like an absent one, so viaServers is spelled out here
    // for the reader and not enforced as a key.
    expect(parsePermalinkEvent(event)).toEqual({ roomIdOrAlias: '#alias:x.org', eventId: '$ev1', viaServers: undefined });
    expect(parsePermalinkUserId(getPermalink('@a:x.org'))).toBe('@a:x.org');
  });
});

describe('reading links', () => {
  it.each([
    [`${base}/#/!r:x/?via=a&via=b`, { roomIdOrAlias: '!r:x', viaServers: ['a', 'b'] }],
    [`http://matrix.to/#/#room:x.org:8448`, { roomIdOrAlias: '#room:x.org:8448', viaServers: undefined }],
    [`${base}/#/!r:x?foo=1&via=a`, { roomIdOrAlias: '!r:x', viaServers: ['a'] }],
    [`${base}/#/!r:x?foo=1`, { roomIdOrAlias: '!r:x', viaServers: undefined }],
    [`${base}/#/!r:x/ev`, undefined],
    [`${base}/#/@a:x`, undefined],
  ])('room link %s', (url, result) => {
    expect(parsePermalinkRoom(url)).toEqual(result);
  });

  it.each([
    [`${base}/#/@a:x.org`, '@a:x.org'],
    [`${base}/#/@a:x.org/`, '@a:x.org'],
    [`${base}/#/@a:x.org?via=x`, undefined],
    [`${base}/#/@a:x.org//`, undefined],
    [`${base}/#/!r:x`, undefined],
  ])('user link %s', (url, userId) => {
    // A user link may end in one slash but takes no query, so "?via=x" makes the whole link fail
    // instead of being dropped.
    expect(parsePermalinkUserId(url)).toBe(userId);
  });

  it('takes an event link apart and refuses an event part without "$"', () => {
    expect(parsePermalinkEvent(`${base}/#/!r:x/$e/?via=a`)).toEqual({ roomIdOrAlias: '!r:x', eventId: '$e', viaServers: ['a'] });
    expect(parsePermalinkEvent(`${base}/#/!r:x/e`)).toBeUndefined();
    expect(parsePermalinkRoom(`${base}/#/!r:x/e`)).toBeUndefined();
  });

  it.each([
    [`${base}/#/@a:x`, true],
    ['http://matrix.to/anything', true],
    [base, true],
    ['https://example.org/#/@a:x', false],
    ['https://matrix.to.example.org/#/@a:x', false],
    ['https://matrix.tom/#/@a:x', false],
    [`${base}/#/@a:x and more`, false],
    ['ftp://matrix.to/#/@a:x', false],
  ])('%s is a permalink: %s', (url, expected) => {
    // In "matrix.tom" the host is followed by "m", not by "/", "?", "#" or the end, so it is
    // refused although it begins with the right letters.
    expect(isPermalink(url)).toBe(expected);
  });
});
