// The composer's slash commands against the real homeserver, in the real browser: a probe page
// runs the command table over a started client of the first user, and each outcome is read back
// through the homeserver from the side of the second user, as the other person would see it.

import { fileURLToPath } from 'node:url';
import { expect, test as base, type Page } from '@playwright/test';
import { probeOriginFixture } from './support/probe.ts';
import { asUser, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';

const PROBE_ROOT = fileURLToPath(new URL('./commands/', import.meta.url));

/** The probe page, built once per worker and served on a loopback port. */
const test = base.extend<object, { probeOrigin: string }>({
  probeOrigin: probeOriginFixture(PROBE_ROOT),
});

type Commands = {
  ready: boolean;
  navigated: string[];
  asked: string[];
  run(roomId: string, name: string, payload: string): Promise<void>;
  joinedRooms(): string[];
  waitForMember(roomId: string, userId: string): Promise<void>;
};

declare const commands: Commands;

/** Opens the probe as `user` and waits for the first full sync. */
async function openProbe(page: Page, probeOrigin: string, user: TestUser): Promise<void> {
  const session = new URLSearchParams({
    baseUrl: homeserver.baseUrl,
    accessToken: user.accessToken,
    userId: user.userId,
    deviceId: user.deviceId,
  });
  await page.goto(`${probeOrigin}/#${session}`);
  await page.waitForFunction(() => typeof commands !== 'undefined' && commands.ready, undefined, { timeout: 45_000 });
}

/** Runs `/name payload` in the room on the probe page. */
const run = (page: Page, roomId: string, name: string, payload: string) =>
  page.evaluate((args) => commands.run(args.roomId, args.name, args.payload), { roomId, name, payload });

const room = (roomId: string) => `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}`;

let txn = 0;
async function sendText(user: TestUser, roomId: string, body: string): Promise<string> {
  const { event_id } = await asUser<{ event_id: string }>(user, 'PUT', `${room(roomId)}/send/m.room.message/t${Date.now()}x${++txn}`, {
    msgtype: 'm.text',
    body,
  });
  return event_id;
}

const join = (user: TestUser, roomId: string) => asUser(user, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});

/** Whether the server refuses the call with 403, rather than accepting it. */
const refused = (call: Promise<unknown>) =>
  call.then(
    () => false,
    (error: Error) => {
      if (!/\b403\b/.test(error.message)) throw error;
      return true;
    },
  );

type ClientEvent = { type: string; state_key?: string; sender: string; content: Record<string, unknown> };
type SyncRoom = { timeline?: { events: ClientEvent[] }; state?: { events: ClientEvent[] }; invite_state?: { events: ClientEvent[] } };
type Sync = { rooms?: Record<'join' | 'invite' | 'leave', Record<string, SyncRoom> | undefined> };

// The server keeps a sync answer for a while and hands it out again to the same request: a
// timeout of its own (a full sync answers at once whatever it is) makes each request new.
let syncs = 0;

/** The user's full sync, with the rooms they left or were put out of. */
const syncOf = (user: TestUser) =>
  asUser<Sync>(
    user,
    'GET',
    `/_matrix/client/v3/sync?timeout=${++syncs}&filter=${encodeURIComponent(JSON.stringify({ room: { include_leave: true } }))}`,
  );

/** The latest membership event of `user` in the room, as the user's own sync shows it. */
async function ownMembership(user: TestUser, roomId: string): Promise<ClientEvent | undefined> {
  const sync = await syncOf(user);
  const found = (['join', 'invite', 'leave'] as const).map((section) => sync.rooms?.[section]?.[roomId]).find(Boolean);
  const events = [...(found?.invite_state?.events ?? []), ...(found?.state?.events ?? []), ...(found?.timeline?.events ?? [])];
  return events.filter((event) => event.type === 'm.room.member' && event.state_key === user.userId).at(-1);
}

const membershipOf = async (user: TestUser, roomId: string) => {
  const event = await ownMembership(user, roomId);
  return event && { membership: event.content.membership, reason: event.content.reason, sender: event.sender };
};

test.describe.configure({ timeout: 120_000 });

test('/invite with a reason of two words reaches the invited user with that reason', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { name: 'Invites' });
  await openProbe(page, probeOrigin, alice);

  await run(page, roomId, 'invite', `${bob.userId} -r two words`);
  await expect
    .poll(() => membershipOf(bob, roomId))
    .toEqual({ membership: 'invite', reason: 'two words', sender: alice.userId });
});

test('/kick with a reason puts the member out with that reason', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat' });
  await join(bob, roomId);
  await openProbe(page, probeOrigin, alice);

  await run(page, roomId, 'kick', `${bob.userId} -r spam`);
  expect(await membershipOf(bob, roomId)).toEqual({ membership: 'leave', reason: 'spam', sender: alice.userId });
  expect(await refused(sendText(bob, roomId, 'still here?'))).toBe(true);
  // Only Bob: Alice is still in, and the server name in his ID swept no one else up.
  const { joined } = await asUser<{ joined: Record<string, unknown> }>(alice, 'GET', `${room(roomId)}/joined_members`);
  expect(Object.keys(joined)).toEqual([alice.userId]);
});

test('/ban keeps the member out until /unban lets them join again', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat' });
  await join(bob, roomId);
  await openProbe(page, probeOrigin, alice);

  await run(page, roomId, 'ban', bob.userId);
  expect(await membershipOf(bob, roomId)).toMatchObject({ membership: 'ban', sender: alice.userId });
  expect(await refused(join(bob, roomId))).toBe(true);

  await run(page, roomId, 'unban', bob.userId);
  // The unban is sent without being waited for: Bob tries until the server lets him in.
  await expect(async () => {
    await join(bob, roomId);
  }).toPass({ timeout: 10_000 });
  expect(await membershipOf(bob, roomId)).toMatchObject({ membership: 'join' });
});

test('/myroomnick renames the user in this room only', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const [here, elsewhere] = await Promise.all([
    createRoom(alice, { preset: 'public_chat' }),
    createRoom(alice, { preset: 'public_chat' }),
  ]);
  await Promise.all([join(bob, here), join(bob, elsewhere)]);
  await openProbe(page, probeOrigin, alice);

  await run(page, here, 'myroomnick', 'New');
  const nameIn = async (roomId: string) =>
    (await asUser<{ displayname?: string }>(bob, 'GET', `${room(roomId)}/state/m.room.member/${encodeURIComponent(alice.userId)}`))
      .displayname;
  expect(await nameIn(here)).toBe('New');
  expect(await nameIn(elsewhere)).toBe(alice.localpart);
  const profile = await asUser<{ displayname?: string }>(bob, 'GET', `/_matrix/client/v3/profile/${encodeURIComponent(alice.userId)}`);
  expect(profile.displayname).toBe(alice.localpart);
});

test('/ignore adds the user to the ignored users the server keeps', async ({ page, probeOrigin }) => {
  const [alice, bob, carol] = await Promise.all([registerUser('alice'), registerUser('bob'), registerUser('carol')]);
  const roomId = await createRoom(alice, {});
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/m.ignored_user_list`, {
    ignored_users: { [carol.userId]: {} },
  });
  await openProbe(page, probeOrigin, alice);

  await run(page, roomId, 'ignore', bob.userId);
  const ignored = await asUser<{ ignored_users: Record<string, object> }>(
    alice,
    'GET',
    `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/m.ignored_user_list`,
  );
  // Bob joins the list; the user ignored before stays on it.
  expect(Object.keys(ignored.ignored_users).sort()).toEqual([bob.userId, carol.userId].sort());
});

test('/startdm with a user who shares an encrypted direct room opens that room and creates none', async ({
  page,
  probeOrigin,
}) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const other = await createRoom(alice, { name: 'Unrelated' });
  const direct = await createRoom(bob, {
    preset: 'trusted_private_chat',
    is_direct: true,
    invite: [alice.userId],
    initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
  });
  await join(alice, direct);
  await openProbe(page, probeOrigin, alice);
  await page.evaluate((args) => commands.waitForMember(args.direct, args.bob), { direct, bob: bob.userId });

  await run(page, other, 'startdm', bob.userId);
  expect(await page.evaluate(() => commands.navigated)).toEqual([direct]);
  const { joined_rooms } = await asUser<{ joined_rooms: string[] }>(alice, 'GET', '/_matrix/client/v3/joined_rooms');
  expect(joined_rooms.sort()).toEqual([other, direct].sort());
  // Bob sees no new invite.
  const sync = await syncOf(bob);
  expect(Object.keys(sync.rooms?.invite ?? {})).toEqual([]);
});

test('/delete with -past removes only the recent messages of the named user', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat' });
  await join(bob, roomId);
  const old = await sendText(bob, roomId, 'before the window');
  // Past the 30 s the command looks back, with a margin for the clocks.
  await page.waitForTimeout(33_000);
  const recent = [await sendText(bob, roomId, 'spam one'), await sendText(bob, roomId, 'spam two')];
  const own = await sendText(alice, roomId, 'my reply');
  const last = await sendText(bob, roomId, 'spam three');
  await openProbe(page, probeOrigin, alice);

  await run(page, roomId, 'delete', `${bob.userId} -past 30s`);
  const { chunk } = await asUser<{ chunk: { event_id: string; content: Record<string, unknown> }[] }>(
    bob,
    'GET',
    `${room(roomId)}/messages?dir=b&limit=50`,
  );
  const bodies = Object.fromEntries(chunk.map((event) => [event.event_id, event.content.body]));
  expect(bodies[old]).toBe('before the window');
  expect(bodies[own]).toBe('my reply');
  for (const eventId of [...recent, last]) expect(bodies[eventId], eventId).toBeUndefined();
  expect(Object.keys(bodies)).toEqual(expect.arrayContaining([old, own, ...recent, last]));
});
