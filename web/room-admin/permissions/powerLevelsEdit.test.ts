/*
 * Tests the pure functions behind the permissions page: who may edit, what a chip says, what a
 * power reaches, how pending choices are kept and what content gets sent. Rows are picked by their
 * displayed name from the real permission groups, and the location found there is both the address
 * to read or write and the key of the pending map. Room contents are small objects, filled with
 * defaults where a test needs complete levels and left sparse where the test is about what must
 * stay unwritten.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_POWER_LEVELS,
  fillPowerLevelDefaults,
  readPowerLevelByLocation,
  type PowerLevelLocation,
} from '../../core/power/powerLevels';
import { mergePowerLevelTags } from '../../core/power/powerLevelTags';
import { DEFAULT_POWER_LOCATION, ROOM_PERMISSION_GROUPS } from './permissionGroups';
import {
  buildPowerLevelsContent,
  getPermissionPeek,
  getPermissionsAccess,
  getPowerChipLabel,
  withPendingPower,
  type PendingPowers,
} from './powerLevelsEdit';

/**
 * Throws on an unknown name, so a renamed row fails here with a clear message. It hands back the
 * groups' own location object, the same one on each call, which matters because a Map finds object
 * keys by identity.
 */
const item = (name: string): PowerLevelLocation => {
  const found = ROOM_PERMISSION_GROUPS.flatMap((group) => group.items).find((entry) => entry.name === name);
  if (!found) throw new Error(`no row ${name}`);
  return found.location;
};

const valueAt = (levels: Parameters<typeof readPowerLevelByLocation>[0], location: PowerLevelLocation) =>
  readPowerLevelByLocation(levels, location) ?? 0;

describe('who may change the permissions and the tags', () => {
  // Fills in what a case leaves out, so each row of the table states only the values it is about.
  const levels = (content: Record<string, unknown>) => fillPowerLevelDefaults(content);
  it.each([
    ['a moderator where both need 50', new Set<string>(), levels({ users: { '@me:x': 50 } }), { editPermissions: true, editTags: true }],
    ['a member where both need 50', new Set<string>(), levels({ users: { '@other:x': 50 } }), { editPermissions: false, editTags: false }],
    ['a creator at power 0', new Set(['@me:x']), levels({ users_default: 0 }), { editPermissions: true, editTags: true }],
    [
      'a moderator where permissions need 100',
      new Set<string>(),
      levels({ users: { '@me:x': 50 }, events: { 'm.room.power_levels': 100 } }),
      { editPermissions: false, editTags: true },
    ],
    [
      'a moderator where tags need 100',
      new Set<string>(),
      levels({ users: { '@me:x': 50 }, events: { 'in.dovel.room.power_level_tags': 100 } }),
      { editPermissions: true, editTags: false },
    ],
    ['anyone when everyone starts at 50', new Set<string>(), levels({ users_default: 50 }), { editPermissions: true, editTags: true }],
  ])('%s', (_name, creators, powerLevels, expected) => {
    expect(getPermissionsAccess(creators, powerLevels, '@me:x')).toEqual(expected);
  });
});

describe('row chips', () => {
  // The admin at 100 gives the tag map a power above 50. That is why Kick, at 50, reads "Moderator
  // & Above" here, since 50 < 100.
  const defaultRoom = fillPowerLevelDefaults({ users: { '@admin:x': 100 } });
  const defaultTags = mergePowerLevelTags(undefined, defaultRoom);

  it.each([
    ['Send Messages', 'Member & Above'],
    ['Invite', 'Member & Above'],
    ['Kick', 'Moderator & Above'],
    ['Ban', 'Moderator & Above'],
    ['Change All Permission', 'Moderator & Above'],
  ])('in a default room with an admin, %s shows %s', (name, label) => {
    expect(getPowerChipLabel(defaultTags, valueAt(defaultRoom, item(name)), true)).toBe(label);
  });

  it('shows the default power without "& Above"', () => {
    // The last argument is false because the default power describes members and is no action that
    // higher powers share.
    expect(getPowerChipLabel(defaultTags, valueAt(defaultRoom, DEFAULT_POWER_LOCATION), false)).toBe('Member');
  });

  it('drops "& Above" at the top power: without a power-levels event Kick is just Moderator', () => {
    const bare = DEFAULT_POWER_LEVELS as typeof defaultRoom;
    // With nobody at 100 the highest tagged power is 50, and 50 < 50 is false, so the suffix is
    // dropped.
    expect(getPowerChipLabel(mergePowerLevelTags(undefined, bare), 50, true)).toBe('Moderator');
  });

  it('names an untagged power after the nearest lower tag', () => {
    // No tag sits at 75, so the name is built from the tag at 50 plus the number, and 75 < 100
    // still adds the suffix.
    expect(getPowerChipLabel(defaultTags, 75, true)).toBe('Moderator 75 & Above');
  });
});

describe('the peek at a power', () => {
  it('marks what power 0 may do in a default room', () => {
    // An action is allowed when its required power is at most the given one: Kick needs 50, and 50
    // <= 0 is false.
    const peek = getPermissionPeek(fillPowerLevelDefaults({}), 0, ROOM_PERMISSION_GROUPS);
    const allowed = new Map(peek.flatMap((group) => group.items.map((entry) => [entry.name, entry.allowed])));
    expect(allowed.get('Send Messages')).toBe(true);
    expect(allowed.get('Invite')).toBe(true);
    expect(allowed.get('Kick')).toBe(false);
    expect(allowed.get('Ping @room')).toBe(false);
    // Groups come back in the order of the input, including those where power 0 may do little.
    expect(peek.map((group) => group.name)).toEqual(['Messages', 'Calls', 'Moderation', 'Room Overview', 'Settings', 'Other']);
  });
});

describe('pending powers', () => {
  it('keeps a choice and forgets it when the current power is chosen again', () => {
    const sendMessages = item('Send Messages');
    const changed = withPendingPower(new Map(), sendMessages, 50, 0);
    // The lookup works only because the very same location object was used to store the choice.
    expect(changed.get(sendMessages)).toBe(50);
    // The row's current power is 0, so choosing 0 deletes the entry instead of storing a change
    // that changes nothing.
    expect(withPendingPower(changed, sendMessages, 0, 0).size).toBe(0);
  });
});

describe('the power-levels content that Apply sends', () => {
  // A moderator's room: other settings need 100, which a moderator could never write.
  const moderatorsRoom = () => ({
    users: { '@owner:x': 100, '@mod:x': 50 },
    state_default: 100,
    events: { 'm.room.power_levels': 50, 'm.room.name': 50 },
    historical: 100,
    'org.example.custom': { keep: true },
  });

  it('writes only the changed values over the content as it stands', () => {
    const current = moderatorsRoom();
    const pending: PendingPowers = new Map([
      [item('Send Messages'), 50],
      [item('Kick'), 0],
    ]);
    // The expected value starts from a fresh room, so it can't be affected by anything done to
    // current. Kick at 0 must appear too: zero is a real choice and not an absent one.
    expect(buildPowerLevelsContent(current, pending)).toEqual({
      ...moderatorsRoom(),
      events: { 'm.room.power_levels': 50, 'm.room.name': 50, 'm.room.message': 50 },
      kick: 0,
    });
  });

  it('never spells out a fall-back value the user did not touch', () => {
    // Ban is the single pending row, so any other new key would be a default that leaked into the
    // content.
    const sent = buildPowerLevelsContent(moderatorsRoom(), new Map([[item('Ban'), 50]]));
    expect(Object.keys(sent.events as object)).toEqual(['m.room.power_levels', 'm.room.name']);
    expect(sent).not.toHaveProperty('kick');
    expect(sent).not.toHaveProperty('notifications');
  });

  it('writes each kind of row at its place', () => {
    const pending: PendingPowers = new Map<PowerLevelLocation, number>([
      [DEFAULT_POWER_LOCATION, 10],
      [item('Ping @room'), 100],
      [item('Other Settings'), 50],
      [item('Other Message Events'), 10],
      [item('Pin Messages'), 0],
    ]);
    // The five rows cover a plain top-level key, the nested notifications entry, both event
    // fall-backs and a single event type. toMatchObject ignores the room's other keys, which
    // earlier tests compare in full.
    expect(buildPowerLevelsContent(moderatorsRoom(), pending)).toMatchObject({
      users_default: 10,
      notifications: { room: 100 },
      state_default: 50,
      events_default: 10,
      events: { 'm.room.pinned_events': 0 },
    });
  });

  it('leaves the room content it started from untouched', () => {
    const current = moderatorsRoom();
    buildPowerLevelsContent(current, new Map([[item('Send Messages'), 50]]));
    // The nested events object is the risk: with a shallow copy, writing 'm.room.message' into it
    // would also change current.
    expect(current).toEqual(moderatorsRoom());
  });

  it('creates the event from the defaults that were shown when the room has none', () => {
    // The defaults are cloned before invite is written, so the shared constant can serve as the
    // expected value here.
    expect(buildPowerLevelsContent(undefined, new Map([[item('Invite'), 50]]))).toEqual({
      ...DEFAULT_POWER_LEVELS,
      invite: 50,
    });
  });

  it('sends a power above the sender’s own: the homeserver decides', () => {
    // The moderator has 50 and asks for 100; the builder takes no user id, so it writes the value
    // as chosen.
    expect(buildPowerLevelsContent(moderatorsRoom(), new Map([[item('Room Name'), 100]])).events).toMatchObject({
      'm.room.name': 100,
    });
  });
});
