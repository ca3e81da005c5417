/*
 * Pins down how IDs are split and told apart, mostly through tables of inputs with their expected
 * results. Validity, local part and server all come from one pattern match, so the first two
 * tables check the three together: an ID yields both parts or neither.
 */
import { describe, expect, it } from 'vitest';
import {
  getMxIdLocalPart,
  getMxIdServer,
  isRoomAlias,
  isRoomId,
  isUserId,
  isValidMxId,
  looksLikeDomain,
  nameFromUserId,
} from './mxId';

describe('Matrix IDs', () => {
  // The local part ends at the first colon and the server takes everything after it, which is why
  // the port and the colons of [::1] stay with the server.
  it.each([
    ['@alice:home.example', 'alice', 'home.example'],
    ['@alice:home.example:8448', 'alice', 'home.example:8448'],
    ['#room:home.example', 'room', 'home.example'],
    ['$event:home.example', 'event', 'home.example'],
    ['+group:home.example', 'group', 'home.example'],
    ['@a:[::1]:8448', 'a', '[::1]:8448'],
  ])('%s has local part %s and server %s', (id, local, server) => {
    expect(isValidMxId(id)).toBe(true);
    expect(getMxIdLocalPart(id)).toBe(local);
    expect(getMxIdServer(id)).toBe(server);
  });

  it.each([
    '@:home.example',
    '@alice',
    '@alice:',
    'alice:home.example',
    '@al ice:home.example',
    '@alice:home example',
    '!room:home.example',
    '',
  ])('%j is no Matrix ID and has no parts', (id) => {
    expect(isValidMxId(id)).toBe(false);
    expect(getMxIdServer(id)).toBeUndefined();
    expect(getMxIdLocalPart(id)).toBeUndefined();
  });

  it('tells users, aliases and rooms apart by sigil', () => {
    expect(isUserId('@a:b.c')).toBe(true);
    expect(isUserId('#a:b.c')).toBe(false);
    expect(isRoomAlias('#a:b.c')).toBe(true);
    expect(isRoomAlias('#:b.c')).toBe(false);
    // A room ID is recognised by its first character alone.
    expect(isRoomId('!anything')).toBe(true);
    expect(isRoomId('!')).toBe(true);
    expect(isRoomId('@a:b.c')).toBe(false);
  });

  // The pattern is not anchored, so a domain inside a sentence counts. The last label must be at
  // least two characters and letters only: c is too short, and 1 and b2 contain a digit.
  it.each([
    ['home.example', true],
    ['matrix.org', true],
    ['see chat.home-server.example now', true],
    ['localhost', false],
    ['example.c', false],
    ['127.0.0.1', false],
    ['a.b2', false],
  ])('looksLikeDomain(%j) is %s', (text, expected) => {
    expect(looksLikeDomain(text)).toBe(expected);
  });

  it.each([
    ['@alice:example.org', 'alice'],
    ['@alice:example.org:8448', 'alice'],
    ['odd', 'odd'],
    ['@:example.org', '@:example.org'],
    ['', ''],
  ])('a user ID without a display name reads %j as %j', (userId, expected) => {
    expect(nameFromUserId(userId)).toBe(expected);
  });
});
