/*
 * Checks personal contact names on two levels. The parsing, editing and partner-picking functions
 * run on plain values, while the client tests build a direct room with Bob, install the naming
 * hooks and then change account data or room state to see which name comes out. Those tests go
 * through setAccountData, which imitates an arriving event. The last group checks how the text
 * language is chosen from the page and the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientEvent, MatrixEvent, SyncState } from 'matrix-js-sdk';
import {
  CONTACT_NAME_TEXTS,
  getContactName,
  getContactNameTexts,
  getMemberDisplayName,
  getMemberName,
  getRoomContactName,
  installContactNames,
  isLikelyDirectRoom,
  isValidUserId,
  onContactNamesChange,
  parseContactNames,
  parseDirectRoomUserMap,
  pickDirectPartner,
  setContactName,
} from './contactNames';
import { makeClient, makeRoom, memberEvent, ME, stateEvent } from '../../testing/testRooms';

const BOB = '@bob:home.example';
const CAROL = '@carol:home.example';

/**
 * The event is stored before it is emitted because the listeners reread the store. Each call makes
 * a new MatrixEvent, which matters since parsed names are cached by event object.
 */
function setAccountData(client: ReturnType<typeof makeClient>, type: string, content: unknown) {
  const event = new MatrixEvent({ type, content: content as Record<string, unknown> });
  client.store.storeAccountDataEvents([event]);
  client.emit(ClientEvent.AccountData, event);
}

describe('stored names', () => {
  it.each([
    ['@bob:home.example', true],
    ['@bob:home.example:8448', true],
    ['@b:x', true],
    ['@:x', false],
    ['@bob', false],
    ['@bob:', false],
    ['@bo b:x', false],
    ['@bob/evil:x', false],
    ['bob:x', false],
  ])('%s is a valid user ID: %s', (id, valid) => {
    expect(isValidUserId(id)).toBe(valid);
  });

  it('keeps valid entries, trimmed, and drops the rest one by one', () => {
    expect(
      parseContactNames({ [BOB]: '  Боб ', [CAROL]: '   ', '@nohost': 'x', '@a/b:x': 'y', '@d:x': 5 }),
    ).toEqual({ [BOB]: 'Боб' });
    // An array also has the type "object", so it needs its own check to count as no names.
    for (const content of [undefined, null, 'text', ['@a:x']]) expect(parseContactNames(content)).toEqual({});
  });

  it('sets and resets a name on a copy; a blank name removes the entry', () => {
    const names = { [BOB]: 'Bob' };
    const renamed = setContactName(names, CAROL, ' Carol ');
    expect(renamed).toEqual({ [BOB]: 'Bob', [CAROL]: 'Carol' });
    expect(setContactName(renamed, BOB, '   ')).toEqual({ [CAROL]: 'Carol' });
    // An invalid ID still yields a copy, so this compares contents and not identity.
    expect(setContactName(names, 'not-an-id', 'x')).toEqual(names);
    expect(names).toEqual({ [BOB]: 'Bob' });
    expect(getContactName(renamed, CAROL)).toBe('Carol');
    expect(getContactName(renamed, 'carol')).toBeUndefined();
  });

  it('maps each direct room to the user it is filed under, the last user winning', () => {
    const map = parseDirectRoomUserMap({ [BOB]: ['!a:x', '!b:x', 'junk'], [CAROL]: ['!b:x'], '@bad': ['!c:x'] });
    expect(Object.fromEntries(map)).toEqual({ '!a:x': BOB, '!b:x': CAROL });
  });
});

describe('pickDirectPartner', () => {
  const direct = new Map([['!dm:x', BOB], ['!self:x', ME]]);
  // Columns after the title are room ID, joined members, inviter, whether it is a space, and the
  // expected partner. The rows follow the order of the checks: exclusions first, then m.direct,
  // the other joined member, and the inviter.
  it.each([
    ['a space has none', '!dm:x', [ME, BOB], undefined, true, undefined],
    ['more than two joined members have none', '!dm:x', [ME, BOB, CAROL], undefined, false, undefined],
    ['m.direct names the partner', '!dm:x', [ME], undefined, false, BOB],
    ['a room filed under the own ID falls back to the members', '!self:x', [ME, CAROL], undefined, false, CAROL],
    ['the other of two joined members, own user second', '!r:x', [CAROL, ME], undefined, false, CAROL],
    ['the direct-chat inviter last', '!r:x', [ME], BOB, false, BOB],
    ['an own-user inviter is no partner', '!r:x', [ME], ME, false, undefined],
  ])('%s', (_name, roomId, joined, inviter, space, partner) => {
    expect(pickDirectPartner(roomId, ME, direct, joined, inviter, space)).toBe(partner);
  });
});

describe('on the client', () => {
  function directRoom() {
    const client = makeClient();
    const room = makeRoom(client, '!dm:home.example', [
      stateEvent('m.room.create', '', { room_version: '10' }),
      memberEvent(ME, 'join'),
      memberEvent(BOB, 'join', { content: { membership: 'join', displayname: 'Bobby' } }),
    ]);
    installContactNames(client);
    return { client, room };
  }

  it('names the direct room and its partner by the personal name, following changes', () => {
    const { client, room } = directRoom();
    room.recalculate();
    expect(room.name).toBe('Bobby');
    // No explicit recalculate here: the account data listener has to rename the room by itself.
    setAccountData(client, 'cc.orvanta.contact_names', { [BOB]: 'Боб' });
    expect(room.name).toBe('Боб');
    expect(getMemberDisplayName(room, BOB)).toBe('Боб');
    expect(getRoomContactName(client, room)).toBe('Боб');
    setAccountData(client, 'cc.orvanta.contact_names', {});
    expect(room.name).toBe('Bobby');
    expect(getMemberDisplayName(room, BOB)).toBe('Bobby');
  });

  it('drops the room name once the chat has grown to three members, keeping member names', () => {
    const { client, room } = directRoom();
    setAccountData(client, 'cc.orvanta.contact_names', { [BOB]: 'Боб' });
    const carol = memberEvent(CAROL, 'join');
    carol.event.room_id = room.roomId;
    room.currentState.setStateEvents([carol]);
    // The Prepared sync makes the hooks recalculate every room. With three joined members the name
    // generator returns null, which leaves the naming to the library.
    client.emit(ClientEvent.Sync, SyncState.Prepared, null);
    expect(room.name).not.toBe('Боб');
    expect(getMemberDisplayName(room, BOB)).toBe('Боб');
    expect(getMemberName(room, BOB)).toBe('Боб');
    expect(isLikelyDirectRoom(client, room)).toBe(false);
  });

  it('hooks a client once and survives a listener that throws', () => {
    const { client } = directRoom();
    const before = client.listenerCount(ClientEvent.AccountData);
    installContactNames(client);
    expect(client.listenerCount(ClientEvent.AccountData)).toBe(before);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    // The listener records its call before throwing, so the single "x" at the end proves both that
    // it ran and that stop() kept the second event from it.
    const stop = onContactNamesChange(client, () => {
      calls.push('x');
      throw new Error('boom');
    });
    expect(() => setAccountData(client, 'cc.orvanta.contact_names', {})).not.toThrow();
    stop();
    setAccountData(client, 'cc.orvanta.contact_names', {});
    expect(calls).toEqual(['x']);
  });

  it('gives a large room no partner, though only two of its members are loaded yet', () => {
    const { client, room } = directRoom();
    setAccountData(client, 'm.direct', { [BOB]: [room.roomId] });
    setAccountData(client, 'cc.orvanta.contact_names', { [BOB]: 'Боб' });
    expect(getRoomContactName(client, room)).toBe('Боб');
    // Only the summary count changes; the loaded members are still two and m.direct still names
    // Bob. The partner lookup must stop at the count, or it would return him.
    room.setSummary({ 'm.joined_member_count': 10_000, 'm.heroes': [BOB] });
    expect(getRoomContactName(client, room)).toBeUndefined();
  });

  it('never fails a member name on unreadable stored names', () => {
    const { client, room } = directRoom();
    // An array parses to no names, so the lookup falls through to the member's own display name.
    setAccountData(client, 'cc.orvanta.contact_names', ['not', 'a', 'record']);
    expect(getMemberDisplayName(room, BOB)).toBe('Bobby');
    expect(getMemberDisplayName(room, ME)).toBeUndefined();
  });
});

describe('getContactNameTexts', () => {
  // The page language and the navigator spy are global, so they are reset to keep one case from
  // deciding the next.
  afterEach(() => {
    document.documentElement.lang = '';
    vi.restoreAllMocks();
  });
  it.each([
    ['ru', 'en-US', CONTACT_NAME_TEXTS.ru],
    ['RU-ru', 'en-US', CONTACT_NAME_TEXTS.ru],
    ['en', 'ru-RU', CONTACT_NAME_TEXTS.en],
    ['', 'ru-RU', CONTACT_NAME_TEXTS.ru],
    ['', 'de-DE', CONTACT_NAME_TEXTS.en],
    ['', '', CONTACT_NAME_TEXTS.ru],
  ])('document %j, browser %j', (documentLanguage, browserLanguage, texts) => {
    document.documentElement.lang = documentLanguage;
    // navigator.language is a read-only getter, so the spy replaces the getter.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    expect(getContactNameTexts()).toBe(texts);
  });
});
