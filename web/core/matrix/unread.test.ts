import { describe, expect, it } from 'vitest';
import { NotificationCountType, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { getUnreadInfo, getUnreadInfos, hasUnreadEvent, isNotificationEvent } from './unread';
import { ME, addTimeline, makeClient, makeEvent, makeRoom, memberEvent } from '../../testing/testRooms';

const message = (sender: string, extra: object = {}) =>
  makeEvent({ type: 'm.room.message', sender, content: { msgtype: 'm.text', body: 'hi', ...extra } });

function readUpTo(room: Room, event: MatrixEvent | string) {
  const eventId = typeof event === 'string' ? event : event.getId()!;
  room.addReceipt(
    makeEvent({
      type: 'm.receipt',
      room_id: room.roomId,
      content: { [eventId]: { 'm.read': { [ME]: { ts: 1 } } } },
    }),
  );
}

async function roomWith(client: MatrixClient, id: string, timeline: MatrixEvent[]) {
  const room = makeRoom(client, id, [memberEvent(ME, 'join')]);
  await addTimeline(room, timeline);
  return room;
}

describe('hasUnreadEvent', () => {
  it('is read when the newest event is the own user’s, whatever came before', async () => {
    const client = makeClient();
    const room = await roomWith(client, '!r', [message('@a:x'), message('@b:x'), message(ME)]);
    expect(hasUnreadEvent(client, room)).toBe(false);
  });

  it.each([
    ['only membership and state events', () => [memberEvent('@b:x', 'join'), makeEvent({ type: 'm.room.topic', state_key: '', sender: '@b:x', content: { topic: 't' } })]],
    ['only an edit', () => [message('@a:x', { 'm.relates_to': { rel_type: 'm.replace', event_id: '$x' } })]],
  ])('is read after the marker when there are %s', async (_, later) => {
    const client = makeClient();
    const seen = message('@a:x');
    const room = await roomWith(client, '!r', [seen, ...later()]);
    readUpTo(room, seen);
    expect(hasUnreadEvent(client, room)).toBe(false);
  });

  it('is read when the only new message is redacted', async () => {
    const client = makeClient();
    const seen = message('@a:x');
    const redacted = makeEvent({ type: 'm.room.message', sender: '@a:x', content: {}, unsigned: { redacted_because: { type: 'm.room.redaction' } as never } });
    const room = await roomWith(client, '!r', [seen, redacted]);
    readUpTo(room, seen);
    expect(isNotificationEvent(redacted)).toBe(false);
    expect(hasUnreadEvent(client, room)).toBe(false);
  });

  it('is unread with a message after the marker, and with a marker outside the loaded timeline', async () => {
    const client = makeClient();
    const seen = message('@a:x');
    const room = await roomWith(client, '!r', [seen, message('@b:x')]);
    readUpTo(room, seen);
    expect(hasUnreadEvent(client, room)).toBe(true);

    const far = await roomWith(client, '!far', [memberEvent('@b:x', 'join'), message('@b:x')]);
    readUpTo(far, '$not-loaded');
    expect(hasUnreadEvent(client, far)).toBe(true);
  });
});

describe('unread infos', () => {
  it('raises the total to the highlight count', () => {
    const room = makeRoom(makeClient(), '!r');
    room.setUnreadNotificationCount(NotificationCountType.Highlight, 2);
    room.setUnreadNotificationCount(NotificationCountType.Total, 1);
    expect(getUnreadInfo(room)).toEqual({ roomId: '!r', highlight: 2, total: 2 });
  });

  it('lists joined, unmuted rooms with counts or unread events, in room order', async () => {
    const client = makeClient();
    const counted = makeRoom(client, '!counted', [memberEvent(ME, 'join')]);
    counted.setUnreadNotificationCount(NotificationCountType.Total, 3);
    await roomWith(client, '!fresh', [message('@a:x')]);
    const muted = makeRoom(client, '!muted', [memberEvent(ME, 'join')]);
    muted.setUnreadNotificationCount(NotificationCountType.Total, 5);
    const invited = makeRoom(client, '!invited', [memberEvent(ME, 'invite')]);
    invited.setUnreadNotificationCount(NotificationCountType.Total, 5);
    client.pushRules = {
      global: { override: [{ rule_id: '!muted', actions: [], default: false, enabled: true, conditions: [{ kind: 'event_match', key: 'room_id', pattern: '!muted' }] }] },
    } as never;
    setPushRulesAccountData(client);
    expect(getUnreadInfos(client)).toEqual([
      { roomId: '!counted', highlight: 0, total: 3 },
      { roomId: '!fresh', highlight: 0, total: 0 },
    ]);
  });
});

function setPushRulesAccountData(client: MatrixClient) {
  const event = makeEvent({ type: 'm.push_rules', content: client.pushRules as never });
  client.store.storeAccountDataEvents([event]);
}
