// Calls from the web client, with a stand-in call app in the frame: the real widget side of
// the widget library, speaking to the host's driver against the real homeserver.

import type { Frame, Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, registerUser, type TestUser } from './support/homeserver.ts';
import { installTestCallWidget } from './support/callWidget.ts';
import { signIn } from './support/session.ts';
import { startOwnHomeserver, type OwnHomeserver } from './support/testHomeserver.ts';

/**
 * The browser callbacks further down spell this type out again: a function given to evaluate runs
 * inside the page, where constants of this module do not exist. Change both places together.
 */
const MEMBER = 'org.matrix.msc3401.call.member';
/**
 * Compared with what Bob's widget receives; the sending side repeats the text inside its browser
 * callback.
 */
const KEYS = 'io.quenbar.call.encryption_keys';
/**
 * The .invalid top-level domain is reserved and never resolves, so no media server can be reached
 * through this address. The homeserver advertises it and each membership names it again.
 */
const SFU = 'https://sfu.invalid/livekit/jwt';

type TestWidget = {
  ready: Promise<void>;
  negotiated: Promise<void>;
  requested: string[];
  granted: () => string[];
  params: { roomId: string; userId: string; deviceId: string };
  received: { toDevice: { type: string; sender: string; content: Record<string, unknown>; encrypted: boolean }[]; deviceMute: unknown[] };
  announce: () => Promise<unknown>;
  join: () => Promise<unknown>;
  api: {
    sendStateEvent: (type: string, stateKey: string, content: unknown, roomId?: string, delay?: number) => Promise<{ delay_id?: string; event_id?: string }>;
    sendToDevice: (type: string, encrypted: boolean, contents: unknown) => Promise<unknown>;
    transport: { send: (action: string, data: unknown) => Promise<Record<string, unknown>> };
  };
};
/**
 * A declaration for the type checker only. The name exists in the frame's window, so it may be
 * used in evaluate callbacks and nowhere else in this module.
 */
declare const testWidget: TestWidget;

/**
 * One homeserver shared by both tests, set in beforeAll. Each test registers its own users and
 * makes its own room on it.
 */
let own: OwnHomeserver;

test.beforeAll(async () => {
  own = await startOwnHomeserver({
    // Delayed events (the call member's scheduled leave) exist only with a maximum delay.
    max_event_delay_duration: '24h',
    extra_well_known_client_content: { 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: SFU }] },
  });
  await installTestCallWidget(own.appFolder);
});

test.afterAll(async () => {
  // When the start failed, own is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  await own?.stop();
});

/** An encrypted call room of `owner` with `guest` in it; everyone may send call membership. */
async function callRoom(owner: TestUser, guest: TestUser): Promise<string> {
  // Encryption is part of the initial state, so no event is ever sent in the clear before it.
  // State events normally need power level 50; the override to 0 lets the guest, who has no raised
  // level, write a call membership too.
  const { room_id } = await asUser<{ room_id: string }>(
    owner,
    'POST',
    '/_matrix/client/v3/createRoom',
    {
      name: 'Standup',
      preset: 'private_chat',
      invite: [guest.userId],
      creation_content: { type: 'org.matrix.msc3417.call' },
      initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
      power_level_content_override: { events: { [MEMBER]: 0 } },
    },
    own,
  );
  // The private preset admits invited people only, so the join relies on the invitation above.
  // Room IDs contain characters such as "!" and ":", hence the encoding in the path.
  await asUser(guest, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(room_id)}`, {}, own);
  return room_id;
}

/** Opens the call room and joins its call from the pre-join panel; answers the frame's widget. */
async function joinCall(page: Page, roomId: string): Promise<Frame> {
  // The page must already be signed in; this only navigates and joins.
  await page.goto(`${own.appOrigin}/home/${encodeURIComponent(roomId)}/`);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  // Counts the frame instead of asking whether it is visible, because it is in the document before
  // the call view shows it.
  await expect(page.locator('iframe[title="Call Embed"]')).toHaveCount(1);
  let frame: Frame | undefined;
  // The poll stores the frame as a side effect. The element can be attached before its document
  // has the final address, so the list of frames is searched again until one matches; after that
  // the non-null assertions hold.
  await expect.poll(() => (frame = page.frames().find((candidate) => candidate.url().includes('/public/quenbar-call/')))).toBeTruthy();
  // The frame's script may still be loading. Naming the global before it is defined would throw a
  // ReferenceError.
  await frame!.waitForFunction(() => 'testWidget' in window);
  // Evaluate waits for a promise returned by its callback, so callers get the frame only after the
  // negotiation has settled and can read the granted list at once.
  await frame!.evaluate(() => testWidget.negotiated);
  return frame!;
}

/**
 * Content of a call membership, used both by Alice's widget and by Bob's direct API call. It
 * expires after 4 * 60 * 60 * 1000 = 14,400,000 ms, four hours, far longer than a test runs. An
 * empty object in its place means the device has left.
 */
function membership(deviceId: string) {
  return {
    application: 'm.call',
    call_id: '',
    scope: 'm.room',
    device_id: deviceId,
    expires: 4 * 60 * 60 * 1000,
    focus_active: { type: 'livekit', focus_selection: 'oldest_membership' },
    foci_preferred: [{ type: 'livekit', livekit_service_url: SFU, livekit_alias: 'standup' }],
  };
}

test('a call joined from the room runs the call widget against the homeserver through the host', async ({ browser }) => {
  // Two browsers and a chain of steps share this limit. The steps build on one another: the
  // membership is written before the room can show as live, and the call is ended last.
  test.setTimeout(180_000);
  const alice = await registerUser('alice', { on: own });
  const bob = await registerUser('bob', { on: own });
  const roomId = await callRoom(alice, bob);

  // Separate contexts share no storage, so Alice and Bob are signed in side by side as different
  // devices.
  const aliceContext = await browser.newContext();
  const bobContext = await browser.newContext();
  const alicePage = await aliceContext.newPage();
  const bobPage = await bobContext.newPage();
  await Promise.all([signIn(alicePage, own.appOrigin, alice), signIn(bobPage, own.appOrigin, bob)]);

  await alicePage.goto(`${own.appOrigin}/home/${encodeURIComponent(roomId)}/`);
  // Seeing this text now gives meaning to the later check that it is absent from Bob's page.
  await expect(alicePage.getByText('Voice chat’s empty — Be the first to hop in!')).toBeVisible({ timeout: 30_000 });
  const aliceWidget = await joinCall(alicePage, roomId);

  await test.step('the widget gets what it asked for within the host`s set, and nothing else', async () => {
    const { requested, granted } = await aliceWidget.evaluate(() => ({ requested: testWidget.requested, granted: testWidget.granted() }));
    // The last two entries of the request must be refused. For a request of a, b, c, d the grant
    // has to be exactly a, b, in that order.
    expect(granted).toEqual(requested.slice(0, -2));
  });

  await test.step('the first media report makes the host push its own choice', async () => {
    await aliceWidget.evaluate(() => testWidget.announce());
    // The host's push arrives apart from the reply to the announcement, so it is polled for.
    // Comparing the whole array also rules out a different choice having been pushed before it.
    await expect.poll(() => aliceWidget.evaluate(() => testWidget.received.deviceMute)).toEqual([
      { audio_enabled: true, video_enabled: false },
    ]);
  });

  const { userId, deviceId } = await aliceWidget.evaluate(() => testWidget.params);
  const stateKey = `_${userId}_${deviceId}_m.call`;

  await test.step('the call member state is written, with its leave scheduled', async () => {
    // Variables of the test do not travel with the callback, so the key and content are handed
    // over as an argument.
    await aliceWidget.evaluate(({ stateKey, content }) => testWidget.api.sendStateEvent('org.matrix.msc3401.call.member', stateKey, content), {
      stateKey,
      content: membership(deviceId),
    });
    // Read through the API, not through the client, so a local echo alone cannot satisfy the
    // check.
    const stored = await asUser(alice, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/${MEMBER}/${encodeURIComponent(stateKey)}`, undefined, own);
    expect(stored).toMatchObject({ application: 'm.call', device_id: deviceId });

    // The undefined fills the room parameter to reach the delay of 60,000 ms. The empty content is
    // the leave; being delayed, it is answered with a delay ID and does not replace the membership
    // yet.
    const { delay_id } = await aliceWidget.evaluate(
      ({ stateKey }) => testWidget.api.sendStateEvent('org.matrix.msc3401.call.member', stateKey, {}, undefined, 60_000),
      { stateKey },
    );
    expect(delay_id).toBeTruthy();
    const scheduled = await asUser<{ delayed_events: { delay_id: string; state_key?: string }[] }>(
      alice,
      'GET',
      '/_matrix/client/unstable/org.matrix.msc4140/delayed_events',
      undefined,
      own,
    );
    expect(scheduled.delayed_events).toContainEqual(expect.objectContaining({ delay_id, state_key: stateKey }));
  });

  await test.step('joining shows the call with its controls, and the room row goes live', async () => {
    await aliceWidget.evaluate(() => testWidget.join());
    await expect(alicePage.getByRole('button', { name: 'End', exact: true }).first()).toBeVisible();
    // Scoped to this room's row, with time for the membership to come back through the sync.
    await expect(alicePage.locator(`[data-room-id="${roomId}"]`).getByText('1 Live')).toBeVisible({ timeout: 20_000 });
    await expect(alicePage.locator('[data-call-status]')).toBeVisible();
    // The frame lies over the call view's area, visible now that the call is joined.
    await expect(alicePage.locator('iframe[title="Call Embed"]')).toBeVisible();
    await expect
      .poll(() =>
        alicePage.evaluate(() => {
          // Defined inside the callback because it runs in the page. Rounding hides sub-pixel
          // differences: 100.4 and 99.8 both become 100.
          const box = (selector: string) => {
            const { top, left, width, height } = document.querySelector(selector)!.getBoundingClientRect();
            return [top, left, width, height].map(Math.round);
          };
          // Two arrays are never identical objects, so their JSON texts are compared.
          return JSON.stringify(box('[data-call-embed-container]')) === JSON.stringify(box('[data-call-embed-target]'));
        }),
      )
      .toBe(true);
  });

  await test.step('the volume store is written to account data, and nothing else is', async () => {
    const volumes = { volumes: { [bob.userId]: 0.4 } };
    const reply = await aliceWidget.evaluate(
      (content) => testWidget.api.transport.send('cc.orvanta.set_account_data', { type: 'cc.orvanta.voice_volumes', content }),
      volumes,
    );
    expect(reply).toEqual({});
    const stored = await asUser(alice, 'GET', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/cc.orvanta.voice_volumes`, undefined, own);
    expect(stored).toEqual(volumes);
    // The rejection is caught inside the frame and comes back as plain text. Were the write
    // accepted, the reply object would fail the text check below.
    const refused = await aliceWidget.evaluate(() =>
      testWidget.api.transport.send('cc.orvanta.set_account_data', { type: 'm.direct', content: {} }).catch((error: Error) => error.message),
    );
    expect(refused).toContain('cc.orvanta.set_account_data: refusing type m.direct');
  });

  await test.step('a page loaded during the call shows it in the room`s row and in the room', async () => {
    // Bob's page has been open since sign-in, so the badge arrives without a reload. The
    // navigation that follows makes the client build the same state from a fresh load.
    await expect(bobPage.getByText('1 Live').first()).toBeVisible({ timeout: 30_000 });
    await bobPage.goto(`${own.appOrigin}/home/${encodeURIComponent(roomId)}/`);
    await expect(bobPage.locator(`[data-room-id="${roomId}"]`).getByText('1 Live')).toBeVisible({ timeout: 30_000 });
    await expect(bobPage.getByRole('button', { name: 'Join', exact: true })).toBeVisible();
    await expect(bobPage.getByText('Voice chat’s empty — Be the first to hop in!')).toHaveCount(0);
  });

  await test.step('an encrypted to-device message reaches the other member`s call', async () => {
    const bobWidget = await joinCall(bobPage, roomId);
    const bobDevice = await bobWidget.evaluate(() => testWidget.params.deviceId);
    // Maps user to device to content, the shape of a to-device request. The assertion looks up the
    // innermost object again.
    const contents = { [bob.userId]: { [bobDevice]: { keys: [{ index: 0, key: 'c2VjcmV0' }] } } };
    // Alice's client learns Bob's device keys from the encrypted room; until then a send finds no device.
    await expect
      .poll(
        async () => {
          // Sent again on each round, two seconds apart, so the message may arrive several times;
          // the check only needs one matching entry.
          await aliceWidget.evaluate((contents) => testWidget.api.sendToDevice('io.quenbar.call.encryption_keys', true, contents), contents);
          return bobWidget.evaluate(() => testWidget.received.toDevice);
        },
        { timeout: 45_000, intervals: [2_000] },
      )
      .toContainEqual(expect.objectContaining({ type: KEYS, sender: alice.userId, encrypted: true, content: contents[bob.userId][bobDevice] }));
  });

  await test.step('End asks the call app to leave, and its hang-up removes the frame', async () => {
    await alicePage.getByRole('button', { name: 'End', exact: true }).first().click();
    await expect(alicePage.locator('iframe[title="Call Embed"]')).toHaveCount(0);
    await expect(alicePage.locator('[data-call-status]')).toHaveCount(0);
  });

  // These contexts were opened by hand, apart from the page fixture, so the test closes them
  // itself.
  await aliceContext.close();
  await bobContext.close();
});

test('a ringing direct call is rejected, and the next one answered, from the incoming-call dialog', async ({ page }) => {
  test.setTimeout(120_000);
  const alice = await registerUser('alice', { on: own });
  const bob = await registerUser('bob', { on: own });
  // This room is left unencrypted, so the decline can later be read from the server by its type.
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    bob,
    'POST',
    '/_matrix/client/v3/createRoom',
    { is_direct: true, preset: 'trusted_private_chat', invite: [alice.userId], power_level_content_override: { events: { [MEMBER]: 0 } } },
    own,
  );
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, own);
  // A client normally records a direct chat here when it accepts the invitation. Alice joined
  // through the API, so the entry is written for her before she signs in.
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/m.direct`, { [bob.userId]: [roomId] }, own);
  const room = encodeURIComponent(roomId);
  // Bob's membership goes in without a client. Its event ID is what the rings refer to and what
  // the decline must name.
  const { event_id: memberEventId } = await asUser<{ event_id: string }>(
    bob,
    'PUT',
    `/_matrix/client/v3/rooms/${room}/state/${MEMBER}/${encodeURIComponent(`_${bob.userId}_${bob.deviceId}_m.call`)}`,
    membership(bob.deviceId),
    own,
  );
  // The server treats a repeated transaction ID as a retry and creates no new event, so each ring
  // needs its own. The timestamp is taken at the call, which starts the 60-second lifetime afresh.
  const ring = (txn: string) =>
    asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${room}/send/org.matrix.msc4075.rtc.notification/${txn}`, {
      sender_ts: Date.now(),
      lifetime: 60_000,
      notification_type: 'ring',
      'm.call.intent': 'audio',
      'm.mentions': { user_ids: [alice.userId], room: false },
      'm.relates_to': { rel_type: 'm.reference', event_id: memberEventId },
    }, own);

  await signIn(page, own.appOrigin, alice);
  const dialog = page.getByRole('dialog', { name: 'Incoming Call' });

  await ring('first');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // The ring sound is the build's own hashed asset.
  await expect(dialog.locator('audio source')).toHaveAttribute('src', /\/assets\/call-[\w-]+\.ogg$/);
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(async () => {
      const { chunk } = await asUser<{ chunk: { type: string; content: Record<string, unknown> }[] }>(
        bob,
        'GET',
        `/_matrix/client/v3/rooms/${room}/messages?dir=b&limit=10`,
        undefined,
        own,
      );
      // Undefined until the decline is among the ten newest events, which keeps the poll going.
      return chunk.find((event) => event.type === 'org.matrix.msc4310.rtc.decline')?.content;
    })
    .toEqual({ 'm.relates_to': { rel_type: 'm.reference', event_id: memberEventId } });

  // Refers to the same membership as the first ring, so a rejection must not silence later rings
  // for that call.
  await ring('second');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Answer' }).click();
  const frame = page.locator('iframe[title="Call Embed"]');
  await expect(frame).toHaveCount(1);
  // The URL constructor has no base here, so a missing or relative address ends the test at this
  // point.
  const url = new URL((await frame.getAttribute('src')) ?? '');
  expect(url.searchParams.get('intent')).toBe('join_existing_dm_voice');
  expect(url.searchParams.get('roomId')).toBe(roomId);
  await expect(page).toHaveURL(new RegExp(encodeURIComponent(roomId).replace(/[!]/g, '.')));
});
