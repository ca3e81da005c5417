/*
 * Checks the pure helpers behind the suggestion lists: completing typed addresses, building room
 * and user mentions, filtering members, collecting search texts and recognising the pick key.
 * Plain objects stand in for the client, rooms and events, since the helpers read just a few
 * fields of each.
 */
import { describe, expect, it } from 'vitest';
import {
  completeRoomAlias,
  completeUserId,
  getRoomSearchStrings,
  isPickKey,
  isSuggestableMember,
  makeRoomMention,
  makeUserMention,
  wholeRoomId,
} from './completions';

const client = { getUserId: () => '@me:home.example' };

describe('completing a typed address', () => {
  // Each address kind is tried in three forms: without a server, with a bare trailing colon that
  // must not be doubled, and with a server of its own that must be kept.
  it.each([
    [completeRoomAlias, 'lounge', '#lounge:home.example'],
    [completeRoomAlias, 'lounge:', '#lounge:home.example'],
    [completeRoomAlias, 'lounge:other.org', '#lounge:other.org'],
    [completeUserId, 'ann', '@ann:home.example'],
    [completeUserId, 'ann:', '@ann:home.example'],
    [completeUserId, 'ann:other.org', '@ann:other.org'],
  ])('%o of %s gives %s', (complete, text, id) => {
    expect(complete(client, text)).toBe(id);
  });
});

describe('room mentions', () => {
  const current = { roomId: '!here:x', canonicalAlias: '#here:x' };
  // Only "!there:x" has servers here. The open room by ID is looked up and yields undefined, while
  // the alias cases are never looked up.
  const via = (roomId: string) => (roomId === '!there:x' ? ['x', 'y'] : undefined);

  // The names also cover the sigil: "Here" gains a "#", but "#here:x" already starts with one and
  // stays as it is.
  it.each([
    ['the open room by ID is lit', '!here:x', 'Here', { highlight: true, name: '#Here', viaServers: undefined }],
    ['the open room by alias is lit', '#here:x', '#here:x', { highlight: true, name: '#here:x', viaServers: undefined }],
    ['another known room by ID carries via servers', '!there:x', 'There', { highlight: false, name: '#There', viaServers: ['x', 'y'] }],
    ['a room by alias carries none', '#there:x', 'There', { highlight: false, name: '#There', viaServers: undefined }],
  ])('%s', (_name, id, name, expected) => {
    const node = makeRoomMention(id, name, current, via);
    expect({ highlight: node.highlight, name: node.name, viaServers: node.viaServers }).toEqual(expected);
    expect(node.id).toBe(id);
  });
});

describe('user mentions', () => {
  it.each([
    ['the own user is lit', '@me:home.example', 'Me', true, '@Me'],
    ['the whole room is lit', '#here:x', '@room', true, '@room'],
    ['another user is not', '@ann:x', 'Ann', false, '@Ann'],
    ['a completed ID keeps its one "@"', '@bob:x', '@bob:x', false, '@bob:x'],
  ])('%s', (_name, id, name, highlight, shown) => {
    const node = makeUserMention(id, name, '@me:home.example', '#here:x');
    expect([node.highlight, node.name]).toEqual([highlight, shown]);
  });

  it('the whole room is named by its address, else by its ID', () => {
    expect(wholeRoomId({ roomId: '!r:x', canonicalAlias: '#r:x' })).toBe('#r:x');
    expect(wholeRoomId({ roomId: '!r:x', canonicalAlias: null })).toBe('!r:x');
  });

  // A missing membership counts as not suggestable, just like "leave" and "ban".
  it.each([
    ['join', true],
    ['invite', true],
    ['knock', true],
    ['leave', false],
    ['ban', false],
    [undefined, false],
  ])('a member whose membership is %s is offered: %s', (membership, offered) => {
    expect(isSuggestableMember({ membership })).toBe(offered);
  });
});

describe('searching and picking', () => {
  it.each([
    ['a named room with an address', { name: 'Lounge', getCanonicalAlias: () => '#lounge:x' }, ['Lounge', '#lounge:x']],
    ['a room without an address', { name: 'Lounge', getCanonicalAlias: () => null }, ['Lounge']],
    ['a room the client does not know', undefined, ['Unknown Room']],
  ])('%s is found by its name and address', (_name, room, strings) => {
    expect(getRoomSearchStrings(room)).toEqual(strings);
  });

  // Builds a plain Tab press, with the overrides spread last so that they win. The modifiers
  // matter because is-hotkey also rejects modifiers the hotkey does not name, which is why
  // Shift+Tab fails. A different key has to change key and which together.
  const key = (over: object) => ({ key: 'Tab', which: 9, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...over });
  it.each([
    ['Tab', key({}), true],
    ['Shift+Tab', key({ shiftKey: true }), false],
    ['Enter, which sends', key({ key: 'Enter', which: 13 }), false],
  ])('%s picks: %s', (_name, event, picks) => {
    expect(isPickKey(event as KeyboardEvent)).toBe(picks);
  });
});
