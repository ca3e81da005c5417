/*
 * Pins down the room-creation helpers: the exact request body for each kind of room, the listing
 * of a new room in its space, and the text and version helpers. No server is involved; the client
 * is a small object with mocked methods, and the parent space is a stub cast to Room. Most checks
 * are tables, where one row is one case.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatrixError, type MatrixClient, type Room } from 'matrix-js-sdk';
import {
  buildCreateRoomRequest,
  createRoom,
  CreateRoomAccess,
  getCreateErrorMessage,
  sanitizeLocalPart,
  sortRoomVersions,
  SpaceLinkError,
  type CreateRoomOptions,
} from './roomCreation';

/**
 * Only as much of a Room as these tests touch. Its one member is on server `s`, which is where the
 * expected `via: ['s']` of the parent event comes from.
 */
const space = {
  roomId: '!space:s',
  client: { getUserId: () => '@me:s' },
  getMembers: () => [{ userId: '@me:s' }],
  currentState: { getStateEvents: () => null },
  // State lookups answer null by either route, through the current state or the live timeline, so
  // the space has no power levels or other state events to go by.
  getLiveTimeline: () => ({ getState: () => ({ getStateEvents: () => null }) }),
} as unknown as Room;

/**
 * The plainest valid options. Each table row overrides only what it is about, so a change here
 * shifts the expected body of nearly every row.
 */
const base: CreateRoomOptions = {
  version: '10',
  access: CreateRoomAccess.Private,
  name: 'Room',
  knock: false,
  allowFederation: true,
};

describe('the creation request', () => {
  // A row is a title, the overrides and the whole expected body. Near misses are covered too: an
  // empty founders list is still sent, because an empty array is truthy, while `encryption: false`
  // adds no event. Restricted access without a parent has no room to name in its allow list, so it
  // ends as `invite`.
  it.each<[string, Partial<CreateRoomOptions>, Record<string, unknown>]>([
    [
      'a private chat room on version 10',
      {},
      {
        room_version: '10',
        name: 'Room',
        creation_content: {},
        initial_state: [{ type: 'm.room.join_rules', state_key: '', content: { join_rule: 'invite' } }],
      },
    ],
    [
      'version 12 names the founders, even none',
      { version: '12', additionalCreators: [] },
      {
        room_version: '12',
        name: 'Room',
        creation_content: { additional_creators: [] },
        initial_state: [{ type: 'm.room.join_rules', state_key: '', content: { join_rule: 'invite' } }],
      },
    ],
    [
      'a voice room in a space, restricted, knocking',
      { type: 'org.matrix.msc3417.call', parent: space, access: CreateRoomAccess.Restricted, knock: true },
      {
        room_version: '10',
        name: 'Room',
        creation_content: { type: 'org.matrix.msc3417.call' },
        power_level_content_override: { events: { 'org.matrix.msc3401.call.member': 0 } },
        initial_state: [
          { type: 'm.space.parent', state_key: '!space:s', content: { canonical: true, via: ['s'] } },
          { type: 'org.matrix.msc3401.call', state_key: '', content: {} },
          {
            type: 'm.room.join_rules',
            state_key: '',
            content: { join_rule: 'knock_restricted', allow: [{ type: 'm.room_membership', room_id: '!space:s' }] },
          },
        ],
      },
    ],
    [
      'an encrypted private room with a topic, federation off',
      { encryption: true, topic: 'About', allowFederation: false, knock: true },
      {
        room_version: '10',
        name: 'Room',
        topic: 'About',
        creation_content: { 'm.federate': false },
        initial_state: [
          { type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } },
          { type: 'm.room.join_rules', state_key: '', content: { join_rule: 'knock' } },
        ],
      },
    ],
    [
      'a public room with an address',
      { access: CreateRoomAccess.Public, aliasLocalPart: 'town', encryption: false },
      {
        room_version: '10',
        name: 'Room',
        room_alias_name: 'town',
        creation_content: {},
        initial_state: [{ type: 'm.room.join_rules', state_key: '', content: { join_rule: 'public' } }],
      },
    ],
    [
      'a restricted space without a parent falls back to invite',
      { type: 'm.space', access: CreateRoomAccess.Restricted },
      {
        room_version: '10',
        name: 'Room',
        creation_content: { type: 'm.space' },
        power_level_content_override: { events_default: 50 },
        initial_state: [{ type: 'm.room.join_rules', state_key: '', content: { join_rule: 'invite' } }],
      },
    ],
  ])('%s', (_, options, body) => {
    // `toEqual` ignores key order and undefined properties but not array order, so the sequence of
    // `initial_state` is fixed here: encryption, parent, call, then join rules.
    expect(buildCreateRoomRequest({ ...base, ...options })).toEqual(body);
  });
});

describe('createRoom inside a space', () => {
  // The user's server differs from the space's on purpose: `home.example` must come from the user
  // ID, not from `!space:s`.
  it('lists the new room in the space, not suggested, through the own server', async () => {
    const client = {
      getUserId: () => '@me:home.example',
      createRoom: vi.fn().mockResolvedValue({ room_id: '!new:s' }),
      sendStateEvent: vi.fn().mockResolvedValue({}),
    };
    await expect(createRoom(client as unknown as MatrixClient, { ...base, parent: space })).resolves.toBe('!new:s');
    // The event is sent to the space, and the new room's ID is its state key.
    expect(client.sendStateEvent).toHaveBeenCalledWith(
      '!space:s',
      'm.space.child',
      { auto_join: false, suggested: false, via: ['home.example'] },
      '!new:s',
    );
  });

  // Creation succeeds and only the second call rejects, so the room already exists when the error
  // is thrown.
  it('names the room that exists when only the listing fails', async () => {
    const client = {
      getUserId: () => '@me:s',
      createRoom: vi.fn().mockResolvedValue({ room_id: '!new:s' }),
      sendStateEvent: vi.fn().mockRejectedValue(new Error('Forbidden')),
    };
    // Turns the rejection into a value so that its class and fields can both be checked. Had the
    // call resolved, `failure` would be the room ID string and the next check would fail.
    const failure = await createRoom(client as unknown as MatrixClient, { ...base, parent: space }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SpaceLinkError);
    expect(failure).toMatchObject({ roomId: '!new:s', parentId: '!space:s', message: 'Forbidden' });
  });
});

describe('text helpers', () => {
  // For `'  #a:b@c '`, each run of blanks and separators becomes one dash, giving `-a-b-c-`, and
  // the outer dashes are then trimmed. Accented letters are dropped, not converted, so `Ünï`
  // leaves just `n`.
  it.each([
    ['Town Hall', 'town-hall'],
    ['  #a:b@c ', 'a-b-c'],
    ['!!!', ''],
    ['Ünï-côde_ok.1', 'n-cde_ok.1'],
  ])('sanitizeLocalPart(%j) is %j', (text, local) => expect(sanitizeLocalPart(text)).toBe(local));

  it('lists whole-number versions first, rising, then the others in server order', () => {
    // As plain text `10` would sort before `2`, so the numeric comparison matters. `org.x.9`
    // contains a digit but is not a whole number, so it stays in the second group.
    expect(sortRoomVersions({ '10': 1, 'org.x.9': 1, '2': 1, '12': 1, 'a': 1 })).toEqual(['2', '10', '12', 'org.x.9', 'a']);
    // With no versions the list still offers `1`, so it is never empty.
    expect(sortRoomVersions(undefined)).toEqual(['1']);
  });
});

describe('getCreateErrorMessage', () => {
  // Minutes are rounded up: 90,000 ms is 1.5 minutes and reads as 2, and 3,000 ms reads as 1. A
  // missing wait counts as 0 ms, the one case here that reads as 0. Other errors keep their
  // message and end with a full stop.
  it.each([
    ['a rate limit, in whole minutes', new MatrixError({ errcode: 'M_LIMIT_EXCEEDED', retry_after_ms: 90_000 }), 'Server rate-limited your request for 2 minutes!'],
    ['a rate limit without a wait', new MatrixError({ errcode: 'M_LIMIT_EXCEEDED' }), 'Server rate-limited your request for 0 minutes!'],
    ['a rate limit of a few seconds, as a minute', new MatrixError({ errcode: 'M_LIMIT_EXCEEDED', retry_after_ms: 3_000 }), 'Server rate-limited your request for 1 minutes!'],
    ['any other error, by its message', new Error('No such user'), 'No such user.'],
    ['a refusal, in the server’s words', new MatrixError({ errcode: 'M_FORBIDDEN', error: 'Not allowed' }, 403), 'Not allowed.'],
  ])('%s', (_case, error, text) => {
    expect(getCreateErrorMessage(error)).toBe(text);
  });
});
