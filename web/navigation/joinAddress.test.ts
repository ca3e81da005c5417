/*
 * Runs the address parser over a table of inputs covering its three outcomes: empty, invalid and
 * open. The permalink rows also check decoding, repeated "via" parameters, the event ID and that
 * the host must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { parseJoinAddress } from './joinAddress';

describe('parseJoinAddress', () => {
  it.each([
    ['an alias, with blanks around it', '  #community:server ', { kind: 'open', roomIdOrAlias: '#community:server' }],
    ['a room ID', '!xYzAj', { kind: 'open', roomIdOrAlias: '!xYzAj' }],
    ['an alias without its "#"', 'community:server', { kind: 'invalid' }],
    ['an alias without a server', '#community', { kind: 'invalid' }],
    ['nothing', '   ', { kind: 'empty' }],
    [
      'a room permalink with via servers',
      'https://matrix.to/#/!xYzAj?via=server&via=other',
      { kind: 'open', roomIdOrAlias: '!xYzAj', viaServers: ['server', 'other'] },
    ],
    [
      'an encoded alias permalink',
      'https://matrix.to/#/%23community%3Aserver',
      { kind: 'open', roomIdOrAlias: '#community:server', viaServers: undefined },
    ],
    [
      'an event permalink',
      'http://matrix.to/#/!room:server/$event?via=server',
      { kind: 'open', roomIdOrAlias: '!room:server', eventId: '$event', viaServers: ['server'] },
    ],
    ['a look-alike host', 'https://matrix.to.example.org/#/!room:server', { kind: 'invalid' }],
    ['a permalink to a user', 'https://matrix.to/#/@bob:server', { kind: 'invalid' }],
  ])('%s', (_case, input, expected) => {
    // toEqual treats a key set to undefined like a missing one, so "viaServers: undefined" in a
    // row does not demand that the key exists.
    expect(parseJoinAddress(input)).toEqual(expected);
  });
});
