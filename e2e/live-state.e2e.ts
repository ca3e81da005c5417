// The client's live state against the real homeserver, in the real browser: a probe page runs
// the atom bindings and the background notifications over a started client of the first user,
// while a second user acts through the homeserver as another person would.

import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { probeOriginFixture } from './support/probe.ts';
import { test as base } from './support/app.ts';
import { asUser, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const PROBE_ROOT = fileURLToPath(new URL('./live-state/', import.meta.url));

/** The probe page, built once per worker and served on a loopback port. */
const test = base.extend<object, { probeOrigin: string }>({
  probeOrigin: probeOriginFixture(PROBE_ROOT),
});

/**
 * The test's view of the object that the probe page puts on `window`. Values come back through
 * `page.evaluate`, which serializes them, so maps and sets appear here as plain records and
 * arrays. The probe does not import this type, so a member changed on one side has to be changed
 * on the other by hand.
 */
type Live = {
  /**
   * Turns true once, at the probe's first `Prepared` sync state, and is not reset.
   */
  ready: boolean;
  shown: { title: string; body?: string }[];
  allRooms(): string[];
  invites(): string[];
  direct(): string[];
  parents(): Record<string, string[]>;
  /**
   * Undefined when the room has no unread entry, which the tests take as "read". For a space,
   * `from` names the rooms its count comes from; the probe sorts it, so it can be compared as a
   * list.
   */
  unread(roomId: string): { highlight: number; total: number; from: string[] | null } | undefined;
  typing(roomId: string): string[];
  roomName(roomId: string): string | undefined;
  watch(roomIds: string[]): void;
  join(roomId: string): Promise<void>;
  markAsRead(roomId: string, privateReceipt: boolean): Promise<void>;
  notificationMode(roomId: string): string;
  setNotificationMode(roomId: string, mode: string, previous: string): Promise<void>;
  /**
   * The keys are the same as those of the `attempts` table in the permission test, which pairs the
   * two by key.
   */
  check(roomId: string, userId: string): Record<'message' | 'name' | 'topic' | 'invite', boolean>;
};

/**
 * Declares a name that exists in the page and not in the test process. It may be used just inside
 * callbacks that the browser runs, such as those given to `evaluate`.
 */
declare const live: Live;

/** Opens the probe as `user` and waits for the first full sync. */
async function openProbe(page: Page, probeOrigin: string, user: TestUser): Promise<void> {
  // The session travels in the URL fragment, which a browser does not send to the server. The
  // probe parses it with the same class, so reserved characters in a token or user ID survive the
  // trip.
  const session = new URLSearchParams({
    baseUrl: homeserver.baseUrl,
    accessToken: user.accessToken,
    userId: user.userId,
    deviceId: user.deviceId,
  });
  await page.goto(`${probeOrigin}/#${session}`);
  // `typeof` keeps the check from throwing while the probe's script has not run yet. The
  // `undefined` fills the place of the callback's argument, since the options have to come third.
  await page.waitForFunction(() => typeof live !== 'undefined' && live.ready, undefined, { timeout: 45_000 });
}

/**
 * Shared by the sends of this process. Together with the time it keeps transaction IDs apart: two
 * messages sent in the same millisecond still end in, say, `x1` and `x2`, so the server does not
 * drop the second as a retry.
 */
let txn = 0;
const sendText = (user: TestUser, roomId: string, body: string) =>
  asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/t${Date.now()}x${++txn}`, {
    msgtype: 'm.text',
    body,
  });

/**
 * Joins over HTTP and not through the probe's client, so the page learns of it from its sync
 * alone.
 */
const join = (user: TestUser, roomId: string) =>
  asUser(user, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});

/** The latest event ID of a room as the user's server sees it. */
async function latestEventId(user: TestUser, roomId: string): Promise<string> {
  // `dir=b` walks backwards from the newest event, so with `limit=1` the chunk holds just that
  // one. The callers ask after a message has been sent, so there is an entry at index 0.
  const { chunk } = await asUser<{ chunk: { event_id: string }[] }>(
    user,
    'GET',
    `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=1`,
  );
  return chunk[0].event_id;
}

// The probe's first sync alone may take up to 45 s in `openProbe`, and registration and the polls
// count against the same limit.
test.describe.configure({ timeout: 120_000 });

test('an invite shows among the invites and, accepted, moves to the end of the joined rooms', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  // This room exists before the page starts, so that the final list can show an order: the newly
  // joined room has to come after it.
  const earlier = await createRoom(alice, { name: 'Earlier' });
  await openProbe(page, probeOrigin, alice);
  expect(await page.evaluate(() => live.allRooms())).toEqual([earlier]);

  const roomId = await createRoom(bob, { name: 'From Bob', invite: [alice.userId] });
  // The invite reaches the page through its running sync, some time after the server has answered
  // `createRoom`, hence the poll.
  await expect.poll(() => page.evaluate(() => live.invites())).toEqual([roomId]);

  await page.evaluate((id) => live.join(id), roomId);
  await expect.poll(() => page.evaluate(() => live.invites())).toEqual([]);
  await expect.poll(() => page.evaluate(() => live.allRooms())).toEqual([earlier, roomId]);
});

test('messages in a room inside a space raise the room and the space, and reading elsewhere clears both', async ({
  page,
  probeOrigin,
}) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat', name: 'Chat' });
  // The creation type makes this room a space, and the `m.space.child` event, keyed by the chat's
  // room ID, files the chat under it. A child entry without `via` does not count as one.
  const spaceId = await createRoom(alice, {
    preset: 'public_chat',
    name: 'Space',
    creation_content: { type: 'm.space' },
    initial_state: [{ type: 'm.space.child', state_key: roomId, content: { via: [homeserver.serverName] } }],
  });
  await join(bob, roomId);
  await openProbe(page, probeOrigin, alice);
  // The space's unread count rests on this parent link, so the test waits for the link before any
  // message is sent.
  await expect.poll(() => page.evaluate(() => live.parents())).toEqual({ [roomId]: [spaceId] });

  // The probe draws badges just for watched rooms and starts with none; without this call the
  // locators below would find no badge.
  await page.evaluate((ids) => live.watch(ids), [roomId, spaceId]);
  const roomBadge = page.locator(`[data-room-id="${roomId}"]`);
  const spaceBadge = page.locator(`[data-room-id="${spaceId}"]`);

  await sendText(bob, roomId, 'one');
  await sendText(bob, roomId, 'two');
  await expect(roomBadge).toHaveText('2');
  await expect(spaceBadge).toHaveText('2');
  // Nobody wrote in the space itself: its total of 2 is the chat's two messages, and `from` names
  // the chat as their source. Neither text mentions Alice, so the highlight count stays 0.
  expect(await page.evaluate((id) => live.unread(id), spaceId)).toEqual({ highlight: 0, total: 2, from: [roomId] });

  // Alice reads the room on another session of hers: only the server's receipt reaches the page.
  const eventId = await latestEventId(alice, roomId);
  await asUser(alice, 'POST', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/receipt/m.read/${encodeURIComponent(eventId)}`, {});
  await expect.poll(() => page.evaluate((id) => live.unread(id), roomId)).toBeUndefined();
  // Read once, without a poll: as soon as the chat's entry is gone, the space's has to be gone
  // too.
  expect(await page.evaluate((id) => live.unread(id), spaceId)).toBeUndefined();
  // The probe keeps the badge's node for a room that has been read, so the check is for an empty
  // node and not for a missing one.
  await expect(roomBadge).toBeEmpty();
  await expect(spaceBadge).toBeEmpty();
});

test('marking a room as read sends a private receipt that the server counts', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat' });
  await join(bob, roomId);
  await openProbe(page, probeOrigin, alice);
  await sendText(bob, roomId, 'hello');
  // The message has to be counted first. Otherwise the wait for undefined below could pass before
  // anything had been marked as read.
  await expect.poll(() => page.evaluate((id) => live.unread(id)?.total, roomId)).toBe(1);

  await page.evaluate((id) => live.markAsRead(id, true), roomId);
  await expect.poll(() => page.evaluate((id) => live.unread(id), roomId)).toBeUndefined();
  // The server counts the room as read for Alice's other sessions too.
  const counts = async () => {
    // Without a `since` token the server answers with a full snapshot and not with changes, so the
    // poll can repeat the same request and read the present count.
    const sync = await asUser<{ rooms?: { join?: Record<string, { unread_notifications?: { notification_count?: number } }> } }>(
      alice,
      'GET',
      '/_matrix/client/v3/sync?timeout=0',
    );
    // If the room is missing from the answer this is undefined, which is not 0, so the poll goes
    // on instead of passing.
    return sync.rooms?.join?.[roomId]?.unread_notifications?.notification_count;
  };
  await expect.poll(counts).toBe(0);
  // Bob does not see a private receipt.
  const sync = await asUser<{ rooms?: { join?: Record<string, { ephemeral?: { events: { type: string; content: object }[] } }> } }>(
    bob,
    'GET',
    '/_matrix/client/v3/sync?timeout=0',
  );
  const receipts = sync.rooms?.join?.[roomId]?.ephemeral?.events.filter((event) => event.type === 'm.receipt') ?? [];
  // In a receipt event the user IDs are keys deep inside the content, below the event ID and the
  // receipt type. Searching the serialized text covers every level at once.
  expect(JSON.stringify(receipts)).not.toContain(alice.userId);
});

test('muting a room writes the override rule that the server then reports', async ({ page, probeOrigin }) => {
  const alice = await registerUser('alice');
  const roomId = await createRoom(alice, { name: 'Noisy' });
  await openProbe(page, probeOrigin, alice);

  // Starting from `AllMessages` and not from `Unset` gives the switch to `Mute` an earlier setting
  // to clear away.
  await page.evaluate((id) => live.setNotificationMode(id, 'AllMessages', 'Unset'), roomId);
  await expect.poll(() => page.evaluate((id) => live.notificationMode(id), roomId)).toBe('AllMessages');

  await page.evaluate((id) => live.setNotificationMode(id, 'Mute', 'AllMessages'), roomId);
  // No poll is needed here: `evaluate` waits for the promise of the action, so the server has
  // already been asked to store the rule.
  const rule = await asUser<{ rule_id: string; actions: unknown[]; conditions: unknown[] }>(
    alice,
    'GET',
    `/_matrix/client/v3/pushrules/global/override/${encodeURIComponent(roomId)}`,
  );
  // The rule takes the room ID as its own ID and matches the events of that room. Its empty action
  // list is what silences them.
  expect(rule).toMatchObject({
    rule_id: roomId,
    actions: [],
    conditions: [{ kind: 'event_match', key: 'room_id', pattern: roomId }],
  });
  // The room must not keep a second rule of the `room` kind beside the override. The pattern
  // relies on the helper putting the HTTP status into its error message.
  await expect(
    asUser(alice, 'GET', `/_matrix/client/v3/pushrules/global/room/${encodeURIComponent(roomId)}`),
  ).rejects.toThrow(/404/);
  // The probe reads the mode from synced account data, which follows the server with a delay, so
  // this check polls while the direct request above did not.
  await expect.poll(() => page.evaluate((id) => live.notificationMode(id), roomId)).toBe('Mute');
});

test('the permission checker agrees with what the server accepts and refuses', async ({ page, probeOrigin }) => {
  const [creator, p0, p50, p100, invitee] = await Promise.all(
    ['creator', 'zero', 'fifty', 'hundred', 'guest'].map((name) => registerUser(name)),
  );
  // In room version 12 a creator stands above all power levels and must not be listed in `users`,
  // so the override names just the two raised members. The member at 50 may invite, which needs
  // 50, but may not set the topic, which needs 100; `p0` stays at the default of 0.
  const roomId = await createRoom(creator, {
    preset: 'public_chat',
    room_version: '12',
    power_level_content_override: {
      users: { [p50.userId]: 50, [p100.userId]: 100 },
      invite: 50,
      events: { 'm.room.topic': 100 },
    },
  });
  await Promise.all([p0, p50, p100].map((user) => join(user, roomId)));
  await openProbe(page, probeOrigin, creator);

  // Each entry performs the real action as the given user, so the server itself decides.
  const attempts = {
    message: (user: TestUser) => sendText(user, roomId, 'hi'),
    name: (user: TestUser) =>
      asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.name/`, { name: user.localpart }),
    topic: (user: TestUser) =>
      asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.topic/`, { topic: user.localpart }),
    // The invitee never joins the room. Inviting someone who is already a member is refused with
    // 403 whatever the sender's power, which would spoil the comparison for the users later in the
    // loop.
    invite: (user: TestUser) =>
      asUser(user, 'POST', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/invite`, { user_id: invitee.userId }),
  };

  for (const user of [p0, p50, p100, creator]) {
    // The prediction is taken before the user acts. None of the four attempts changes the power
    // levels, so it holds for all of them.
    const answers = await page.evaluate(({ id, userId }) => live.check(id, userId), { id: roomId, userId: user.userId });
    for (const [kind, attempt] of Object.entries(attempts) as [keyof typeof attempts, (u: TestUser) => Promise<unknown>][]) {
      const accepted = await attempt(user).then(
        () => true,
        (error: Error) => {
          // Just a 403 counts as a refusal. Another failure, such as a rate limit or a server
          // error, says nothing about permission and is thrown on. The word boundaries keep the
          // digits from matching inside a longer run of letters or digits.
          if (!/\b403\b/.test(error.message)) throw error;
          return false;
        },
      );
      expect(answers[kind], `${kind} for ${user.localpart}`).toBe(accepted);
    }
  }
  // The server's answers must differ between the members, or the table proves nothing.
  expect(await page.evaluate(({ id, userId }) => live.check(id, userId), { id: roomId, userId: p0.userId })).toEqual({
    message: true,
    name: false,
    topic: false,
    invite: false,
  });
});

test('a typing member shows and expires five seconds after the last report', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat' });
  await join(bob, roomId);
  await openProbe(page, probeOrigin, alice);

  // The server would keep Bob typing for 30 s; the client lets the report go after 5 s.
  await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/typing/${encodeURIComponent(bob.userId)}`, {
    typing: true,
    timeout: 30_000,
  });
  await expect.poll(() => page.evaluate((id) => live.typing(id), roomId)).toEqual([bob.userId]);
  // The limit of 8 s lies between the client's 5 s and the server's 30 s. If the entry went away
  // just with the server's own timeout, this poll would fail.
  await expect.poll(() => page.evaluate((id) => live.typing(id), roomId), { timeout: 8_000 }).toEqual([]);
});

test('a personal contact name renames the direct chat', async ({ page, probeOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'trusted_private_chat', is_direct: true, invite: [bob.userId] });
  await join(bob, roomId);
  // `is_direct` at creation merely marks the invite for Bob; what makes the room direct for Alice
  // is this account data. It is written before the page opens, so the first sync can bring it.
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/m.direct`, {
    [bob.userId]: [roomId],
  });
  await openProbe(page, probeOrigin, alice);
  await expect.poll(() => page.evaluate(() => live.direct())).toEqual([roomId]);

  // The name is stored with spaces around it, while the expectation below has none: the client has
  // to trim it.
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/cc.orvanta.contact_names`, {
    [bob.userId]: '  Боб  ',
  });
  // `roomName` reads the name of the client's own room object, so the contact name has to take
  // effect there and not just in some component.
  await expect.poll(() => page.evaluate((id) => live.roomName(id), roomId)).toBe('Боб');
});

test('a page in the background shows one notification for a new message and none for the own', async ({
  page,
  context,
  probeOrigin,
}) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat', name: 'Evening' });
  await join(bob, roomId);
  await context.grantPermissions(['notifications'], { origin: probeOrigin });
  await openProbe(page, probeOrigin, alice);
  // Another tab in front: the probe page loses the focus. Playwright tells every page it has
  // the focus unless told to let the browser decide.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const front = await context.newPage();
  await front.goto('about:blank');
  await front.bringToFront();
  // The messages may go out once the page has really lost the focus; sent earlier, they would test
  // a page in front.
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);

  // Alice's message goes first. If the list then holds one entry and its body names Bob, hers was
  // passed over.
  await sendText(alice, roomId, 'from my phone');
  await sendText(bob, roomId, 'good evening');
  await expect.poll(() => page.evaluate(() => live.shown.length)).toBe(1);
  const [shown] = await page.evaluate(() => live.shown);
  expect(shown.title).toBe('Evening');
  expect(shown.body).toBe(`New inbox notification from ${bob.localpart}`);

  // The own message sent later from another device notifies nothing either.
  await sendText(alice, roomId, 'me again');
  // Nothing signals that a notification was left out, so a fixed pause gives the sync time to
  // deliver the message before the count is read again.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => live.shown.length)).toBe(1);

  // Alice reads the room elsewhere; Bob's next message brings back the same count of one,
  // and still notifies: a read room starts again from no remembered counts.
  const eventId = await latestEventId(alice, roomId);
  await asUser(alice, 'POST', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/receipt/m.read/${encodeURIComponent(eventId)}`, {});
  // The page has to take in the receipt before Bob writes again. Otherwise his message would raise
  // an existing count instead of starting again from none, and the case described above would not
  // arise.
  await expect.poll(() => page.evaluate((id) => live.unread(id), roomId)).toBeUndefined();
  await sendText(bob, roomId, 'are you there?');
  // `shown` is never emptied: one entry is from Bob's first message and one from this one.
  await expect.poll(() => page.evaluate(() => live.shown.length)).toBe(2);
});

test('the notification sounds are audio the browser decodes', async ({ page, appOrigin }) => {
  await page.goto(`${appOrigin}/`);
  const durations = await page.evaluate(async () => {
    const context = new AudioContext();
    const decode = async (url: string) => {
      const response = await fetch(url);
      // The start of the header is compared because a content type may carry parameters. A missing
      // header makes the chain undefined, which is not `true` either, so that case throws as well.
      if (response.headers.get('content-type')?.startsWith('audio/ogg') !== true) throw new Error(`${url} is not served as Ogg`);
      return (await context.decodeAudioData(await response.arrayBuffer())).duration;
    };
    return [await decode('/sound/notification.ogg'), await decode('/sound/invite.ogg')];
  });
  // The bound rules out a file that decodes without an error but holds next to no sound.
  for (const duration of durations) expect(duration).toBeGreaterThan(0.2);
});

test('the signed-in client runs the stored settings and the background notifications', async ({ page, context, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { preset: 'public_chat', name: 'Porch' });
  await join(bob, roomId);
  await context.grantPermissions(['notifications'], { origin: appOrigin });
  // An init script runs in each new document before the page's own scripts. The settings are
  // therefore stored before the client can read them, and the recording class is in place before
  // the client can create a notification.
  await page.addInitScript(() => {
    localStorage.setItem('settings', JSON.stringify({ pageZoom: 125, twitterEmoji: true }));
    const Native = window.Notification;
    const titles: string[] = [];
    (window as unknown as { shownTitles: string[] }).shownTitles = titles;
    // Extending the native class keeps its static members, such as `permission`, available to the
    // client.
    window.Notification = class extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        titles.push(title);
      }
    } as typeof Notification;
  });
  await openSignedIn(page, appOrigin, alice);

  const root = await page.evaluate(() => ({
    fontSize: document.documentElement.style.fontSize,
    emoji: document.documentElement.style.getPropertyValue('--font-emoji'),
  }));
  // The stored zoom of 125 is a percentage: 125 / 100 gives the 1.25 in the font size.
  expect(root).toEqual({ fontSize: 'calc(1.25em)', emoji: 'Twemoji' });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const front = await context.newPage();
  await front.goto('about:blank');
  await front.bringToFront();
  await sendText(bob, roomId, 'anyone home?');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles))
    .toEqual(['Porch']);
});
