/*
 * Tests how invites are read, sorted into classes and collected for blocking, using rooms built
 * from state events. makeWorld sets up the rooms already joined, invite adds a pending one and
 * runs getInviteData on it, and the results go into classifyInvites or getInvitersToBlock. Both
 * helpers work on the same client, so the world must exist before an invite is made.
 */
import { describe, expect, it } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import { makeClient, makeRoom, makeSpace, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import { classifyInvites, getInviteData, getInvitersToBlock, type InviteData } from './inviteData';

/**
 * The four users differ only in how makeWorld places them: the friend shares a room, the space
 * mate only a space, the banned one is banned, and the stranger appears nowhere.
 */
const FRIEND = '@friend:home.example';
const STRANGER = '@stranger:elsewhere.example';
const BANNED = '@banned:elsewhere.example';
const SPACE_MATE = '@spacemate:home.example';

/** Joined rooms: a room shared with the friend where the banned user is banned, and a space. */
function makeWorld(): { client: MatrixClient; joined: string[] } {
  const client = makeClient();
  makeRoom(client, '!shared', [
    stateEvent('m.room.create', '', { room_version: '10' }),
    memberEvent(ME, 'join'),
    memberEvent(FRIEND, 'join'),
    memberEvent(BANNED, 'ban', { sender: ME }),
  ]);
  // The space counts as a joined room too, which is what makes its member a known inviter.
  makeSpace(client, '!space', [], [memberEvent(ME, 'join'), memberEvent(SPACE_MATE, 'join')]);
  return { client, joined: ['!shared', '!space'] };
}

function invite(
  client: MatrixClient,
  roomId: string,
  { sender, name, topic, reason, direct }: { sender?: string; name?: string; topic?: string; reason?: string; direct?: boolean },
) {
  const content: Record<string, unknown> = { membership: 'invite' };
  if (reason) content.reason = reason;
  if (direct) content.is_direct = true;
  // The inviter is the sender of the user's own member event, and the reason sits in that event's
  // content; getInviteData reads both from there.
  const state = [stateEvent('m.room.member', ME, content, { sender: sender ?? '' })];
  if (sender) state.push(memberEvent(sender, 'join'));
  if (name) state.push(stateEvent('m.room.name', '', { name }));
  if (topic) state.push(stateEvent('m.room.topic', '', { topic }));
  const room = makeRoom(client, roomId, state);
  // Removes the field from the raw event, so getSender has nothing to return and the invite names
  // nobody.
  if (!sender) delete room.currentState.getStateEvents('m.room.member', ME)!.event.sender;
  // Lets the SDK work out room.name from the state events before getInviteData reads it.
  room.recalculate();
  return getInviteData(client, room, false);
}

/**
 * Classifies a single invite, so exactly one of the three lists is filled and find returns its
 * key.
 */
const classOf = (client: MatrixClient, joined: string[], data: InviteData) => {
  const classes = classifyInvites(client, [data], joined);
  return (Object.keys(classes) as (keyof typeof classes)[]).find((key) => classes[key].length > 0);
};

describe('classifyInvites', () => {
  // The order of the checks matters here: bad words and bans come before shared rooms, so a friend
  // with "Torture chamber" is spam. "Tortured poets" stays primary because the "d" continues the
  // word. An invite without an inviter is looked up as "Unknown", who is in no joined room, and so
  // ends up public.
  it.each([
    ['from someone the user shares a room with', { sender: FRIEND, name: 'Book club' }, 'primary'],
    ['from someone met only in a joined space', { sender: SPACE_MATE, name: 'Book club' }, 'primary'],
    ['from a stranger', { sender: STRANGER, name: 'Book club' }, 'public'],
    ['from a user banned in a joined room, with no bad word', { sender: BANNED, name: 'Book club' }, 'spam'],
    ['from a friend, with a bad word in the name', { sender: FRIEND, name: 'Torture chamber' }, 'spam'],
    ['from a friend, with a bad word in the topic', { sender: FRIEND, name: 'Club', topic: 'free_torture' }, 'spam'],
    ['from a friend, with a bad word in the reason only', { sender: FRIEND, name: 'Club', reason: 'come to the t0rture' }, 'spam'],
    ['from a friend, with a bad word inside a longer word', { sender: FRIEND, name: 'Tortured poets' }, 'primary'],
    ['that names no inviter', { name: 'Book club' }, 'public'],
  ])('files an invite %s', (_case, fields, expected) => {
    const { client, joined } = makeWorld();
    expect(classOf(client, joined, invite(client, '!invite', fields))).toBe(expected);
  });

  it('keeps the order of the invites within each class', () => {
    const { client, joined } = makeWorld();
    // The classes are mixed on purpose: "!1" and "!4" are public with the other two between them,
    // and must still come out in that order. "!3" has the same sender as they do, so its name
    // alone makes it spam.
    const invites = [
      invite(client, '!1', { sender: STRANGER }),
      invite(client, '!2', { sender: FRIEND }),
      invite(client, '!3', { sender: STRANGER, name: 'torture' }),
      invite(client, '!4', { sender: STRANGER }),
    ];
    const classes = classifyInvites(client, invites, joined);
    expect(classes.public.map((data) => data.roomId)).toEqual(['!1', '!4']);
    expect(classes.primary.map((data) => data.roomId)).toEqual(['!2']);
    expect(classes.spam.map((data) => data.roomId)).toEqual(['!3']);
  });
});

describe('getInviteData', () => {
  it('names an invite without an inviter "Unknown" and reads direct invites and reasons', () => {
    const { client } = makeWorld();
    expect(invite(client, '!a', {})).toMatchObject({ senderId: 'Unknown', senderName: 'Unknown', hasSender: false });
    expect(invite(client, '!b', { sender: STRANGER, direct: true, reason: 'hi' })).toMatchObject({
      senderId: STRANGER,
      senderName: 'stranger',
      isDirect: true,
      reason: 'hi',
      isSpace: false,
    });
  });
});

describe('getInvitersToBlock', () => {
  it('lists each real inviter once, leaving out the ignored and the placeholder', () => {
    const { client } = makeWorld();
    const invites = [
      invite(client, '!1', { sender: STRANGER }),
      invite(client, '!2', {}),
      invite(client, '!3', { sender: STRANGER }),
      invite(client, '!4', { sender: BANNED }),
      invite(client, '!5', { sender: FRIEND }),
    ];
    // Traced through: "!1" adds the stranger, "!2" has no sender, "!3" repeats the stranger, "!4"
    // adds the banned user and "!5" is ignored already.
    expect(getInvitersToBlock(invites, new Set([FRIEND]))).toEqual([STRANGER, BANNED]);
    // The slice holds only "!2", so the placeholder name alone must give an empty list.
    expect(getInvitersToBlock(invites.slice(1, 2), new Set())).toEqual([]);
  });
});
