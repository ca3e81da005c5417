/*
 * Tests the pure helpers behind the developer tools: listing and labelling room state, deciding
 * whether an edit is sent, and checking event content. The list tests share one room built from
 * test events and only read from it.
 */
import { describe, expect, it } from 'vitest';
import { makeClient, makeRoom, memberEvent, stateEvent } from '../../testing/testRooms';
import {
  asEventContent,
  readRoomStateMap,
  readStateEventEdit,
  roomIdOrPlaceholder,
  sortByCodeUnits,
  stateEventJson,
  stateKeyLabel,
} from './roomDevtools';

describe('the room state list', () => {
  // The note type has two state keys, to show grouping, and the two member events are there to be
  // left out.
  const room = makeRoom(makeClient(), '!dev:home.example', [
    stateEvent('m.room.create', '', { room_version: '10' }),
    stateEvent('m.room.name', '', { name: 'Dev' }),
    stateEvent('org.example.note', 'b', { text: 'two' }),
    stateEvent('org.example.note', '', { text: 'one' }),
    memberEvent('@me:home.example', 'join'),
    memberEvent('@bob:home.example', 'join'),
  ]);

  it('holds every type but member events, each with its state keys', () => {
    const map = readRoomStateMap(room);
    expect(sortByCodeUnits(map.keys())).toEqual(['m.room.create', 'm.room.name', 'org.example.note']);
    expect(sortByCodeUnits(map.get('org.example.note')!.keys())).toEqual(['', 'b']);
  });

  it('shows the whole event, not only its content', () => {
    // The lookup uses the empty state key, which is an ordinary map key.
    const json = JSON.parse(stateEventJson(readRoomStateMap(room).get('m.room.name')!.get('')));
    expect(json).toMatchObject({ type: 'm.room.name', state_key: '', content: { name: 'Dev' }, room_id: '!dev:home.example' });
    expect(stateEventJson(undefined)).toBe('');
  });

  // Code units put Z (90) before z (122) and é (233) last; a locale-aware sort would place é near
  // e.
  it.each<[string[], string[]]>([
    [['b.type', 'B.type', 'a.type', 'A.type'], ['A.type', 'B.type', 'a.type', 'b.type']],
    [['é', 'z', 'Z'], ['Z', 'z', 'é']],
  ])('sorts %j by code units', (input, expected) => {
    expect(sortByCodeUnits(input)).toEqual(expected);
  });

  it.each([
    ['', 'Default'],
    ['@bob:home.example', '"@bob:home.example"'],
    [' ', '" "'],
  ])('labels the state key %j as %s', (stateKey, label) => {
    expect(stateKeyLabel(stateKey)).toBe(label);
  });

  it('copies a placeholder for a room without an ID', () => {
    expect(roomIdOrPlaceholder('')).toBe('<NO_ROOM_ID_FOUND>');
    expect(roomIdOrPlaceholder('!dev:home.example')).toBe('!dev:home.example');
  });
});

describe('saving an edited state event', () => {
  // Laid out with two-space indents as the editor writes JSON, because the comparison is by text.
  // Another layout would make even the unchanged text look like an edit.
  const start = '{\n  "name": "Dev",\n  "x": 1\n}';
  // Re-serialising evens out blanks but keeps key order, so swapped keys count as a change and are
  // sent.
  it.each<[string, string, unknown]>([
    ['the unchanged text', start, undefined],
    ['the same value re-formatted', ' {"name":"Dev","x":1} ', undefined],
    ['a new key order', '{"x":1,"name":"Dev"}', { x: 1, name: 'Dev' }],
    ['a changed value', '{"name":"Dev 2","x":1}', { name: 'Dev 2', x: 1 }],
    ['JSON null', 'null', undefined],
  ])('%s sends %j', (_name, text, value) => {
    const edit = readStateEventEdit(text, start);
    expect(edit.error).toBeUndefined();
    expect(edit.value).toEqual(value);
  });

  // The error is returned rather than thrown, so the editor can show it and place the caret.
  it('reports a parse error and sends nothing', () => {
    const edit = readStateEventEdit('{"name":', start);
    expect(edit.error?.name).toBe('SyntaxError');
    expect(edit.value).toBeUndefined();
  });
});

describe('event content', () => {
  // Arrays need a case of their own, since typeof calls them objects too.
  it.each([[[1, 2]], ['text'], [3], [true]])('refuses %j: content is an object', (value) => {
    expect(() => asEventContent(value)).toThrow('The content of an event must be a JSON object.');
  });

  it('passes an object on unchanged', () => {
    const content = { body: 'hi' };
    // Checks identity, not just equality: the function returns the same object, not a copy.
    expect(asEventContent(content)).toBe(content);
  });
});
