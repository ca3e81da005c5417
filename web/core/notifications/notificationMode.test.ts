import { describe, expect, it } from 'vitest';
import type { MatrixClient } from 'matrix-js-sdk';
import {
  getNotificationModeActions,
  getNotificationModeFromActions,
  getRoomNotificationMode,
  getRoomsNotificationPreferences,
  NotificationMode,
  RoomNotificationMode,
  setRoomNotificationPreference,
} from './notificationMode';

const sound = { set_tweak: 'sound', value: 'default' };

describe('push-rule actions', () => {
  it.each([
    [['notify', sound], NotificationMode.NotifyLoud],
    [['notify', { set_tweak: 'highlight', value: true }], NotificationMode.Notify],
    [['notify'], NotificationMode.Notify],
    [['dont_notify'], NotificationMode.OFF],
    [[], NotificationMode.OFF],
    [[sound], NotificationMode.OFF],
  ])('%j reads as %s', (actions, mode) => {
    expect(getNotificationModeFromActions(actions)).toBe(mode);
  });

  it('writes each mode`s actions', () => {
    expect(getNotificationModeActions(NotificationMode.OFF, { highlight: true })).toEqual([]);
    expect(getNotificationModeActions(NotificationMode.Notify)).toEqual(['notify']);
    expect(getNotificationModeActions(NotificationMode.NotifyLoud)).toEqual(['notify', sound]);
    expect(getNotificationModeActions(NotificationMode.NotifyLoud, { soundValue: 'ring', highlight: true })).toEqual([
      'notify',
      { set_tweak: 'sound', value: 'ring' },
      { set_tweak: 'highlight', value: true },
    ]);
  });
});

describe('room notification modes', () => {
  const pushRules = {
    global: {
      override: [
        { rule_id: '!muted:x', actions: [], conditions: [{ kind: 'event_match', key: 'room_id', pattern: '!muted:x' }] },
        { rule_id: '.m.rule.master', actions: [] },
        { rule_id: '!loud:x', actions: ['notify'] },
      ],
      room: [
        { rule_id: '!special:x', actions: [] },
        { rule_id: '!all:x', actions: ['notify', sound] },
        { rule_id: '!muted:x', actions: ['notify'] },
      ],
    },
  };
  const preferences = getRoomsNotificationPreferences(pushRules);

  it.each([
    ['!muted:x', RoomNotificationMode.Mute],
    ['!special:x', RoomNotificationMode.SpecialMessages],
    ['!all:x', RoomNotificationMode.AllMessages],
    ['!loud:x', RoomNotificationMode.Unset],
    ['!other:x', RoomNotificationMode.Unset],
  ])('%s reads as %s', (roomId, mode) => {
    expect(getRoomNotificationMode(preferences, roomId)).toBe(mode);
  });

  it('reads missing or malformed push rules as no preferences', () => {
    for (const content of [undefined, {}, { global: { override: 'x', room: [null, 3] } }]) {
      const empty = getRoomsNotificationPreferences(content);
      expect([empty.mute.size, empty.specialMessages.size, empty.allMessages.size]).toEqual([0, 0, 0]);
    }
  });
});

describe('setRoomNotificationPreference', () => {
  function recordingClient(failOn?: string) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        if (name === failOn) throw new Error('M_FORBIDDEN');
        return {};
      };
    const client = { deletePushRule: record('delete'), addPushRule: record('add') } as unknown as MatrixClient;
    return { client, calls };
  }

  it.each([
    [
      'AllMessages to Mute',
      RoomNotificationMode.AllMessages,
      RoomNotificationMode.Mute,
      [
        ['delete', 'global', 'room', '!r'],
        [
          'add',
          'global',
          'override',
          '!r',
          { conditions: [{ kind: 'event_match', key: 'room_id', pattern: '!r' }], actions: [] },
        ],
      ],
    ],
    ['SpecialMessages to Unset', RoomNotificationMode.SpecialMessages, RoomNotificationMode.Unset, [['delete', 'global', 'room', '!r']]],
    [
      'Mute to AllMessages',
      RoomNotificationMode.Mute,
      RoomNotificationMode.AllMessages,
      [
        ['delete', 'global', 'override', '!r'],
        ['add', 'global', 'room', '!r', { actions: ['notify', sound] }],
      ],
    ],
    ['Unset to SpecialMessages', RoomNotificationMode.Unset, RoomNotificationMode.SpecialMessages, [['add', 'global', 'room', '!r', { actions: [] }]]],
    ['Unset to Unset', RoomNotificationMode.Unset, RoomNotificationMode.Unset, []],
  ])('%s makes exactly these push-rule calls', async (_name, previous, next, expected) => {
    const { client, calls } = recordingClient();
    await setRoomNotificationPreference(client, '!r', next, previous);
    expect(calls).toEqual(expected);
  });

  it('ends with the failing step`s error, leaving the earlier deletion done', async () => {
    const { client, calls } = recordingClient('add');
    await expect(
      setRoomNotificationPreference(client, '!r', RoomNotificationMode.Mute, RoomNotificationMode.AllMessages),
    ).rejects.toThrow('M_FORBIDDEN');
    expect(calls.map((call) => call[0])).toEqual(['delete', 'add']);
  });
});
