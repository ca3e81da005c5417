/*
 * Checks the push-rule logic in both directions: reading actions and whole rule sets into modes,
 * and writing a mode as a sequence of client calls. The reading cases run one table of rule shapes
 * through three separate readers and demand the same answer from each. The writing cases use a
 * client that records its calls, so the order and the arguments are compared exactly, including
 * when a step fails.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent, type MatrixClient } from 'matrix-js-sdk';
import { getNotificationType } from '../matrix/notificationType';
import { NotificationType } from '../matrix/protocol';
import {
  getNotificationModeActions,
  getNotificationModeFromActions,
  getRoomNotificationMode,
  getRoomsNotificationPreferences,
  NotificationMode,
  readRoomNotificationMode,
  RoomNotificationMode,
  setRoomNotificationPreference,
} from './notificationMode';

/**
 * Pairs each room mode with the type that getNotificationType should return for the same rules; as
 * a full Record, it fails to compile if a mode is added without its type.
 */
const TYPE_OF_MODE: Record<RoomNotificationMode, NotificationType> = {
  [RoomNotificationMode.Unset]: NotificationType.Default,
  [RoomNotificationMode.Mute]: NotificationType.Mute,
  [RoomNotificationMode.SpecialMessages]: NotificationType.MentionsAndKeywords,
  [RoomNotificationMode.AllMessages]: NotificationType.AllMessages,
};

/**
 * Also the tweak written when no sound value is given, so it serves both as input and as expected
 * output.
 */
const sound = { set_tweak: 'sound', value: 'default' };

describe('push-rule actions', () => {
  // The string 'notify' decides whether anything is notified; a sound tweak only raises Notify to
  // NotifyLoud. That is why a lone sound tweak reads as OFF and a highlight beside 'notify' stays
  // at Notify.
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
    // OFF returns before the options are looked at, so the highlight is dropped.
    expect(getNotificationModeActions(NotificationMode.OFF, { highlight: true })).toEqual([]);
    expect(getNotificationModeActions(NotificationMode.Notify)).toEqual(['notify']);
    expect(getNotificationModeActions(NotificationMode.NotifyLoud)).toEqual(['notify', sound]);
    // The order counts here: toEqual compares arrays position by position, with the sound ahead of
    // the highlight.
    expect(getNotificationModeActions(NotificationMode.NotifyLoud, { soundValue: 'ring', highlight: true })).toEqual([
      'notify',
      { set_tweak: 'sound', value: 'ring' },
      { set_tweak: 'highlight', value: true },
    ]);
  });
});

describe('one reading of a room`s notification mode', () => {
  const R = '!r:x';
  // The condition that ties an override to one room; a mute is recognised only if its first
  // condition is an event match.
  const roomMatch = (roomId: string) => [{ kind: 'event_match', key: 'room_id', pattern: roomId }];
  // With actions alone this builds a valid mute candidate for R; the later parameters exist to
  // break the conditions or the rule's name one at a time.
  const override = (actions: unknown[], conditions: unknown = roomMatch(R), rule_id: unknown = R) => ({ rule_id, actions, conditions });
  const roomRule = (actions: unknown[]) => ({ rule_id: R, actions });
  // Overrides come first and room rules second, so a case about room rules passes an empty first
  // list.
  const content = (overrides: unknown[], rooms: unknown[] = []) => ({ global: { override: overrides, room: rooms } });

  // The unread counts and desktop notifications read the type, the room menus the mode: every
  // shape must read the same in all three.
  it.each([
    ['no push rules at all', undefined, RoomNotificationMode.Unset],
    ['rules for other rooms only', content([override([], roomMatch('!o:x'), '!o:x')], [{ rule_id: '!o:x', actions: [] }]), RoomNotificationMode.Unset],
    ['the mute this client writes', content([override([])]), RoomNotificationMode.Mute],
    ['a mute with "dont_notify"', content([override(['dont_notify'])]), RoomNotificationMode.Mute],
    ['a "dont_notify" override without conditions (it matches every room)', content([override(['dont_notify'], [])]), RoomNotificationMode.Unset],
    ['an override with no conditions key', content([{ rule_id: R, actions: [] }]), RoomNotificationMode.Unset],
    ['an override whose first condition is no event match', content([override([], [{ kind: 'contains_display_name' }])]), RoomNotificationMode.Unset],
    ['an override that notifies', content([override(['notify'])]), RoomNotificationMode.Unset],
    ['an override that only sets a sound', content([override([sound])]), RoomNotificationMode.Mute],
    ['a room rule that notifies loudly', content([], [roomRule(['notify', sound])]), RoomNotificationMode.AllMessages],
    ['a room rule whose "notify" is not first', content([], [roomRule([sound, 'notify'])]), RoomNotificationMode.AllMessages],
    ['a room rule with no actions', content([], [roomRule([])]), RoomNotificationMode.SpecialMessages],
    ['a room rule with "dont_notify"', content([], [roomRule(['dont_notify'])]), RoomNotificationMode.SpecialMessages],
    ['a mute beside a room rule (overrides come first)', content([override([])], [roomRule(['notify'])]), RoomNotificationMode.Mute],
    ['the master rule and malformed entries', content([{ rule_id: '.m.rule.master', actions: [] }, null, 3, { actions: [] }], [null]), RoomNotificationMode.Unset],
    ['lists that are no lists', { global: { override: 'x', room: {} } }, RoomNotificationMode.Unset],
  ])('%s', (_name, pushRules, mode) => {
    // Reads the rules directly for this one room.
    expect(readRoomNotificationMode(pushRules, R)).toBe(mode);
    // The same answer must come by way of the three sets. With a mute beside a room rule, R is in
    // both the mute and the allMessages set, and the lookup has to test mute first.
    expect(getRoomNotificationMode(getRoomsNotificationPreferences(pushRules), R)).toBe(mode);
    // Only getAccountData is provided. The case without push rules returns undefined in place of
    // an event, as for an account that has no such data.
    const client = { getAccountData: () => (pushRules ? new MatrixEvent({ type: 'm.push_rules', content: pushRules }) : undefined) };
    expect(getNotificationType(client as unknown as MatrixClient, R)).toBe(TYPE_OF_MODE[mode]);
  });

  it('reads missing or malformed push rules as no preferences', () => {
    // The last input has a string where the override list belongs and a room list of non-objects:
    // the first is read as an empty list, the second has its entries filtered out.
    for (const pushRules of [undefined, {}, { global: { override: 'x', room: [null, 3] } }]) {
      const empty = getRoomsNotificationPreferences(pushRules);
      expect([empty.mute.size, empty.specialMessages.size, empty.allMessages.size]).toEqual([0, 0, 0]);
    }
  });
});

describe('setRoomNotificationPreference', () => {
  // Builds a client whose two methods log their name and arguments in one shared list, which keeps
  // the order across both. Naming a method in `failOn` makes that method reject.
  function recordingClient(failOn?: string) {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        // Logged before the throw, so a failing call still appears in the list.
        calls.push([name, ...args]);
        if (name === failOn) throw new Error('M_FORBIDDEN');
        return {};
      };
    const client = { deletePushRule: record('delete'), addPushRule: record('add') } as unknown as MatrixClient;
    return { client, calls };
  }

  // Each row gives the previous mode, the next mode and the full list of calls. Unset has no rule
  // of its own, so leaving it deletes nothing and entering it adds nothing; Unset to Unset
  // therefore makes no call.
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
    // The function takes the new mode before the previous one, the reverse of the table's columns.
    await setRoomNotificationPreference(client, '!r', next, previous);
    expect(calls).toEqual(expected);
  });

  it('ends with the failing step`s error, leaving the earlier deletion done', async () => {
    const { client, calls } = recordingClient('add');
    // Leaving AllMessages deletes the room rule successfully, then adding the mute override
    // rejects, and that error reaches the caller unchanged.
    await expect(
      setRoomNotificationPreference(client, '!r', RoomNotificationMode.Mute, RoomNotificationMode.AllMessages),
    ).rejects.toThrow('M_FORBIDDEN');
    // Nothing follows the failed addition: the deleted rule is not put back.
    expect(calls.map((call) => call[0])).toEqual(['delete', 'add']);
  });
});
