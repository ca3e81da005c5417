/*
 * Checks the icon and the sentence that `getMemberEventSummary` gives for room membership events.
 * Each table row builds an event from its sender, target, content and previous content; the
 * summary is then flattened into one string and compared with the expected one. No client or room
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { getMemberEventSummary } from './memberEvents';

/**
 * Most rows set no display name, so the sentences fall back to the part between `@` and `:`, here
 * `ann` and `bob`.
 */
const ANN = '@ann:home.example';
const BOB = '@bob:home.example';

/**
 * The sender is who acted and the target, stored as the state key, is whose membership changed.
 * Passing the same id twice makes it the user's own act. `prev` is the content that the event
 * replaced; left out, it is an empty object, with no earlier membership.
 */
function member(
  sender: string | undefined,
  target: string | undefined,
  content: Record<string, unknown>,
  prev: Record<string, unknown> = {},
): MatrixEvent {
  // The cast lets rows leave out the sender or the state key, which the event's type may not
  // allow.
  return new MatrixEvent({
    event_id: '$m',
    type: 'm.room.member',
    sender,
    state_key: target,
    content,
    unsigned: { prev_content: prev },
    room_id: '!r:home.example',
  } as never);
}

/**
 * Bold parts are put between asterisks, so a row checks which words stand out as well as the
 * wording: a bold `ann` and a plain ` invited ` become `*ann* invited `.
 */
const text = (event: MatrixEvent) => {
  const { icon, parts } = getMemberEventSummary(event);
  return `${icon}: ${parts.map(({ text: part, bold }) => (bold ? `*${part}*` : part)).join('')}`;
};

describe('membership sentences', () => {
  // Previous membership and sender together choose the sentence for a `leave`: after `invite` it
  // is a rejection by the user but a revocation by someone else, and after `join` a leave or a
  // kick. For a `join` that follows a `join`, names and avatars are compared instead, and the last
  // row expects the same for a membership value that isn't known.
  it.each<[string, MatrixEvent, string]>([
    ['no state key', member(ANN, undefined, { membership: 'join' }), 'User: Broken membership event'],
    ['an invite', member(ANN, BOB, { membership: 'invite', reason: 'welcome' }), "ArrowGoRightPlus: *ann* invited *bob* welcome"],
    ['an accepted knock', member(ANN, BOB, { membership: 'invite' }, { membership: 'knock' }), "ArrowGoRightPlus: *ann* accepted *bob*'s join request "],
    ['a knock', member(BOB, BOB, { membership: 'knock', displayname: 'Bobby' }), 'ArrowGoRightPlus: *Bobby* request to join room '],
    ['a join', member(BOB, BOB, { membership: 'join', displayname: 'Bobby' }), 'ArrowGoRight: *Bobby* joined the room'],
    ['a rejected invite', member(BOB, BOB, { membership: 'leave' }, { membership: 'invite' }), 'ArrowGoRightCross: *bob* rejected the invitation '],
    ['a revoked invite', member(ANN, BOB, { membership: 'leave', reason: 'oops' }, { membership: 'invite' }), "ArrowGoRightCross: *ann* revoked *bob*'s invite oops"],
    ['a withdrawn knock', member(BOB, BOB, { membership: 'leave' }, { membership: 'knock' }), 'ArrowGoRightCross: *bob* revoked joined request '],
    ['a rejected knock', member(ANN, BOB, { membership: 'leave' }, { membership: 'knock' }), "ArrowGoRightCross: *ann* rejected *bob*'s join request "],
    ['an unban', member(ANN, BOB, { membership: 'leave' }, { membership: 'ban' }), 'ArrowGoLeft: *ann* unbanned *bob* '],
    ['a leave', member(BOB, BOB, { membership: 'leave' }, { membership: 'join' }), 'ArrowGoLeft: *bob* left the room '],
    ['a kick', member(ANN, BOB, { membership: 'leave', reason: 'spam' }, { membership: 'join' }), 'ArrowGoLeft: *ann* kicked *bob* spam'],
    ['a ban', member(ANN, BOB, { membership: 'ban' }, { membership: 'join' }), 'ArrowGoLeft: *ann* banned *bob* '],
    [
      'a new display name',
      member(BOB, BOB, { membership: 'join', displayname: 'Robert' }, { membership: 'join', displayname: 'Bob' }),
      'Mention: *Bob* changed display name to *Robert*',
    ],
    [
      'a removed display name',
      member(BOB, BOB, { membership: 'join' }, { membership: 'join', displayname: 'Bob' }),
      'Mention: *Bob* removed their display name ',
    ],
    [
      'a new avatar',
      member(BOB, BOB, { membership: 'join', avatar_url: 'mxc://a/b' }, { membership: 'join' }),
      'User: *bob* changed their avatar',
    ],
    [
      'a removed avatar',
      member(BOB, BOB, { membership: 'join' }, { membership: 'join', avatar_url: 'mxc://a/b' }),
      'User: *bob* removed their avatar ',
    ],
    ['no change', member(BOB, BOB, { membership: 'join' }, { membership: 'join' }), 'User: Membership event with no changes'],
    [
      'an unknown membership with a new name',
      member(BOB, BOB, { membership: 'x.custom', displayname: 'B' }, { membership: 'join' }),
      'Mention: *bob* changed display name to *B*',
    ],
  ])('%s', (_, event, expected) => {
    // Compared exactly, trailing spaces included: several sentences end in a space where the
    // reason would follow, as `*ann* kicked *bob* spam` shows with one given.
    expect(text(event)).toBe(expected);
  });
});
