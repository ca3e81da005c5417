// Calls through the real media server: people sign in to the web client in Chromium with fake
// cameras and microphones, join a room's call through the embedded call app, and the call
// goes through LiveKit's media server and the project's token service on loopback, with the
// real homeserver carrying the call memberships and the media keys.

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, type BrowserContext, type Frame, type Page, type Route } from '@playwright/test';
import { RoomServiceClient, TrackSource } from 'livekit-server-sdk';
import { expect, test } from './support/app.ts';
import { launchWithFakeMedia } from './support/browser.ts';
import { startCallStack, type CallStack } from './support/callStack.ts';
import { countRoomScreenDraws, firstButton, noteFirstButton, roomScreenDraws } from './support/firstDraw.ts';
import { startCallServices } from '../scripts/callServices.ts';
import { asUser, registerUser, type TestUser } from './support/homeserver.ts';
import { expectMediaFlowing, mediaTotals, recordPeerConnections, sentAudio, withoutFrameTransforms } from './support/peerConnections.ts';
import { signIn } from './support/session.ts';
import { DIST } from './support/shell.ts';

/**
 * Rooms made here put this state event type at power level 0 in their power-level override. State
 * events otherwise need a moderator's level, so an invited guest at level 0 could open the call
 * but could not announce a membership in it. ownMembership filters on the same constant, so what
 * is permitted and what is read back stay one type.
 */
const MEMBER = 'org.matrix.msc3401.call.member';
/**
 * Passed as initial state when a room is created, so the room is encrypted before anyone joins it
 * or sends into it. Calls started there therefore have to exchange media keys from their first
 * moment. The shape is that of an initial_state entry, which is why it carries a state_key.
 */
const ENCRYPTION = { type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } };

/**
 * One set of servers and one browser serve the tests below, so the recorded events and issued
 * tokens pile up from test to test. Checks on them therefore narrow by room ID or by user, or
 * compare with a count taken beforehand. A bare total over the stack would depend on which tests
 * ran earlier.
 */
let stack: CallStack;
let browser: Browser;

// Inside a hook, test.setTimeout extends the time of the hook and not of the tests. Starting the
// servers and Chromium gets two minutes. The tests set their own limits, because their nested
// waits of 30 to 60 seconds add up to far more than Playwright's default.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  stack = await startCallStack();
  browser = await launchWithFakeMedia();
});

// This hook also runs when the setup failed halfway, and then either variable may still be
// undefined; the optional calls keep that from hiding the first error. The browser goes first, so
// that no open page is still talking to servers that are shutting down.
test.afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Serves in both directions: as an entry of a new room's initial state, and as one item of the
 * room state read back from the homeserver. Items read back carry more fields than these three;
 * only the ones used here are typed.
 */
type StateEvent = { type: string; state_key: string; content: Record<string, unknown> };

/**
 * The context is kept beside the page because it is what closeAll closes. Each person has a
 * context of their own, so storage, login and routes are not shared between two people of one
 * test.
 */
type Person = { user: TestUser; context: BrowserContext; page: Page };

/** A person of the test in a browser window of their own, signed in to the web client. */
async function signedIn(name: string, options: { appOrigin?: string; prepare?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<Person> {
  // The account is made on the stack's own homeserver, which is also the one asUser is pointed at
  // later. The name passed in is only an input: checks read userId and localpart from the returned
  // user.
  const user = await registerUser(name, { on: stack.own });
  const context = await browser.newContext();
  // Init scripts run in each document of the context before its own scripts, frames included. The
  // recorder must be added before a page exists, because the call app creates its peer connections
  // inside an embedded frame, and connections made before the recorder ran would be missing from
  // the totals.
  await context.addInitScript(recordPeerConnections);
  // The place for routes and storage settings that must be there on the very first load. It is
  // awaited before the page is created, so a test can rely on, say, a rewritten configuration or a
  // seeded localStorage value already applying while the client signs in.
  await options.prepare?.(context);
  const page = await context.newPage();
  await signIn(page, options.appOrigin ?? stack.appOrigin, user);
  return { user, context, page };
}

/** A call room of `owner` that everyone else joins; anyone may send call memberships. */
async function callRoom(owner: Person, guests: Person[], initialState: StateEvent[] = []): Promise<string> {
  // The private_chat preset makes the room invite-only, so the guests are invited here and can
  // join below. The creation type marks it as a call room, and the override lets members at power
  // level 0 write their own call membership. The initial state is empty unless a caller adds
  // something, such as encryption.
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    owner.user,
    'POST',
    '/_matrix/client/v3/createRoom',
    {
      name: 'Standup',
      preset: 'private_chat',
      invite: guests.map((guest) => guest.user.userId),
      creation_content: { type: 'org.matrix.msc3417.call' },
      power_level_content_override: { events: { [MEMBER]: 0 } },
      initial_state: initialState,
    },
    stack.own,
  );
  // Guests join one after another through the homeserver's API and not through their pages, which
  // learn of the room by syncing. The room ID is encoded because it becomes one path segment: an
  // ID such as !abc:host turns into !abc%3Ahost.
  for (const guest of guests) await asUser(guest.user, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, stack.own);
  return roomId;
}

/**
 * The frame is attached some time after the press that starts the call, so this polls the page's
 * frames by address. The poll callback stores what it finds, and the chain goes on only once that
 * is truthy, which is why the non-null assertion at the end holds. The frame may still be loading,
 * so callers wait on its contents. After a page reload the old Frame is of no use and has to be
 * looked up again.
 */
function callFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  return expect
    .poll(() => (frame = page.frames().find((candidate) => candidate.url().includes('/public/quenbar-call/'))))
    .toBeTruthy()
    .then(() => frame!);
}

/** Opens a room from the sidebar, as a person does; the signed-in client keeps running. */
async function openRoom(person: Person, roomId: string, section?: 'Direct Messages'): Promise<void> {
  // Direct rooms are listed in a section of their own, so that section has to be opened before the
  // room's link can be found. Without the argument the room is looked for in the section already
  // on show.
  if (section) await person.page.getByRole('link', { name: section }).click();
  // The link is found by room ID and not by name, since many rooms here are called Standup. The
  // click also waits for the room to arrive by sync, and the header check then confirms that this
  // very room opened.
  await person.page.locator(`[data-room-id="${roomId}"]`).getByRole('link').click();
  await expect(person.page.locator(`[data-room-header="${roomId}"]`)).toBeVisible();
}

/** Opens a room by its address, as a link or a reload does: the page loads and the client starts again. */
async function openRoomByAddress(person: Person, roomId: string): Promise<void> {
  // The origin is read from the page's present address, so a client served from another origin
  // stays on it. The ID is encoded as one path segment. The wait for the header is long because
  // the client starts from nothing and has to restore its session first.
  await person.page.goto(`${new URL(person.page.url()).origin}/home/${encodeURIComponent(roomId)}/`);
  await expect(person.page.locator(`[data-room-header="${roomId}"]`)).toBeVisible({ timeout: 45_000 });
}

/**
 * Opens the room (from the sidebar, or by its address) and joins its call from the pre-join
 * panel; resolves with the call's frame once the own tile shows.
 */
async function joinCall(person: Person, roomId: string, how: 'sidebar' | 'address' = 'sidebar'): Promise<Frame> {
  // Both ways end with the room's header visible, so the Join press below cannot land on another
  // room's panel.
  if (how === 'address') await openRoomByAddress(person, roomId);
  else await openRoom(person, roomId);
  // The exact match matters, as role names otherwise match by substring and any longer label
  // containing Join would count too. Tests that expect the call to fail, or that change a switch
  // before joining, press this button themselves, because this helper waits for a tile that would
  // not come or joins too early.
  await person.page.getByRole('button', { name: 'Join', exact: true }).click();
  const frame = await callFrame(person.page);
  await expect(frame.locator(`[data-testid="videoTile"][data-user-id="${person.user.userId}"]`)).toHaveCount(1, { timeout: 60_000 });
  return frame;
}

/**
 * Builds a lazy locator: it looks the tile up again on each use, so one value survives redraws and
 * can be checked for presence and later for absence. It is tied to the given frame, though, and
 * must be built again from the new frame after a reload.
 */
const tileOf = (call: Frame, person: Person) => call.locator(`[data-testid="videoTile"][data-user-id="${person.user.userId}"]`);

/** The tracks a user publishes in a media room, as the media server lists them. */
async function serverTracks(roomId: string, user: TestUser): Promise<{ source: string; muted: boolean }[]> {
  // Media rooms carry the Matrix room's ID as their name, so the same ID is asked for here. A
  // failed request counts as an empty list, so that a poll keeps trying while the media room does
  // not exist yet. Tests that expect an empty list therefore also look at the recorded webhook
  // events.
  const participants = await stack.rooms.listParticipants(roomId).catch(() => []);
  return participants
    .filter((participant) => participant.identity.startsWith(`${user.userId}:`))
    .flatMap((participant) => participant.tracks.map((track) => ({ source: TrackSource[track.source], muted: track.muted })));
}

/** What the media server told its webhooks about a user's tracks in a room. */
const publishedBy = (roomId: string, person: Person) =>
  stack.events.filter((event) => event.room === roomId && event.identity?.startsWith(`${person.user.userId}:`) && event.event === 'track_published');

/** The playback volume of every remote audio player of the call. */
const playerVolumes = (call: Frame) => call.evaluate(() => [...document.querySelectorAll('audio')].map((audio) => (audio.muted ? 0 : audio.volume)));

/**
 * Closing a context closes its pages and drops its routes and storage. Tests call this at their
 * end, so a failed test leaves its contexts open until the browser itself is closed after the last
 * one.
 */
async function closeAll(...people: Person[]): Promise<void> {
  for (const person of people) await person.context.close();
}

test('two people in a room`s call receive each other`s sound and picture through the media server, and see who speaks', async () => {
  test.setTimeout(240_000);
  const alice = await signedIn('alice');
  const bob = await signedIn('bob');
  const roomId = await callRoom(alice, [bob]);

  // Alice enters by the room's address and Bob later from the sidebar, so both ways into a call
  // are taken in one test. Alice is alone in the call at this point, which lets the next step look
  // at her token by itself.
  const aliceCall = await joinCall(alice, roomId, 'address');

  await test.step('the token came from the token service, for the user of the OpenID token', async () => {
    // The comparison covers the whole filtered list, so a second token for Alice would fail it
    // just as a missing one would. The identity has to be her user ID followed by a device in
    // capital letters, and the room has to be the Matrix room's own ID, which serverTracks and the
    // event filters rely on.
    await expect.poll(() => stack.tokenService.issued.filter((token) => token.userId === alice.user.userId)).toEqual([
      { userId: alice.user.userId, identity: expect.stringMatching(`^${alice.user.userId}:[A-Z]+$`), room: roomId, endpoint: 'sfu/get' },
    ]);
  });

  const bobCall = await joinCall(bob, roomId);

  await test.step('both see both tiles', async () => {
    // Each of the two calls is checked for both people, the own tile included. A count of exactly
    // one also catches a person drawn twice, which a plain visibility check could let through.
    for (const call of [aliceCall, bobCall]) {
      await expect(tileOf(call, alice)).toHaveCount(1, { timeout: 30_000 });
      await expect(tileOf(call, bob)).toHaveCount(1, { timeout: 30_000 });
    }
  });

  await test.step('turning the cameras on, each receives the other`s sound and picture over loopback', async () => {
    // Calls start with the camera off, so each person turns it on here. The first match is taken
    // because the host can show the same control in more than one place, and a click on a locator
    // with several matches is an error in Playwright.
    for (const person of [alice, bob]) await person.page.getByRole('button', { name: 'Start Camera' }).first().click();
    const seen = await Promise.all([expectMediaFlowing(aliceCall, { audio: true, video: true, heard: true }), expectMediaFlowing(bobCall, { audio: true, video: true, heard: true })]);
    // Chromium's end is an address of this machine; the server's is its one media port on 127.0.0.1.
    for (const totals of seen) {
      expect(totals.routes.length).toBeGreaterThan(0);
      for (const route of totals.routes) expect(route).toMatch(/ -> 127\.0\.0\.1:\d+$/);
    }
    // videoWidth stays 0 until the element knows the size of a picture. A value above 0 thus shows
    // that the remote video reached the element itself, one step further than bytes arriving at
    // the peer connection.
    await expect.poll(() => tileOf(aliceCall, bob).locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => tileOf(bobCall, alice).locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
  });

  await test.step('the speaking mark follows the one whose microphone is on', async () => {
    // Both fake microphones play a steady tone; with Bob's off only Alice is heard. The media
    // server reports changes of who speaks: Alice starts again so that there is one.
    await bob.page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    // The mute is awaited on Alice's side before she touches her own microphone. By then it has
    // gone through the server, so Bob's tone cannot be the cause of any speaking mark seen from
    // here on.
    await expect(tileOf(aliceCall, bob).locator('[data-muted]')).toHaveAttribute('data-muted', 'true', { timeout: 20_000 });
    await alice.page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    // Waiting until Bob sees Alice muted makes her next press a real change from silent to
    // sounding. If both presses followed at once, the server might report no change of speaker and
    // the mark would not have to move.
    await expect(tileOf(bobCall, alice).locator('[data-muted]')).toHaveAttribute('data-muted', 'true', { timeout: 20_000 });
    await alice.page.getByRole('button', { name: 'Turn On Microphone' }).first().click();
    await expect(tileOf(bobCall, alice)).toHaveClass(/speaking/, { timeout: 30_000 });
    // The mark is drawn by a pseudo-element, which has no node that a locator could find, so its
    // computed style is read inside the frame. The class alone would not show that anything is
    // painted: none is the computed value when no background image is set.
    const mark = await tileOf(bobCall, alice).evaluate((tile) => getComputedStyle(tile, '::before').backgroundImage);
    expect(mark).not.toBe('none');
    // Bob's microphone has been off since the start of this step, so Alice's view must not mark
    // him while Bob's view marks her.
    await expect(tileOf(aliceCall, bob)).not.toHaveClass(/speaking/);
  });

  await test.step('muting and unmuting reach the other side`s tile', async () => {
    // This step begins with Alice on and Bob off and ends the other way round. The status bar step
    // after it depends on that: with Alice muted, Bob is the one person left to be named.
    await alice.page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    await expect(tileOf(bobCall, alice).locator('[data-muted]')).toHaveAttribute('data-muted', 'true', { timeout: 20_000 });
    await expect(tileOf(bobCall, alice)).not.toHaveClass(/speaking/, { timeout: 20_000 });
    await bob.page.getByRole('button', { name: 'Turn On Microphone' }).first().click();
    await expect(tileOf(aliceCall, bob).locator('[data-muted]')).toHaveAttribute('data-muted', 'false', { timeout: 20_000 });
    await expect(tileOf(aliceCall, bob)).toHaveClass(/speaking/, { timeout: 30_000 });
  });

  await test.step('the web client`s status bar names who speaks, read from the call`s tiles', async () => {
    // The sentence is looked for in Alice's web client and not in the call's frame. The name is
    // compared by Bob's localpart, as registered on the homeserver.
    await expect(alice.page.getByText(/is speaking\.\.\./)).toContainText(bob.user.localpart, { timeout: 30_000 });
  });

  await closeAll(alice, bob);
});

test('in an encrypted room the media keys cross as to-device messages and the frames decrypt', async () => {
  test.setTimeout(240_000);
  const grace = await signedIn('grace');
  const heidi = await signedIn('heidi');
  const roomId = await callRoom(grace, [heidi], [ENCRYPTION]);
  // Grace is alone in the call first, so that the listener below is in place before another member
  // exists who could send her a key. If Heidi joined earlier, her key could arrive unrecorded.
  const graceCall = await joinCall(grace, roomId);
  // The keys that reach Grace's call, as the call app's client receives them from the host.
  await graceCall.evaluate(() => {
    const scope = window as unknown as { __keys: { sender: string; type: string }[]; matrixclient: { on(event: string, listener: (event: { getType(): string; getSender(): string }) => void): void } };
    // The list lives on the frame's own window because the listener outlives this evaluate call. A
    // later evaluate reads it back, and only sender and type are kept, since what crosses to the
    // test has to be serialisable. The casts are types only and do nothing at run time.
    scope.__keys = [];
    scope.matrixclient.on('toDeviceEvent', (event) => scope.__keys.push({ sender: event.getSender(), type: event.getType() }));
  });
  await grace.page.getByRole('button', { name: 'Start Camera' }).first().click();
  // From here on Grace's client can receive a media key from Heidi. Both turn their cameras on, so
  // the later checks cover encrypted sound and encrypted picture.
  const heidiCall = await joinCall(heidi, roomId);
  await heidi.page.getByRole('button', { name: 'Start Camera' }).first().click();

  await test.step('Heidi`s key reaches Grace as a to-device message of the call`s key type', async () => {
    // The list is read anew on each try, as the message may still be on its way. Containing the
    // entry is enough: a key may be sent more than once, and other to-device messages can stand in
    // the list as well.
    await expect.poll(() => graceCall.evaluate(() => (window as unknown as { __keys: { sender: string; type: string }[] }).__keys), { timeout: 30_000 }).toContainEqual({
      sender: heidi.user.userId,
      type: 'io.quenbar.call.encryption_keys',
    });
  });

  await test.step('both receive frames that go through the decryption and decode', async () => {
    for (const call of [graceCall, heidiCall]) {
      const totals = await expectMediaFlowing(call, { audio: true, video: true, heard: true });
      // every() is true for an empty list, so the length is checked first. Without it a call that
      // recorded nothing would pass the check that follows.
      expect(totals.transformable.length).toBeGreaterThan(0);
      expect(totals.transformable.every(Boolean)).toBe(true);
    }
    // A peer connection counts frames as received even if nobody can read them. The video element
    // only gets its size from a decoded picture, so a width above 0 here means that Heidi's frames
    // were decrypted with the right key.
    await expect.poll(() => tileOf(graceCall, heidi).locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
    // The media encryption runs in the call app's own worker.
    expect(grace.page.workers().map((worker) => worker.url())).toContainEqual(expect.stringMatching(`^${stack.appOrigin}/public/quenbar-call/assets/livekit-client\\.e2ee\\.worker-`));
  });

  await test.step('a key that arrives unencrypted is refused, and the call keeps decrypting', async () => {
    const graceDevice = stack.tokenService.issued.find((token) => token.userId === grace.user.userId)!.identity.slice(grace.user.userId.length + 1);
    // A well-formed key message in Heidi's name, with her real device, this room and a 16-byte
    // key. It is sent from her own account too, so the one thing that sets it apart from a real
    // key is that it crosses unencrypted.
    const content = {
      room_id: roomId,
      keys: { index: 3, key: Buffer.alloc(16, 7).toString('base64') },
      member: { claimed_device_id: heidi.user.deviceId, id: `${heidi.user.userId}:${heidi.user.deviceId}` },
      session: { call_id: '', application: 'm.call', scope: 'm.room' },
      sent_ts: Date.now(),
    };
    // The wait starts before the message is sent and is awaited only afterwards. waitForEvent sees
    // just the events after its call, so a warning logged before the wait began would be missed
    // and the test would time out.
    const refused = grace.page.waitForEvent('console', { predicate: (message) => message.text().includes(`refused media keys that ${heidi.user.userId} sent unencrypted`), timeout: 30_000 });
    // The plain send-to-device request: the message crosses unencrypted.
    await asUser(heidi.user, 'PUT', `/_matrix/client/v3/sendToDevice/io.quenbar.call.encryption_keys/${Date.now()}`, { messages: { [grace.user.userId]: { [graceDevice]: content } } }, stack.own);
    await refused;
    // Checked after the refusal was logged, so the media measured here flows in a client that has
    // already handled the message.
    await expectMediaFlowing(graceCall, { audio: true, video: true });
  });

  await closeAll(grace, heidi);
});

test('with microphone and camera off before joining the server gets no track until one is turned on', async () => {
  test.setTimeout(240_000);
  const carol = await signedIn('carol');
  const dave = await signedIn('dave');
  const roomId = await callRoom(carol, [dave]);
  // Carol is in the call before Dave, so there is a receiver whose view and counters can show
  // whether anything of his got through.
  const carolCall = await joinCall(carol, roomId);

  await test.step('Dave joins with both off', async () => {
    // joinCall is not used, because it would press Join at once, and the microphone has to be
    // turned off before that. The camera needs no press: it starts off, which the visible Start
    // Camera button confirms.
    await openRoom(dave, roomId);
    await dave.page.getByRole('button', { name: 'Turn Off Microphone' }).click();
    await expect(dave.page.getByRole('button', { name: 'Turn On Microphone' })).toBeVisible();
    await expect(dave.page.getByRole('button', { name: 'Start Camera' })).toBeVisible();
    await dave.page.getByRole('button', { name: 'Join', exact: true }).click();
    const daveCall = await callFrame(dave.page);
    await expect(tileOf(daveCall, dave)).toHaveCount(1, { timeout: 60_000 });
    // Dave has no track at all at this point, and a missing microphone track has to look the same
    // to Carol as a muted one.
    await expect(tileOf(carolCall, dave).locator('[data-muted]')).toHaveAttribute('data-muted', 'true', { timeout: 30_000 });
  });

  await test.step('the media server never received a track of his, not even for a moment', async () => {
    // Dave's arrival on the server is awaited first. Without it the empty lists below could simply
    // mean that he had not connected yet.
    await expect.poll(() => stack.events.some((event) => event.room === roomId && event.event === 'participant_joined' && event.identity?.startsWith(`${dave.user.userId}:`)), { timeout: 30_000 }).toBe(true);
    // Long enough for a published-then-muted microphone to have shown up.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Three sources are asked because each covers something different. The events are a history
    // and would hold a track that was published and withdrawn again, the server's list shows what
    // exists now, and Carol's connection shows what reached another member.
    expect(publishedBy(roomId, dave)).toEqual([]);
    expect(await serverTracks(roomId, dave.user)).toEqual([]);
    expect((await mediaTotals(carolCall)).inboundAudio).toBe(0);
  });

  await test.step('turning the microphone on publishes it and Carol`s tile shows it on; off again shows it muted', async () => {
    // First a hang-up request in the widget library's own form, posted by the frame's own window:
    // only the host's messages are taken, so the call goes on.
    const daveCall = await callFrame(dave.page);
    await daveCall.evaluate(() => window.postMessage({ api: 'toWidget', widgetId: 'call-embed', requestId: 'not-the-host', action: 'im.pellaro.hangup', data: {} }, '*'));
    await dave.page.getByRole('button', { name: 'Turn On Microphone' }).first().click();
    // The embedded frame is still there, so the message posted above did not end the call. The
    // microphone press just before it is also acted on, as the checks that follow show on Carol's
    // side and on the server.
    await expect(dave.page.locator('iframe[title="Call Embed"]')).toHaveCount(1);
    await expect(tileOf(carolCall, dave).locator('[data-muted]')).toHaveAttribute('data-muted', 'false', { timeout: 30_000 });
    // The earlier list was empty, so this exact comparison shows that the press caused one
    // publication, of the microphone and nothing else.
    await expect.poll(() => publishedBy(roomId, dave).map((event) => event.source)).toEqual(['MICROPHONE']);
    await expectMediaFlowing(carolCall, { audio: true });
    await dave.page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    await expect(tileOf(carolCall, dave).locator('[data-muted]')).toHaveAttribute('data-muted', 'true', { timeout: 30_000 });
    // Turning the microphone off again keeps the track published and marks it muted. That differs
    // from the state before the first press, where the server had no track of his at all.
    await expect.poll(() => serverTracks(roomId, dave.user)).toEqual([{ source: 'MICROPHONE', muted: true }]);
  });

  await closeAll(carol, dave);
});

test('a screen share arrives paused until watched; a participant`s volume and Mute for me change what plays', async () => {
  test.setTimeout(240_000);
  const erin = await signedIn('erin');
  const frank = await signedIn('frank');
  const roomId = await callRoom(erin, [frank]);
  const erinCall = await joinCall(erin, roomId);
  await joinCall(frank, roomId);
  await expect(tileOf(erinCall, frank)).toHaveCount(1, { timeout: 30_000 });
  // Sound is flowing before the share begins, so a later count of zero for video describes a
  // working connection and not one that is still being set up.
  await expectMediaFlowing(erinCall, { audio: true });

  await test.step('Frank`s screen share shows paused, and Erin receives none of it', async () => {
    await frank.page.getByRole('button', { name: 'Start Screenshare' }).first().click();
    const share = erinCall.getByTestId('screenShareTile');
    await expect(share).toHaveCount(1, { timeout: 30_000 });
    // Nobody in this test picks a layout, so the selected radio button shows that the share itself
    // brought the spotlight up.
    await expect(erinCall.locator('input[value="spotlight"]')).toBeChecked();
    await expect(share.getByTestId('stream-paused')).toBeVisible();
    // An absence cannot be polled for, so the test gives unwanted video two seconds to show up.
    // Frank's camera was never turned on, which means that any incoming video counted below would
    // have to be the share.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect((await mediaTotals(erinCall)).inboundVideo).toBe(0);
  });

  await test.step('watching it plays the shared screen', async () => {
    const share = erinCall.getByTestId('screenShareTile');
    await share.getByRole('button', { name: 'Watch' }).click();
    await expect(share.getByTestId('stream-paused')).toHaveCount(0);
    await expectMediaFlowing(erinCall, { video: true });
    await expect.poll(() => share.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
    // Hiding is the way back from Watch: the tile stays in the call and returns to its paused
    // state.
    await share.getByRole('button', { name: 'Hide screen share' }).click();
    await expect(share.getByTestId('stream-paused')).toBeVisible();
  });

  await test.step('turning Frank down plays him quieter, Mute for me silences him, and unmuting brings the volume back', async () => {
    // The exact list says two things: one audio player exists, Frank's, and it plays at full
    // volume. That is the starting point for the numbers that follow.
    await expect.poll(() => playerVolumes(erinCall)).toEqual([1]);
    const tile = tileOf(erinCall, frank);
    await tile.getByRole('button', { name: 'Options' }).click();
    const slider = tile.getByRole('slider', { name: 'Volume' });
    await slider.focus();
    // One press moves the slider by 0.01, so 20 presses take it from 1 down to 0.8. The slider has
    // to hold the focus for the keys to reach it, and the player's own volume is then compared
    // with the same number.
    for (let step = 0; step < 20; step += 1) await slider.press('ArrowLeft');
    await expect(slider).toHaveValue('0.8');
    await expect.poll(() => playerVolumes(erinCall)).toEqual([0.8]);
    await tile.getByRole('menuitemcheckbox', { name: 'Mute for me' }).check();
    await expect(tile.getByRole('img', { name: 'Muted for me' })).toHaveAttribute('data-muted', 'true');
    // playerVolumes reports 0 for a muted player whatever its volume is, so this passes whether
    // the app mutes the element or sets it to zero.
    await expect.poll(() => playerVolumes(erinCall)).toEqual([0]);
    await tile.getByRole('menuitemcheckbox', { name: 'Mute for me' }).uncheck();
    // Unmuting has to return to 0.8 and not to 1, so the chosen volume must be kept apart from the
    // mute.
    await expect.poll(() => playerVolumes(erinCall)).toEqual([0.8]);
  });

  await closeAll(erin, frank);
});

test('three people share the grid, each receiving the two others', async () => {
  test.setTimeout(240_000);
  const people = [await signedIn('ivan'), await signedIn('judy'), await signedIn('kim')];
  // The first person owns the room and the other two are its invited guests.
  const roomId = await callRoom(people[0]!, people.slice(1));
  const calls: Frame[] = [];
  // Each person joins and turns the camera on before the next one comes, so the later ones meet
  // tracks that are already published and the earlier ones have to pick up new ones. The checks
  // need a loop of their own: nobody can see three tiles until the last person is in.
  for (const person of people) {
    calls.push(await joinCall(person, roomId));
    await person.page.getByRole('button', { name: 'Start Camera' }).first().click();
  }
  for (const call of calls) {
    await expect(call.getByTestId('videoTile')).toHaveCount(3, { timeout: 30_000 });
    await expect(call.locator('[data-layout="grid"]')).toBeVisible();
    // Two is the number of the others: the own camera is shown locally and does not come back from
    // the server. It is polled for, since the two videos need not start together.
    await expect.poll(async () => (await mediaTotals(call)).inboundVideo, { timeout: 30_000 }).toBe(2);
    await expectMediaFlowing(call, { audio: true, video: true });
  }
  await closeAll(...people);
});

test('a direct call rings the other person, who answers, and their media flows', async () => {
  test.setTimeout(240_000);
  const lena = await signedIn('lena');
  const mark = await signedIn('mark');
  // callRoom does not fit here, as this is an ordinary direct room without the call creation type.
  // The trusted preset gives the invited person the creator's power level, and the membership type
  // is set to 0 as in the other rooms.
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    lena.user,
    'POST',
    '/_matrix/client/v3/createRoom',
    { is_direct: true, preset: 'trusted_private_chat', invite: [mark.user.userId], power_level_content_override: { events: { [MEMBER]: 0 } } },
    stack.own,
  );
  await asUser(mark.user, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, stack.own);
  // The invitation alone does not file the room as direct for both. Account data belongs to one
  // user, so each writes their own m.direct, which maps the other person's ID to this room. The
  // clients then list it under Direct Messages, where openRoom looks for it.
  for (const [person, other] of [[lena, mark], [mark, lena]] as const) {
    await asUser(person.user, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(person.user.userId)}/account_data/m.direct`, { [other.user.userId]: [roomId] }, stack.own);
  }

  await openRoom(lena, roomId, 'Direct Messages');
  await lena.page.locator('[data-room-header]').getByRole('button', { name: 'Call' }).click();
  await lena.page.getByRole('dialog', { name: 'Start Call' }).getByRole('button', { name: 'Voice' }).click();
  // No Join press is needed here: choosing Voice in the dialog starts the call. The pickup locator
  // is kept, as it serves first to see the ringing and later to see it gone once Mark has
  // answered.
  const lenaCall = await callFrame(lena.page);
  const pickup = lenaCall.getByTestId('call-pickup');
  await expect(pickup).toHaveAttribute('data-state', 'ringing', { timeout: 60_000 });
  await expect(pickup).toHaveText('Calling…');

  await test.step('Mark`s client rings, and he answers', async () => {
    const dialog = mark.page.getByRole('dialog', { name: 'Incoming Call' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Answer' }).click();
    const markCall = await callFrame(mark.page);
    await expect(tileOf(markCall, mark)).toHaveCount(1, { timeout: 60_000 });
    // The ringing notice has to leave Lena's call because of Mark's answer, as nothing is pressed
    // on her side. Only sound is then expected, since the call was started as a voice call.
    await expect(pickup).toHaveCount(0, { timeout: 30_000 });
    await expect(lenaCall.getByTestId('videoTile')).toHaveCount(2);
    await expectMediaFlowing(lenaCall, { audio: true, heard: true });
    await expectMediaFlowing(markCall, { audio: true, heard: true });
  });

  await closeAll(lena, mark);
});

// Each entry gives a test its title and the route handler that spoils the token request. The const
// assertion keeps the two names as literal types, so the comparison with a name further down is
// checked by the compiler.
for (const [name, interfere] of [
  [
    'refuses a forged OpenID token',
    // Somebody between the call and the service swaps the OpenID token for one the homeserver never made.
    async (route: Route) => {
      // Requests without a body give null here, and those without an OpenID token have nothing to
      // swap; both go on unchanged. Otherwise only the access token is replaced, so the real
      // service receives a complete request and has to find out by itself that the homeserver does
      // not know the token.
      const body = route.request().postDataJSON() as { openid_token?: { access_token?: string } } | null;
      if (!body?.openid_token) return route.continue();
      body.openid_token.access_token = 'forged-openid-token';
      await route.continue({ postData: JSON.stringify(body) });
    },
  ],
  [
    'is down',
    async (route: Route) => {
      // The page and the token service have different origins. A made-up answer without these
      // headers would be blocked by the browser and look like a network failure, and the app would
      // not get to see the status 500.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' };
      // A JSON post to another origin is preceded by an OPTIONS preflight. It has to succeed and
      // allow the Content-Type header, or the browser would not send the actual request that is to
      // be answered with 500.
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      await route.fulfill({ status: 500, headers: cors, json: { error: 'The token service is down' } });
    },
  ],
] as const) {
  test(`a call whose token service ${name} says so in the web client, where Join and the call bar waited, and ends from there`, async () => {
    test.setTimeout(180_000);
    // The route is set before the page exists, so no request to the token service can slip past
    // it. It covers each address under the service's URL.
    const nina = await signedIn('nina', { prepare: (context) => context.route(`${stack.tokenService.url}/**`, interfere) });
    const roomId = await callRoom(nina, []);
    // The counter runs on over the whole stack and may not be zero here, so only its growth during
    // this test says anything.
    const refusedBefore = stack.tokenService.refused;
    await openRoom(nina, roomId);
    // joinCall would wait for the own tile, which does not appear without a token, so the room is
    // opened and Join pressed directly.
    await nina.page.getByRole('button', { name: 'Join', exact: true }).click();
    const failures = nina.page.locator('[data-call-failure]');
    // Two places show the failure, the room's call view and the call status bar. The text check
    // below joins title and message with one space, as toHaveText folds white space.
    await expect(failures).toHaveCount(2, { timeout: 60_000 });
    await expect(failures.first()).toHaveText('Something went wrong The call could not continue.');
    // The empty list holds in both cases. The refused counter grows only with the forged token,
    // because in the other case the route answers by itself and the service never hears of the
    // request.
    expect(stack.tokenService.issued.filter((token) => token.userId === nina.user.userId)).toEqual([]);
    if (name === 'refuses a forged OpenID token') expect(stack.tokenService.refused).toBeGreaterThan(refusedBefore);
    // Join waits no more: it starts the call anew.
    await expect(nina.page.getByRole('button', { name: 'Join', exact: true })).toBeEnabled();
    // The status bar must have stopped waiting as well. It still offers End, and that press has to
    // clear away the frame, the bar and any membership on the homeserver.
    await expect(nina.page.locator('[data-call-status]').getByRole('status', { name: 'Loading' })).toHaveCount(0);
    await nina.page.locator('[data-call-status]').getByRole('button', { name: 'End' }).click();
    await expect(nina.page.locator('iframe[title="Call Embed"]')).toHaveCount(0);
    await expect(nina.page.locator('[data-call-status]')).toHaveCount(0);
    expect(await ownMembership(nina, roomId)).toHaveLength(0);
    await closeAll(nina);
  });
}

test('the media server stopped mid-call: the call comes back when it returns, and says it failed when it doesn`t', async () => {
  test.setTimeout(300_000);
  const olga = await signedIn('olga');
  const pete = await signedIn('pete');
  const roomId = await callRoom(olga, [pete]);
  const olgaCall = await joinCall(olga, roomId);
  const peteCall = await joinCall(pete, roomId);
  await expectMediaFlowing(olgaCall, { audio: true });
  // The media server is shared with the tests that follow, and the second step leaves it paused
  // even when it succeeds. The finally block is therefore what brings it back in either case. It
  // swallows a failing restart, so that an error from a step stays the one reported.
  try {
    await test.step('a restart a few seconds later: both reconnect and hear each other again', async () => {
      await stack.mediaServer.pause();
      // The server is away for three seconds, long enough for the calls to notice and short enough
      // that they should still be trying to reconnect.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await stack.mediaServer.restart();
      for (const [call, other] of [[olgaCall, pete], [peteCall, olga]] as const) {
        await expect(tileOf(call, other)).toHaveCount(1, { timeout: 60_000 });
        // The third argument replaces the helper's normal time limit with 90 seconds, since
        // reconnecting has to finish before any new sound can arrive. The tile alone would prove
        // little, as it may have stayed on show during the break.
        await expectMediaFlowing(call, { audio: true }, 90_000);
      }
    });

    await test.step('a server that stays away ends the call with the media server`s error', async () => {
      await stack.mediaServer.pause();
      // The messages only have to be in the document and need not be visible. The limit is two
      // minutes because the call first has to use up its attempts to reconnect.
      await expect(olgaCall.getByText('Connection to the media server timed out')).toBeAttached({ timeout: 120_000 });
      await expect(olgaCall.getByText('The call could not reach the media server.').first()).toBeAttached();
    });
  } finally {
    await stack.mediaServer.restart().catch(() => undefined);
  }
  await closeAll(olga, pete);
});

test('in a call of one: the own camera, the membership on the homeserver, hands, reactions, layouts and settings', async () => {
  test.setTimeout(240_000);
  const quinn = await signedIn('quinn');
  const roomId = await callRoom(quinn, []);
  const call = await joinCall(quinn, roomId);
  // The own tile, which the steps below share. The steps build on each other: the camera goes on
  // first, then the microphone goes off, and it is still off when the hand is raised.
  const mine = tileOf(call, quinn);

  await test.step('turning the camera on shows and sends the fake camera', async () => {
    // The host's call preferences start the camera off.
    await expect(mine.locator('video')).toHaveCount(0);
    // Inside the web client the call app's own bar is hidden: the host's bar drives it.
    await expect(call.getByTestId('footer-container')).toBeHidden();
    await quinn.page.getByRole('button', { name: 'Start Camera' }).first().click();
    await expect.poll(() => mine.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
    await expectMediaFlowing(call, { sentAudio: true, sentVideo: true });
    // The order in which the server lists tracks is not relied on, so the names are sorted and the
    // expected list is alphabetical. It also shows that the microphone had been published before
    // without a press.
    await expect.poll(async () => (await serverTracks(roomId, quinn.user)).map((track) => track.source).sort(), { timeout: 30_000 }).toEqual(['CAMERA', 'MICROPHONE']);
  });

  await test.step('the call membership is in the room state on the homeserver', async () => {
    // Read straight from the homeserver, not from the page, so it shows what other members could
    // see. Exactly one entry is expected, and the last step checks that it goes away again.
    expect(await ownMembership(quinn, roomId)).toHaveLength(1);
  });

  await test.step('muting the microphone marks the own tile muted and mutes the track on the server', async () => {
    // The unmuted state is checked first, so that the later value is known to be a change caused
    // by the press.
    await expect(mine.locator('[data-muted]')).toHaveAttribute('data-muted', 'false');
    await quinn.page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    await expect(mine.locator('[data-muted]')).toHaveAttribute('data-muted', 'true');
    // If the track is not in the list, the optional access gives undefined and the poll goes on.
    // Only a published track with its muted flag set passes, so taking the track away would not
    // count as muting.
    await expect.poll(async () => (await serverTracks(roomId, quinn.user)).find((track) => track.source === 'MICROPHONE')?.muted, { timeout: 20_000 }).toBe(true);
  });

  await test.step('with the microphone off, a raised hand and a reaction show on the own tile', async () => {
    // The menu is opened from the host's own Options button, while its entries appear inside the
    // call's frame. It closes after a choice, so the hand and the reaction each need a new
    // opening.
    const reactions = async () => {
      await quinn.page.getByRole('button', { name: 'Options', exact: true }).click();
      await quinn.page.getByRole('menuitem', { name: 'Reactions' }).click();
    };
    await reactions();
    await call.getByRole('menuitemcheckbox', { name: 'Raise hand' }).click();
    // The button to lower the hand sits on the own tile while the hand is up, so its presence
    // doubles as the sign of a raised hand. It is pressed at the end of the step, and its
    // disappearance confirms that the hand went down.
    await expect(mine.getByRole('button', { name: 'Lower hand' })).toBeVisible({ timeout: 20_000 });
    // The menu closes once the hand is sent; opening it again before then would close it.
    await expect(call.getByRole('menu', { name: 'Reactions' })).toHaveCount(0, { timeout: 20_000 });
    await reactions();
    await call.getByRole('menuitem', { name: 'party' }).click();
    await expect(mine.getByRole('img', { name: 'party' })).toBeVisible({ timeout: 20_000 });
    await mine.getByRole('button', { name: 'Lower hand' }).click();
    await expect(mine.getByRole('button', { name: 'Lower hand' })).toHaveCount(0, { timeout: 20_000 });
  });

  await test.step('the layout switch moves between the grid (a call of one starts in it) and the spotlight', async () => {
    await expect(call.locator('[data-layout="grid"]')).toBeVisible();
    await quinn.page.getByRole('button', { name: 'Options', exact: true }).click();
    await quinn.page.getByRole('menuitem', { name: 'Spotlight View' }).click();
    await expect(call.locator('[data-layout="spotlight"]')).toBeVisible();
    // Choosing an entry closes the Options menu, so it is opened again for the way back. Each
    // switch is confirmed by the layout attribute inside the frame.
    await quinn.page.getByRole('button', { name: 'Options', exact: true }).click();
    await quinn.page.getByRole('menuitem', { name: 'Grid View' }).click();
    await expect(call.locator('[data-layout="grid"]')).toBeVisible();
  });

  await test.step('the host`s Settings menu item opens the call`s settings, which close again', async () => {
    await quinn.page.getByRole('button', { name: 'Options', exact: true }).click();
    await quinn.page.getByRole('menuitem', { name: 'Settings' }).click();
    const dialog = call.getByRole('dialog', { name: 'Settings' });
    await expect(dialog.getByRole('tab', { name: 'Audio' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByTestId('noise-level-row')).toBeVisible();
    await dialog.getByRole('tab', { name: 'Feedback' }).click();
    await expect(dialog.getByText('Sending logs is not set up for this call app.')).toBeVisible();
    // The key is pressed on an element of the dialog, which focuses it first. That way Escape is
    // handled in the call's own document and not by the web client around it, where the last click
    // took place.
    await dialog.getByRole('tab', { name: 'Feedback' }).press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  await test.step('ending the call leaves the media room and the membership', async () => {
    await quinn.page.getByRole('button', { name: 'End' }).first().click();
    // The homeserver is polled, as leaving takes a request of its own. The next line asks the
    // other side: the media server has to report that the participant left, so neither half of the
    // call is left behind.
    await expect.poll(() => ownMembership(quinn, roomId), { timeout: 30_000 }).toHaveLength(0);
    await expect.poll(() => stack.events.some((event) => event.room === roomId && event.event === 'participant_left' && event.identity?.startsWith(`${quinn.user.userId}:`)), { timeout: 30_000 }).toBe(true);
  });

  await closeAll(quinn);
});

test('an encrypted call in a browser that can`t encrypt media ends before the server gets anything', async () => {
  test.setTimeout(180_000);
  // The script goes in before any page, so the call app already finds the browser without frame
  // transforms when it looks for them. The room is created encrypted, which is what makes their
  // absence matter.
  const judy = await signedIn('judy', { prepare: (context) => context.addInitScript(withoutFrameTransforms) });
  const roomId = await callRoom(judy, [], [ENCRYPTION]);
  await openRoom(judy, roomId);
  await judy.page.getByRole('button', { name: 'Join', exact: true }).click();
  const call = await callFrame(judy.page);
  // joinCall would wait for a tile in vain here. The alert marks the end of the attempt, and only
  // after it do the two absence checks say anything.
  await expect(call.getByRole('alert')).toContainText('Encryption is not available', { timeout: 60_000 });
  await expect(call.getByTestId('videoTile')).toHaveCount(0);
  // Even a participant_joined event would fail this, so the call has to stop before it connects
  // and not merely before it publishes.
  expect(stack.events.filter((event) => event.room === roomId && event.identity?.startsWith(`${judy.user.userId}:`))).toEqual([]);
  await closeAll(judy);
});

test('a participant`s volume is remembered across a reload and written to the account data', async () => {
  test.setTimeout(240_000);
  const carol = await signedIn('carol');
  const dave = await signedIn('dave');
  const roomId = await callRoom(carol, [dave]);
  // Declared with let because the reload below destroys this frame, and the steps after it need
  // the new one. The polls read the variable anew on each try.
  let call = await joinCall(carol, roomId);
  await joinCall(dave, roomId);
  await expect(tileOf(call, dave)).toHaveCount(1, { timeout: 30_000 });
  await expect.poll(() => playerVolumes(call), { timeout: 30_000 }).toEqual([1]);

  await test.step('turning the volume down plays the participant quieter', async () => {
    await tileOf(call, dave).getByRole('button', { name: 'Options' }).click();
    const slider = tileOf(call, dave).getByRole('slider', { name: 'Volume' });
    await slider.focus();
    // Five presses of 0.01 each take the slider from 1 to 0.95.
    for (let step = 0; step < 5; step += 1) await slider.press('ArrowLeft');
    await expect(slider).toHaveValue('0.95');
    await expect.poll(() => playerVolumes(call)).toEqual([0.95]);
  });

  await test.step('the choice reaches the account data on the homeserver', async () => {
    const path = `/_matrix/client/v3/user/${encodeURIComponent(carol.user.userId)}/account_data/cc.orvanta.voice_volumes`;
    // The client writes the choice some time after the slider moved, so the account data is
    // polled. Until it exists the request fails and counts as an empty object, which simply does
    // not match. A partial match is used because an entry can hold more than these two fields,
    // such as a time.
    await expect
      .poll(() => asUser<Record<string, unknown>>(carol.user, 'GET', path, undefined, stack.own).catch(() => ({})), { timeout: 15_000 })
      .toMatchObject({ [dave.user.userId]: { volume: 0.95, muted: false } });
  });

  await test.step('after a reload the participant comes back at the chosen volume', async () => {
    // Dave stays in the call while Carol reloads. Her page keeps the room's address, so the client
    // starts in the same room and Join appears there once it is ready, which is why that click may
    // take up to 45 seconds.
    await carol.page.reload();
    await carol.page.getByRole('button', { name: 'Join', exact: true }).click({ timeout: 45_000 });
    call = await callFrame(carol.page);
    await expect(tileOf(call, dave)).toHaveCount(1, { timeout: 60_000 });
    // The slider is not touched after the reload, so 0.95 has to come from what was stored. The
    // menu then shows the same value, so what plays and what is displayed agree.
    await expect.poll(() => playerVolumes(call), { timeout: 30_000 }).toEqual([0.95]);
    await tileOf(call, dave).getByRole('button', { name: 'Options' }).click();
    await expect(tileOf(call, dave).getByRole('slider', { name: 'Volume' })).toHaveValue('0.95');
  });

  await closeAll(carol, dave);
});

/** The user's own call memberships, as the homeserver holds them in the room state. */
async function ownMembership(person: Person, roomId: string): Promise<StateEvent[]> {
  // State events cannot be deleted. Leaving a call overwrites the membership with empty content,
  // so an entry counts only if its content has at least one key. The state key is searched for the
  // user ID, as it can hold further parts such as the device.
  const state = await asUser<StateEvent[]>(person.user, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state`, undefined, stack.own);
  return state.filter((event) => event.type === MEMBER && event.state_key.includes(person.user.userId) && Object.keys(event.content).length > 0);
}

/** Log reports that the call app posts, read back from their multipart form. */
type Report = { fields: Record<string, string>; log: string; logName: string };

/** Gives the call app a log-submission address on the app's own origin and keeps what is posted there. */
async function catchReports(context: BrowserContext): Promise<Report[]> {
  // The same array is returned to the caller and filled later by the route handler, so a test that
  // holds on to it sees reports that arrive long after this function has finished.
  const reports: Report[] = [];
  // The shipped configuration is really fetched and passed on with one entry added, so the rest of
  // the app's settings stay as they are built. The star at the end lets the pattern match an
  // address with a query string too.
  await context.route('**/public/quenbar-call/config.json*', async (route) => {
    const shipped = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...shipped, rageshake: { submit_url: `${stack.appOrigin}/log-submit` } } });
  });
  await context.route(`${stack.appOrigin}/log-submit`, async (route) => {
    const request = route.request();
    // The body is wrapped in a Response because its formData() can parse multipart data. That
    // needs the request's own content-type header, which names the boundary between the parts. A
    // request without a body is read as an empty buffer.
    const form = await new Response(new Uint8Array(request.postDataBuffer() ?? Buffer.alloc(0)), { headers: { 'content-type': request.headers()['content-type']! } }).formData();
    const fields: Record<string, string> = {};
    let log = '';
    let logName = '';
    // Text parts become fields, with the last one winning if a name repeats. The file part
    // compressed-log is unpacked with gunzip to plain text and its file name is kept; other file
    // parts are passed over.
    for (const [name, value] of form) {
      if (typeof value === 'string') fields[name] = value;
      else if (name === 'compressed-log') {
        log = zlib.gunzipSync(Buffer.from(await value.arrayBuffer())).toString('utf8');
        logName = value.name;
      }
    }
    // The report is stored before the answer goes out. Once the app says that the logs were sent,
    // the report is therefore already in the list, and the tests can read it without polling.
    reports.push({ fields, log, logName });
    await route.fulfill({ json: {} });
  });
  return reports;
}

test('call members ask each other for their logs, and the reports carry the request`s id', async () => {
  test.setTimeout(240_000);
  let reports: Report[] = [];
  // The list comes out of the prepare callback through the outer variable. The callback is awaited
  // before the page is created, so the variable points to the live list before the call app can
  // load its configuration.
  const frank = await signedIn('frank', { prepare: async (context) => void (reports = await catchReports(context)) });
  const gina = await signedIn('gina');
  const roomId = await callRoom(frank, [gina]);
  const call = await joinCall(frank, roomId);
  await joinCall(gina, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(2, { timeout: 30_000 });

  await test.step('a member`s request asks the user, and the logs go tagged with its id', async () => {
    // Gina's request is sent through the homeserver's API and not from her call app. The last path
    // segment is the transaction ID, while the request_id in the body is what Frank's report has
    // to carry.
    await asUser(gina.user, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/org.matrix.rageshake_request/ask-1`, { request_id: 'gina-1' }, stack.own);
    const dialog = call.getByRole('dialog', { name: 'Send your debug logs?' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Send logs' }).click();
    await expect(call.getByRole('status').filter({ hasText: 'Your logs were sent' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // One report and no more, sent only after Frank agreed in the dialog. Its request ID ties it
    // to the one who asked, and its user ID is Frank's own.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.fields).toMatchObject({ rageshake_request_id: 'gina-1', user_id: frank.user.userId, app: 'quenbar-call' });
    expect(reports[0]!.logName).toBe('console.log.gz');
    expect(reports[0]!.log).toContain('Orvanta Call 0.26.1');
  });

  await test.step('feedback that asks the others sends one request to the room with the id of the own report', async () => {
    await frank.page.getByRole('button', { name: 'Options', exact: true }).click();
    await frank.page.getByRole('menuitem', { name: 'Settings' }).click();
    const settings = call.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'Feedback' }).click();
    await settings.getByRole('textbox', { name: 'What went wrong?' }).fill('Gina sounds robotic');
    await settings.getByRole('checkbox', { name: 'Also ask the other participants of the call for their logs' }).check();
    await settings.getByRole('button', { name: 'Send logs' }).click();
    await expect(settings.getByText('Thank you, your logs were sent')).toBeVisible();
    // The newest report is the one just sent, since the list already holds the one from the step
    // before. Its ID is not known in advance, so only its form is checked: 32 hexadecimal digits.
    const mine = reports.at(-1)!;
    expect(mine.fields).toMatchObject({ text: 'Gina sounds robotic' });
    const requestId = mine.fields.rageshake_request_id;
    expect(requestId).toMatch(/^[0-9a-f]{32}$/);
    const path = `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=50`;
    // The room's last messages are read as Gina, which shows that the request reached the room and
    // not just Frank's own client. Filtering by sender leaves out her earlier request, and the
    // exact list allows a single one from him with the ID of his report.
    await expect
      .poll(async () => {
        const { chunk } = await asUser<{ chunk: { type: string; sender: string; content: { request_id?: string } }[] }>(gina.user, 'GET', path, undefined, stack.own);
        return chunk.filter((event) => event.type === 'org.matrix.rageshake_request' && event.sender === frank.user.userId).map((event) => event.content.request_id);
      })
      .toEqual([requestId]);
    // The user's own request asks nobody on their own side.
    await expect(call.getByRole('dialog', { name: 'Send your debug logs?' })).toHaveCount(0);
  });

  await closeAll(frank, gina);
});

test('the call app on its own signs in, joins a call by the room`s address, switches the microphone and signs out', async () => {
  test.setTimeout(240_000);
  // Only the account is registered, as the call app runs outside the web client here and does the
  // signing in itself. signedIn would go through the client instead.
  const erin = await registerUser('erin', { on: stack.own });
  // An alias must be unique on the homeserver, and the time takes care of that. Later only this
  // local part is typed in, so the app has to complete it to a full address.
  const localpart = `standup${Date.now()}`;
  await asUser(erin, 'POST', '/_matrix/client/v3/createRoom', { name: 'Standup', room_alias_name: localpart, creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } }, stack.own);
  const context = await browser.newContext();
  await context.addInitScript(recordPeerConnections);
  const page = await context.newPage();
  await page.goto(`${stack.appOrigin}/public/quenbar-call/index.html`);
  // Lists the IndexedDB databases of the page's origin whose names belong to the sync store. It is
  // read once the user is signed in, where one is expected, and again after signing out, where
  // none may be left.
  const syncStores = () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).filter((name) => name?.includes('quenbar-call-sync')));

  await test.step('a wrong password is refused on the sign-in page', async () => {
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await page.getByLabel('Username').fill(erin.userId);
    // The user name entered here stays in the form after the refusal, so the next step fills in
    // only the password.
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect username or password');
  });

  await test.step('signing in leads home, and the address opens the call`s lobby', async () => {
    await page.getByLabel('Password').fill(erin.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });
    await expect.poll(syncStores).toEqual(['matrix-js-sdk:quenbar-call-sync']);
    expect(page.workers().map((worker) => worker.url()).some((url) => /\/public\/quenbar-call\/assets\/indexeddb\.worker-[^/]+\.js$/.test(url))).toBe(true);
    await page.getByLabel('Room address').fill(localpart);
    await page.getByRole('button', { name: 'Join call' }).click();
    await expect(page.getByRole('heading', { name: 'Standup' })).toBeVisible({ timeout: 30_000 });
    const preview = page.getByTestId('lobby-preview').locator('video');
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
  });

  await test.step('the microphone and camera turned off in the lobby stay off in the call', async () => {
    // On these buttons a pressed state means that the device is off. The lobby's choice is checked
    // before joining, so that the same state in the call can be put down to it.
    await page.getByTestId('incall_mute').click();
    await expect(page.getByTestId('incall_mute')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('incall_videomute').click();
    await expect(page.getByTestId('lobby-preview').locator('video')).toHaveCount(0);
    await expect(page.getByText('Your camera is off')).toBeVisible();
    await page.getByTestId('lobby_joinCall').click();
    await expect(page.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
    await expect(page.getByTestId('videoTile').first().locator('[data-muted]')).toHaveAttribute('data-muted', 'true');
    await expect(page.getByTestId('incall_mute')).toHaveAttribute('aria-pressed', 'true');
  });

  await test.step('choosing another microphone sends from it', async () => {
    await page.getByTestId('incall_mute').click();
    // The microphone was off until the press above, so one live sent track has to appear. Only
    // live ones are counted, since a track that was stopped earlier may still be listed.
    await expect.poll(async () => (await sentAudio(page)).filter((track) => track.live).length, { timeout: 30_000 }).toBe(1);
    const sentFrom = async () => (await sentAudio(page)).find((track) => track.live)?.deviceId;
    const before = await sentFrom();
    await page.getByRole('button', { name: 'Microphone', exact: true }).click();
    const menu = page.getByRole('menu', { name: 'Mic Source' });
    const choices = menu.getByRole('menuitemradio');
    // The devices arrive after the menu opens. With a single entry there would be no other
    // microphone to choose, so the test waits for at least two.
    await expect.poll(() => choices.count()).toBeGreaterThan(1);
    // The first entry that is not selected gives only its name, and the locator below is built
    // from that name. A locator for the unselected entry itself would point to a different
    // microphone after the click, because the chosen one no longer matches it.
    const name = (await menu.locator('[role="menuitemradio"][aria-checked="false"]').first().textContent()) ?? '';
    const other = menu.getByRole('menuitemradio', { name, exact: true });
    await other.click();
    await expect(other).toHaveAttribute('aria-checked', 'true');
    // The menu's tick shows only what the app believes. The device behind the live sent track has
    // to change too, which shows that the other microphone is really the one being sent.
    await expect.poll(sentFrom, { timeout: 30_000 }).not.toBe(before);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });

  await test.step('leaving ends at the call-ended page, which leads home again', async () => {
    await page.getByTestId('incall_leave').click();
    await expect(page.getByRole('heading', { name: 'You left the call' })).toBeVisible();
    await expect(page.getByRole('contentinfo')).toHaveText(/Orvanta Call/);
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page.getByRole('button', { name: 'Standup' })).toBeVisible({ timeout: 30_000 });
  });

  await test.step('signing out forgets the login', async () => {
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // Both places that hold the login's data are looked at: the stored session is gone at once,
    // while the sync databases are polled because deleting them takes time.
    expect(await page.evaluate(() => localStorage.getItem('matrix-auth-store'))).toBeNull();
    await expect.poll(syncStores).toEqual([]);
  });

  await test.step('opening the app in another tab sends this one aside, and the new tab works', async () => {
    // The new page belongs to the same context and so shares the storage with the first, as a
    // second tab does. The older tab has to give way, and the last check makes sure that the two
    // do not put each other aside.
    const second = await context.newPage();
    await second.goto(`${stack.appOrigin}/public/quenbar-call/index.html`);
    await expect(second.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Opened in another tab' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Orvanta Call has been opened in another tab');
    await expect(second.getByRole('heading', { name: 'Opened in another tab' })).toHaveCount(0);
  });

  await context.close();
});

test('two call apps on their own share the link`s key: the media decrypts, and the key reaches no log', async () => {
  test.setTimeout(240_000);
  const ivan = await registerUser('ivan', { on: stack.own });
  // The room is public, so Jill can join without an invitation. No encryption event is set on it:
  // the media encryption in this test comes from the key in the link.
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    ivan,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: 'Retro', preset: 'public_chat', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } },
    stack.own,
  );
  const jill = await registerUser('jill', { on: stack.own });
  await asUser(jill, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, stack.own);
  // A long and distinctive value, so that finding it in a log line cannot be a coincidence.
  const password = `shared-call-key-${Date.now()}`;
  // Reading a message's arguments takes a round trip to the page, so promises are collected here
  // and awaited at the end. An argument that can no longer be read becomes null, and the message's
  // text is still kept.
  const logged: Promise<string>[] = [];
  // Signs in on the plain address first and then loads the app again with the call's query. The
  // login survives that load in the context's storage, and the console listener was attached
  // before the first load, so it covers both.
  const standalone = async (user: TestUser, query: string): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await browser.newContext();
    await context.addInitScript(recordPeerConnections);
    const page = await context.newPage();
    // Each console message with its arguments in full, objects included.
    page.on('console', (message) => logged.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((args) => `${message.text()} ${JSON.stringify(args)}`)));
    await page.goto(`${stack.appOrigin}/public/quenbar-call/index.html`);
    await page.getByLabel('Username').fill(user.userId);
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });
    await page.goto(`${stack.appOrigin}/public/quenbar-call/index.html?${query}`);
    await page.getByTestId('lobby_joinCall').click({ timeout: 30_000 });
    await expect(page.getByTestId('videoTile').first()).toBeVisible({ timeout: 60_000 });
    return { context, page };
  };
  // Both values are encoded, so a character such as the colon in a room ID cannot break the query
  // apart.
  const link = `roomId=${encodeURIComponent(roomId)}&password=${encodeURIComponent(password)}`;
  const first = await standalone(ivan, link);
  // The key is kept for the room: a link without it joins with the same key.
  expect(await first.page.evaluate((id) => localStorage.getItem(`room-shared-key-${id}`), roomId)).toBe(password);
  const second = await standalone(jill, `roomId=${encodeURIComponent(roomId)}&password=${encodeURIComponent(password)}`);

  await test.step('each decodes the other`s picture and sound through the encryption', async () => {
    for (const { page } of [first, second]) {
      await expect(page.getByTestId('videoTile')).toHaveCount(2, { timeout: 30_000 });
      const totals = await expectMediaFlowing(page, { audio: true, video: true });
      expect(totals.transformable.every(Boolean)).toBe(true);
    }
  });

  await test.step('the key reaches no log', async () => {
    // All collected messages are resolved before the search, so none is left out because its
    // arguments were still being read.
    const lines = await Promise.all(logged);
    // This and the next line guard the last check. They show that the room options were logged and
    // that something was redacted, so the empty result below is not just the result of an empty
    // log.
    expect(lines.filter((line) => line.includes('livekit room options')).length).toBeGreaterThan(0);
    expect(lines.some((line) => line.includes('<redacted>'))).toBe(true);
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
  });

  await first.context.close();
  await second.context.close();
});

test('a call follows the user`s own token-service setting to another media server and back', async () => {
  test.setTimeout(240_000);
  // A second token service and media server beside the stack's own, both working with the same
  // homeserver. Users, rooms and call memberships are thus shared, and only the media side
  // differs.
  const second = await startCallServices(() => ({ baseUrl: stack.homeserver.baseUrl, serverName: stack.homeserver.serverName }));
  try {
    const app = await stack.serveAnother({ serviceUrl: stack.tokenService.url, extraOrigins: second.origins });
    // The token-service field is on the developer tab; Hal's call starts on the second service.
    const developer = (context: BrowserContext) => context.addInitScript(() => localStorage.setItem('quenbar-call-setting-developer-settings-tab', 'true'));
    // An init script runs inside the page and cannot reach the test's variables, so the address is
    // handed over as an argument. It is stored as JSON, quotes included. Being an init script, it
    // writes the value again on each load.
    const onSecond = (context: BrowserContext) =>
      Promise.all([developer(context), context.addInitScript((url) => localStorage.setItem('quenbar-call-setting-custom-livekit-url', JSON.stringify(url)), second.tokenService.url)]);
    const hal = await signedIn('hal', { appOrigin: app.origin, prepare: onSecond });
    const gina = await signedIn('gina', { appOrigin: app.origin, prepare: developer });
    const roomId = await callRoom(gina, [hal]);
    // Counts one person's tokens at one service, which is how the steps tell which service a call
    // turned to.
    const issued = (service: typeof stack.tokenService, person: Person) => service.issued.filter((token) => token.userId === person.user.userId).length;
    // Goes the way a user would, through the host's menu to the call's developer tab. An empty
    // address clears the setting. Escape is pressed on the tab so that the call's frame gets the
    // key.
    const setTokenService = async (person: Person, call: Frame, url: string) => {
      await person.page.getByRole('button', { name: 'Options', exact: true }).click();
      await person.page.getByRole('menuitem', { name: 'Settings' }).click();
      const dialog = call.getByRole('dialog', { name: 'Settings' });
      await dialog.getByRole('tab', { name: 'Developer' }).click();
      await dialog.getByLabel('Custom media token service').fill(url);
      await dialog.getByRole('tab', { name: 'Developer' }).press('Escape');
    };
    const open = async (person: Person) => {
      await person.page.locator(`[data-room-id="${roomId}"]`).getByRole('link').click();
      await person.page.getByRole('button', { name: 'Join', exact: true }).click();
      const call = await callFrame(person.page);
      await expect(tileOf(call, person)).toHaveCount(1, { timeout: 60_000 });
      return call;
    };

    const secondRooms = new RoomServiceClient(second.mediaServer.httpUrl, second.mediaServer.apiKey, second.mediaServer.apiSecret);
    /** What a person publishes on each media server: the sources of their tracks there. */
    const publishing = async (person: Person) => {
      // Asks one media server for a person's sources, with a failed request read as no tracks, as
      // on a server where the room does not exist. Reporting both servers side by side lets a
      // check see in one comparison that a call has moved and is not on both.
      const on = async (rooms: RoomServiceClient) =>
        (await rooms.listParticipants(roomId).catch(() => []))
          .filter((participant) => participant.identity.startsWith(`${person.user.userId}:`))
          .flatMap((participant) => participant.tracks.map((track) => TrackSource[track.source]));
      return { first: await on(stack.rooms), second: await on(secondRooms) };
    };

    await open(hal);
    await test.step('Hal`s call goes to the second media server, with a token from its service', async () => {
      await expect.poll(() => publishing(hal), { timeout: 30_000 }).toEqual({ first: [], second: ['MICROPHONE'] });
      // Exactly one token from the second service and none from the first: Hal's setting took
      // effect from the start, and his call did not try the other service beforehand.
      expect(issued(second.tokenService, hal)).toBe(1);
      expect(issued(stack.tokenService, hal)).toBe(0);
    });

    const ginaCall = await open(gina);
    await test.step('Gina, on the first server, sets the same service: her call moves there and meets Hal', async () => {
      // Hal shows up in Gina's call although their tracks are on different servers at this moment,
      // as the next check confirms for hers.
      await expect(tileOf(ginaCall, hal)).toHaveCount(1, { timeout: 30_000 });
      await expect.poll(() => publishing(gina), { timeout: 30_000 }).toEqual({ first: ['MICROPHONE'], second: [] });
      await setTokenService(gina, ginaCall, second.tokenService.url);
      // The first list has to empty as the second fills, so the call moves over and does not
      // publish twice.
      await expect.poll(() => publishing(gina), { timeout: 30_000 }).toEqual({ first: [], second: ['MICROPHONE'] });
      await expect(tileOf(ginaCall, hal).locator('[data-muted]')).toHaveAttribute('data-muted', 'false', { timeout: 30_000 });
      await expectMediaFlowing(ginaCall, { audio: true });
    });

    await test.step('clearing the setting takes Gina`s call back to the service her homeserver names, with a new token', async () => {
      // Gina already has a token from the first service, from when she joined. The count has to
      // rise by exactly one, so going back uses a newly issued token.
      const before = issued(stack.tokenService, gina);
      await setTokenService(gina, ginaCall, '');
      await expect.poll(() => issued(stack.tokenService, gina), { timeout: 30_000 }).toBe(before + 1);
      await expect.poll(async () => (await publishing(gina)).first, { timeout: 30_000 }).toEqual(['MICROPHONE']);
      await expect(ginaCall.getByRole('alert')).toHaveCount(0);
    });

    await closeAll(hal, gina);
  } finally {
    await second.stop();
  }
});

test('a direct call that the other person rejects ends, and one they leave ends too', async () => {
  test.setTimeout(300_000);
  const rosa = await signedIn('rosa');
  const sam = await signedIn('sam');
  // A plain direct room again, not a call room: Sam joins it first, and both file it as direct in
  // their own account data, so that Rosa's client offers the Call button and Sam's client can
  // ring.
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    rosa.user,
    'POST',
    '/_matrix/client/v3/createRoom',
    { is_direct: true, preset: 'trusted_private_chat', invite: [sam.user.userId], power_level_content_override: { events: { [MEMBER]: 0 } } },
    stack.own,
  );
  await asUser(sam.user, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, stack.own);
  for (const [person, other] of [[rosa, sam], [sam, rosa]] as const) {
    await asUser(person.user, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(person.user.userId)}/account_data/m.direct`, { [other.user.userId]: [roomId] }, stack.own);
  }
  await openRoom(rosa, roomId, 'Direct Messages');
  // Used twice, once for the rejected and once for the answered call. It returns only when the
  // call reports that it is ringing, so Sam's side is not looked at before there is something to
  // ring for.
  const ring = async (): Promise<Frame> => {
    await rosa.page.locator('[data-room-header]').getByRole('button', { name: 'Call' }).click();
    await rosa.page.getByRole('dialog', { name: 'Start Call' }).getByRole('button', { name: 'Voice' }).click();
    const call = await callFrame(rosa.page);
    await expect(call.getByTestId('call-pickup')).toHaveAttribute('data-state', 'ringing', { timeout: 60_000 });
    return call;
  };

  await test.step('Sam rejects: Rosa`s ringing call says it was declined and leaves', async () => {
    const call = await ring();
    const dialog = sam.page.getByRole('dialog', { name: 'Incoming Call' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Reject' }).click();
    // The dialog has to close on Sam's side, while on Rosa's the pickup notice changes to
    // declined. Her membership must then go without a press of hers, so the call has ended by
    // itself.
    await expect(dialog).toHaveCount(0);
    await expect(call.getByTestId('call-pickup')).toHaveAttribute('data-state', 'decline', { timeout: 30_000 });
    await expect(call.getByTestId('call-pickup')).toHaveText('The call was declined');
    await expect.poll(() => ownMembership(rosa, roomId), { timeout: 30_000 }).toHaveLength(0);
  });

  await test.step('Sam answers and then ends: Rosa`s call ends with him', async () => {
    // The first call's frame must be gone before ringing again. callFrame takes the first frame
    // with the call app's address, so it could otherwise return the one that is just leaving.
    await expect(rosa.page.locator('iframe[title="Call Embed"]')).toHaveCount(0, { timeout: 30_000 });
    const call = await ring();
    const dialog = sam.page.getByRole('dialog', { name: 'Incoming Call' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'Answer' }).click();
    await expect(call.getByTestId('call-pickup')).toHaveCount(0, { timeout: 60_000 });
    await expectMediaFlowing(call, { audio: true });
    await sam.page.getByRole('button', { name: 'End' }).first().click();
    // Only Sam pressed End, yet it is Rosa's membership that is watched: in a direct call, one
    // leaving has to end it for the other as well.
    await expect.poll(() => ownMembership(rosa, roomId), { timeout: 60_000 }).toHaveLength(0);
  });

  await closeAll(rosa, sam);
});

test('the call takes its token service from the homeserver before the app`s configuration', async () => {
  test.setTimeout(180_000);
  // A client whose call app is configured with another service than the one the homeserver names.
  const configured = await startCallServices(() => ({ baseUrl: stack.homeserver.baseUrl, serverName: stack.homeserver.serverName }));
  try {
    // The app is served with the second service in its configuration, while the homeserver goes on
    // naming the stack's own. Both would work, so whichever issues the token shows which source
    // was preferred.
    const app = await stack.serveAnother({ serviceUrl: configured.tokenService.url, extraOrigins: configured.origins });
    const tess = await signedIn('tess', { appOrigin: app.origin });
    const roomId = await callRoom(tess, []);
    await openRoom(tess, roomId);
    await tess.page.getByRole('button', { name: 'Join', exact: true }).click();
    const call = await callFrame(tess.page);
    await expect(tileOf(call, tess)).toHaveCount(1, { timeout: 60_000 });
    await expect.poll(() => stack.tokenService.issued.filter((token) => token.userId === tess.user.userId).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => serverTracks(roomId, tess.user), { timeout: 30_000 }).toEqual([{ source: 'MICROPHONE', muted: false }]);
    // The configured service never saw the user's OpenID token.
    expect(configured.tokenService.issued).toEqual([]);
    // Issued and refused are both checked, because a request can end either way. An empty list
    // alone would also fit a token that was sent there and turned down.
    expect(configured.tokenService.refused).toBe(0);
    await closeAll(tess);
  } finally {
    await configured.stop();
  }
});

test('a volume chosen on another device comes back in the call, from the account`s copy', async () => {
  test.setTimeout(180_000);
  const olive = await signedIn('olive');
  const pat = await signedIn('pat');
  const roomId = await callRoom(olive, [pat]);
  // The choice of Olive's other device, as it reached her account data.
  const path = `/_matrix/client/v3/user/${encodeURIComponent(olive.user.userId)}/account_data/cc.orvanta.voice_volumes`;
  // The entry has the form the client writes itself, with a time beside volume and mute. It is
  // stored before Olive joins, and nothing in this test touches the slider, so 0.4 can come only
  // from the account data.
  await asUser(olive.user, 'PUT', path, { [pat.user.userId]: { volume: 0.4, muted: false, ts: Date.now() } }, stack.own);
  // Pat joins first, so his sound is already there when Olive's call starts and the stored volume
  // has to be applied to a player as it is created.
  await joinCall(pat, roomId);
  const call = await joinCall(olive, roomId);
  await expect(tileOf(call, pat)).toHaveCount(1, { timeout: 30_000 });
  await expect.poll(() => playerVolumes(call), { timeout: 30_000 }).toEqual([0.4]);
  await tileOf(call, pat).getByRole('button', { name: 'Options' }).click();
  await expect(tileOf(call, pat).getByRole('slider', { name: 'Volume' })).toHaveValue('0.4');
  await closeAll(olive, pat);
});

test('a member on a token service that nothing of the user`s own names is shown unreachable, and gets no OpenID token', async () => {
  test.setTimeout(180_000);
  const elsewhere = await startCallServices(() => ({ baseUrl: stack.homeserver.baseUrl, serverName: stack.homeserver.serverName }));
  try {
    // The app is configured with the stack's service, the same one the homeserver names. The other
    // service is therefore known to Uri's client only through Rae's call membership.
    const app = await stack.serveAnother({ serviceUrl: stack.tokenService.url, extraOrigins: elsewhere.origins });
    // Rae's own developer setting puts her call on that service; only her call membership names it.
    const rae = await signedIn('rae', {
      appOrigin: app.origin,
      prepare: (context) => context.addInitScript((url) => localStorage.setItem('quenbar-call-setting-custom-livekit-url', JSON.stringify(url)), elsewhere.tokenService.url),
    });
    const uri = await signedIn('uri', { appOrigin: app.origin });
    const roomId = await callRoom(uri, [rae]);
    // Rae joins first, so her membership already names the other service when Uri's call starts.
    // The own tile is awaited for each, which shows that both calls work by themselves.
    for (const person of [rae, uri]) {
      await person.page.locator(`[data-room-id="${roomId}"]`).getByRole('link').click();
      await person.page.getByRole('button', { name: 'Join', exact: true }).click();
      await expect(tileOf(await callFrame(person.page), person)).toHaveCount(1, { timeout: 60_000 });
    }
    const call = await callFrame(uri.page);
    await expect(tileOf(call, rae)).toHaveCount(1, { timeout: 30_000 });
    // Rae keeps her tile, since her membership is valid, and the tile carries the reason why
    // nothing of her can be seen or heard.
    await expect(tileOf(call, rae).getByRole('status')).toHaveText("Can't be reached: this member's media server is not one your homeserver names", { timeout: 30_000 });
    // The list holds exactly one token, Rae's own. Together with the refused count of 0 below it
    // shows that Uri's client did not turn to this service at all, neither successfully nor in
    // vain.
    expect(elsewhere.tokenService.issued.map((token) => token.userId)).toEqual([rae.user.userId]);
    expect(elsewhere.tokenService.refused).toBe(0);
    await closeAll(rae, uri);
  } finally {
    await elsewhere.stop();
  }
});

test('a call link to a room the user is not in joins nothing before the user presses Join', async () => {
  test.setTimeout(180_000);
  const sam = await registerUser('sam', { on: stack.own });
  const tess = await registerUser('tess', { on: stack.own });
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    tess,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: 'Open call', preset: 'public_chat', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } },
    stack.own,
  );
  // Asks as Tess, who is in the room and may read its state. Without a membership event for Sam
  // the homeserver answers with an error, which becomes null, so null stands for someone who has
  // never been in the room.
  const membershipOfSam = () =>
    asUser<{ membership?: string }>(tess, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.member/${encodeURIComponent(sam.userId)}`, undefined, stack.own).then(
      (member) => member.membership ?? null,
      () => null,
    );
  const context = await browser.newContext();
  const page = await context.newPage();
  // The sign-in happens on the plain address first, so that opening the link below is the only
  // thing that could lead to a join.
  await page.goto(`${stack.appOrigin}/public/quenbar-call/index.html`);
  await page.getByLabel('Username').fill(sam.userId);
  await page.getByLabel('Password').fill(sam.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });

  await page.goto(`${stack.appOrigin}/public/quenbar-call/index.html?roomId=${encodeURIComponent(roomId)}`);
  await expect(page.getByTestId('lobby')).toBeVisible({ timeout: 30_000 });
  // Sam is not a member yet, so the lobby has the room's ID as its heading and not the name Open
  // call.
  await expect(page.getByRole('heading', { name: roomId })).toBeVisible();
  // Read once the lobby is on show, when an early join would already have been made. The media
  // server must not have heard of the room either.
  expect(await membershipOfSam()).toBeNull();
  expect(stack.events.filter((event) => event.room === roomId)).toEqual([]);

  await page.getByTestId('lobby_joinCall').click();
  await expect(page.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  // The same question as before now gives join, and the one thing between the two answers is the
  // press on the lobby's button.
  expect(await membershipOfSam()).toBe('join');
  // The lobby starts with the camera and the microphone on.
  await expect.poll(async () => (await serverTracks(roomId, sam)).map((track) => track.source).sort(), { timeout: 30_000 }).toEqual(['CAMERA', 'MICROPHONE']);
  await context.close();
});

test('the call status bar keeps naming who speaks after the layout switched', async () => {
  test.setTimeout(240_000);
  const uma = await signedIn('uma');
  const vic = await signedIn('vic');
  const roomId = await callRoom(uma, [vic]);
  // Uma listens: only Vic's steady tone is heard.
  await openRoom(uma, roomId);
  // The switch is used before joining, so Uma's own tone never enters the call and cannot be the
  // one that is named. joinCall would have joined with the microphone on.
  await uma.page.getByRole('button', { name: 'Turn Off Microphone' }).click();
  await uma.page.getByRole('button', { name: 'Join', exact: true }).click();
  const call = await callFrame(uma.page);
  await joinCall(vic, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(2, { timeout: 30_000 });
  const status = uma.page.locator('[data-call-status]');
  // Presses Vic's microphone button and waits until Uma's status bar agrees, so each call leaves a
  // settled state for the next. The button's label depends on the present state, so the calls have
  // to alternate.
  const speaks = async (speaking: boolean) => {
    await vic.page.getByRole('button', { name: speaking ? 'Turn On Microphone' : 'Turn Off Microphone' }).first().click();
    if (speaking) await expect(status).toContainText(`${vic.user.localpart} is speaking...`, { timeout: 30_000 });
    else await expect(status).not.toContainText('is speaking...', { timeout: 30_000 });
  };
  // Vic joined with his microphone on, so it is turned off first. That gives the server a change
  // to report when he starts again.
  await speaks(false);
  await speaks(true);
  await uma.page.getByRole('button', { name: 'Options', exact: true }).click();
  // With the layout changed, the same off and on is repeated. The bar has to follow both, so
  // neither a name left standing nor one that no longer appears would pass.
  await uma.page.getByRole('menuitem', { name: 'Grid View' }).click();
  await expect(call.locator('[data-layout="grid"]')).toBeVisible();
  await speaks(false);
  await speaks(true);
  await closeAll(uma, vic);
});

test('the first Join shown by a call room opened by its address is the call`s, and starts it, load after load', async () => {
  test.setTimeout(300_000);
  // Both recorders have to be in the context before any page is, since they watch what is drawn
  // from the very start of a load.
  const yara = await signedIn('yara', { prepare: async (context) => Promise.all([countRoomScreenDraws(context), noteFirstButton(context, 'Join')]) });
  const roomId = await callRoom(yara, []);
  // Puts the page on the room's own address, so that each reload below starts the client directly
  // in this room.
  await openRoomByAddress(yara, roomId);

  for (const round of [1, 2, 3]) {
    await test.step(`load ${round}: Join pressed at first sight`, async () => {
      // With commit the reload returns as soon as the new document begins, not when it has loaded.
      // The test can then take hold of the first Join while the client is still drawing its first
      // screens.
      await yara.page.reload({ waitUntil: 'commit' });
      const join = await firstButton(yara.page, 'Join');
      // The button is judged by where it sits: inside the call view it is the call's own, anywhere
      // else it would be a Join for something different that happened to appear earlier.
      expect(await join.evaluate((button) => button.closest('[data-call-view]') !== null), 'the first Join on the page is the call`s').toBe(true);
      await join.click();
      const call = await callFrame(yara.page);
      await expect(tileOf(call, yara)).toHaveCount(1, { timeout: 60_000 });
      const draws = await roomScreenDraws(yara.page);
      // The call view and the room header have each been drawn once and not taken away. Were
      // either replaced during the load, a button pressed at first sight could vanish under the
      // press.
      expect(draws['data-call-view']).toEqual({ added: 1, removed: 0 });
      expect(draws['data-room-header']).toEqual({ added: 1, removed: 0 });
    });
  }
  await closeAll(yara);
});

test('the shipped build holds no hook to swap the call`s media room', () => {
  // The folder is read with its subfolders, and the paths come back relative to it, which is why
  // they are joined to it again before reading. Only scripts are searched.
  const files = fs.readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
  // An empty folder would pass the search below without a single file being read, so at least one
  // script has to be there.
  expect(files.length).toBeGreaterThan(0);
  const holding = files.filter((file) => fs.readFileSync(path.join(DIST, file), 'utf8').includes('__orvantaSfuRoomFactory'));
  expect(holding).toEqual([]);
});
