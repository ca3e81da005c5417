/*
 * Checks the decisions behind room and space routes with plain values, without a client or a
 * router. Section rooms depend on the list they are looked up in, and space rooms on the parents
 * map and the space's own child list. The space room cases vary one shared base input, and a
 * separate case replays the pass after a parent has been recorded.
 */
import { describe, expect, it } from 'vitest';
import type { RoomToParents } from '../matrix/spaces';
import { decideSectionRoom, decideSpace, decideSpaceRoom, type SpaceRoomInput } from './routeRoom';

describe('decideSectionRoom', () => {
  const home = ['!room'];
  const direct = ['!chat'];
  // The list passed as the section decides: !chat fails against home and opens against direct. In
  // the fourth row home does hold !room, so the join page comes from the false flag alone.
  it.each([
    ['a Home room under Home opens', '!room', true, home, false, { kind: 'room', roomId: '!room', isDirect: false }],
    ['a direct chat under Home is no Home room: the join page', '!chat', true, home, false, { kind: 'join' }],
    ['the same chat under Direct opens as direct', '!chat', true, direct, true, { kind: 'room', roomId: '!chat', isDirect: true }],
    ['a room the client lacks: the join page', '!room', false, home, false, { kind: 'join' }],
    ['an alias no known room has: the join page', undefined, false, home, false, { kind: 'join' }],
  ])('%s', (_case, roomId, known, section, isDirect, expected) => {
    expect(decideSectionRoom(roomId, known, section, isDirect)).toEqual(expected);
  });
});

describe('decideSpaceRoom', () => {
  // !space holds !sub and !chat, and !sub holds !room; !other is joined but has no parent. The
  // child list names direct children only, so !room can open only through the parents map.
  const base: SpaceRoomInput = {
    roomId: '!room',
    roomKnown: true,
    joinedIds: ['!space', '!sub', '!room', '!chat', '!other'],
    spaceId: '!space',
    developerTools: false,
    directIds: new Set(['!chat']),
    roomToParents: new Map([
      ['!sub', new Set(['!space'])],
      ['!room', new Set(['!sub'])],
      ['!chat', new Set(['!space'])],
    ]) as RoomToParents,
    spaceChildIds: ['!sub', '!chat'],
  };

  // Each change replaces whole fields of the base. In the last row !other has no entry in the map
  // but is in the new child list, so its parent is to be recorded.
  it.each<[string, Partial<SpaceRoomInput>, ReturnType<typeof decideSpaceRoom>]>([
    ['a room inside a sub-space opens under the top space', {}, { kind: 'room', roomId: '!room', isDirect: false }],
    ['a direct chat in the space opens as direct', { roomId: '!chat' }, { kind: 'room', roomId: '!chat', isDirect: true }],
    ['a room not joined: the join page', { joinedIds: ['!space'] }, { kind: 'join' }],
    ['a room outside the space: the join page', { roomId: '!other' }, { kind: 'join' }],
    ['the space itself without developer tools: the join page', { roomId: '!space' }, { kind: 'join' }],
    ['the space itself with developer tools opens its timeline', { roomId: '!space', developerTools: true }, { kind: 'room', roomId: '!space', isDirect: false }],
    [
      'a child the parents map does not know yet is recorded, through the join page',
      { roomId: '!other', spaceChildIds: ['!other'] },
      { kind: 'join', recordParent: { parent: '!space', child: '!other' } },
    ],
  ])('%s', (_case, change, expected) => {
    // An unexpected recordParent would fail toEqual, so the plain join rows also prove that
    // nothing is to be recorded.
    expect(decideSpaceRoom({ ...base, ...change })).toEqual(expected);
  });

  it('opens the recorded child on the next pass', () => {
    // The map as it stands once the parent is recorded. The parents check comes before the child
    // list, so the room opens instead of being recorded again.
    const roomToParents: RoomToParents = new Map([['!other', new Set(['!space'])]]);
    expect(decideSpaceRoom({ ...base, roomId: '!other', spaceChildIds: ['!other'], roomToParents })).toEqual({
      kind: 'room',
      roomId: '!other',
      isDirect: false,
    });
  });
});

describe('decideSpace', () => {
  // In the second row the space is known but not in the joined list, which is enough to hide the
  // section.
  it.each([
    ['a joined space shows its section', '!space', true, ['!space'], true],
    ['a space not joined does not', '!space', true, [], false],
    ['no space at all does not', undefined, false, ['!space'], false],
  ])('%s', (_case, spaceId, known, joined, expected) => {
    expect(decideSpace(spaceId, known, joined)).toBe(expected);
  });
});
