/*
 * Tests how call members are paired with media-server participants, first as a plain function and
 * then as a stream. The stream combines memberships and connection data, each carrying an epoch,
 * and publishes a result only when both epochs agree, so the tests push both inputs to move it on.
 * The remaining cases cover the retry count, the behaviours built from session events and the
 * reading of a member's transport.
 */
import { describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { ReactiveScope } from '../reactive/scope';
import {
  keyRotationSuppressedBehavior,
  maximumNetworkErrorRetryCount,
  membershipsBehavior,
  pairMembers,
  remoteMatrixLivekitMembers,
  withTransports,
  type ConnectionManagerData,
  type MembershipWithTransport,
} from './members';
import { EpochedValue } from '../reactive/epoch';

const member = (userId: string, deviceId: string) => ({ userId, deviceId, memberId: `${userId}:${deviceId}`, rtcBackendIdentity: `${userId}:${deviceId}` });
const local = { userId: '@me:x', deviceId: 'ME' };

describe('pairMembers', () => {
  it('never lists the own device, but lists the own user`s other devices', () => {
    // Both entries belong to the local user, and only the one whose device matches as well is left
    // out. Comparing the user alone would hide the phone.
    const paired = pairMembers([member('@me:x', 'ME'), member('@me:x', 'PHONE')], [], local);
    expect(paired.map((p) => p.membership.deviceId)).toEqual(['PHONE']);
  });

  it('pairs by the backend identity and leaves a member without participant unpaired', () => {
    // Cat has no participant but stays in the list with null, so a member whose media has not
    // arrived is still known.
    const paired = pairMembers([member('@bob:x', 'B'), member('@cat:x', 'C')], [{ identity: '@bob:x:B', sid: 'PA' }], local);
    expect(paired.map((p) => p.participant?.sid ?? null)).toEqual(['PA', null]);
  });

  it('pairs nobody without a connection', () => {
    // Null in place of a participant list stands for no connection, unlike an empty list; the
    // member is listed either way.
    expect(pairMembers([member('@bob:x', 'B')], null, local)[0].participant).toBeNull();
  });

  it('takes the first of two matching participants and names both', () => {
    const warn = vi.fn();
    const paired = pairMembers([member('@bob:x', 'B')], [{ identity: '@bob:x:B', sid: 'P1' }, { identity: '@bob:x:B', sid: 'P2' }], local, { warn });
    expect(paired[0].participant?.sid).toBe('P1');
    expect(warn).toHaveBeenCalledWith('[RemoteMatrixLivekitMembers] @bob:x:B: 2 LiveKit participants match (sids P1, P2), using P1');
  });
});

describe('maximumNetworkErrorRetryCount', () => {
  // The first two rows differ only in the grace, 10,000 against 1, and the count falls from 4 to
  // 2.
  it.each([
    [10_000, 8_000, 3_000, 4],
    [1, 8_000, 3_000, 2],
    [9_000, 9_000, 3_000, 4],
  ])('grace %i, delay %i, retry %i gives %i', (grace, delay, retry, expected) => {
    expect(maximumNetworkErrorRetryCount(grace, delay, retry)).toBe(expected);
  });
});

describe('remoteMatrixLivekitMembers', () => {
  type Conn = { url: string };
  const A = { type: 'livekit' as const, livekit_service_url: 'https://a' };
  const B = { type: 'livekit' as const, livekit_service_url: 'https://b' };
  // A transport that data() has no connection for, used for the member who cannot be reached.
  const C = { type: 'livekit' as const, livekit_service_url: 'https://c' };
  const onA = (m: ReturnType<typeof member>) => ({ membership: m, transport: A });
  const onB = (m: ReturnType<typeof member>) => ({ membership: m, transport: B });

  /** Connections to A and B only; `participants` by service URL. */
  function data(participants: Record<string, { identity: string; sid: string }[]>): ConnectionManagerData<{ identity: string; sid: string }, Conn> {
    const connections: Record<string, Conn> = { 'https://a': { url: 'https://a' }, 'https://b': { url: 'https://b' } };
    return {
      // An unknown service URL gives an empty list here and null for the connection below, so a
      // member on C ends up with neither.
      getParticipantsForTransport: (t) => participants[t.livekit_service_url] ?? [],
      getConnectionForTransport: (t) => connections[t.livekit_service_url] ?? null,
    };
  }

  // Both inputs start empty at epoch 0, so they agree at once and members$ has a value before a
  // test pushes anything.
  function setup() {
    const scope = new ReactiveScope();
    const memberships$ = new BehaviorSubject(new EpochedValue<MembershipWithTransport<ReturnType<typeof member>>[]>([], 0));
    const data$ = new BehaviorSubject(new EpochedValue(data({}), 0));
    const logger = { info: vi.fn(), warn: vi.fn() };
    const members$ = remoteMatrixLivekitMembers({ scope, membershipsWithTransport$: memberships$, connectionManager: { connectionManagerData$: data$ }, localUser: local, urlOf: (c: Conn) => c.url, logger });
    // Flattens the nested behaviours to their current values: user, participant sid and connection
    // URL, with null for whatever is absent.
    const paired = () => members$.value.value.map((m) => [m.userId, m.participant.value$.value?.sid ?? null, m.connection$.value?.url ?? null]);
    return { scope, memberships$, data$, logger, members$, paired };
  }

  it('pairs each member with a participant of its own transport`s connection and logs where', () => {
    const t = setup();
    const bob = member('@bob:x', 'B');
    const cat = member('@cat:x', 'C');
    const dan = member('@dan:x', 'D');
    // Four memberships go in and three come out, since the last one is the local device. Nothing
    // is paired until the data reaches epoch 1 too.
    t.memberships$.next(new EpochedValue([onA(bob), onB(cat), { membership: dan, transport: C }, onA(member('@me:x', 'ME'))], 1));
    // Cat's identity is also on A, but she publishes on B: only B counts for her.
    t.data$.next(new EpochedValue(data({ 'https://a': [{ identity: '@bob:x:B', sid: 'PA_bob' }, { identity: '@cat:x:C', sid: 'PA_stray' }], 'https://b': [{ identity: '@cat:x:C', sid: 'PB_cat' }] }), 1));
    // The result carries the epoch of the inputs it was made from.
    expect(t.members$.value.epoch).toBe(1);
    expect(t.paired()).toEqual([
      ['@bob:x', 'PA_bob', 'https://a'],
      ['@cat:x', 'PB_cat', 'https://b'],
      ['@dan:x', null, null],
    ]);
    // Compares the complete list, so an extra line for the local device or for the stray
    // participant on A would fail.
    expect(t.logger.info.mock.calls.map(([line]) => line)).toEqual([
      '[RemoteMatrixLivekitMembers] @bob:x:B: LiveKit participant matched (PA_bob) on https://a',
      '[RemoteMatrixLivekitMembers] @cat:x:C: LiveKit participant matched (PB_cat) on https://b',
      '[RemoteMatrixLivekitMembers] @dan:x:D: LiveKit participant missing on no connection',
    ]);
  });

  it('waits for both inputs to reach the same epoch', () => {
    const t = setup();
    const bob = member('@bob:x', 'B');
    t.memberships$.next(new EpochedValue([onA(bob)], 1));
    // Memberships are at 1 and data still at 0, so the old result stands. Combining them now would
    // show Bob without a participant just because the data lags behind.
    expect(t.members$.value.epoch).toBe(0);
    expect(t.paired()).toEqual([]);
    t.data$.next(new EpochedValue(data({ 'https://a': [{ identity: '@bob:x:B', sid: 'P1' }] }), 1));
    expect(t.paired()).toEqual([['@bob:x', 'P1', 'https://a']]);
  });

  it('keeps a member`s item while its keys stay, logs each change of its participant, and ends it when it leaves', () => {
    const t = setup();
    const bob = member('@bob:x', 'B');
    const cat = member('@cat:x', 'C');
    t.memberships$.next(new EpochedValue([onA(bob), onA(cat)], 1));
    t.data$.next(new EpochedValue(data({}), 1));
    const [bobItem] = t.members$.value.value;
    // New data within the same epoch is also taken up: the epochs still agree, and Bob goes from
    // missing to matched.
    t.data$.next(new EpochedValue(data({ 'https://a': [{ identity: '@bob:x:B', sid: 'P1' }] }), 1));
    // Swaps the two members, so Bob moves from position 0 to 1. The toBe check below then proves
    // that his item is kept by member and not by position.
    t.memberships$.next(new EpochedValue([onA(cat), onA(bob)], 2));
    t.data$.next(new EpochedValue(data({ 'https://a': [{ identity: '@bob:x:B', sid: 'P1' }] }), 2));
    expect(t.members$.value.value[1]).toBe(bobItem);
    const seen: (string | null)[] = [];
    // Subscribing delivers the current participant, P1, at once. The list must then stay at that
    // one entry, although Bob leaves and null is pushed afterwards.
    bobItem!.participant.value$.subscribe((p) => seen.push(p?.sid ?? null));
    t.memberships$.next(new EpochedValue([onA(cat)], 3));
    t.data$.next(new EpochedValue(data({}), 3));
    expect(t.paired()).toEqual([['@cat:x', null, 'https://a']]);
    // The item ended with the member: its participant no longer changes or logs.
    bobItem!.participant.value$.next(null);
    // Only two lines for Bob: epoch 2 brought the same participant and logged nothing new, and his
    // leaving is not logged as a missing participant.
    expect(t.logger.info.mock.calls.map(([line]) => line).filter((line: string) => line.includes('@bob:x:B'))).toEqual([
      '[RemoteMatrixLivekitMembers] @bob:x:B: LiveKit participant missing on https://a',
      '[RemoteMatrixLivekitMembers] @bob:x:B: LiveKit participant matched (P1) on https://a',
    ]);
    expect(seen).toEqual(['P1']);
  });

  it('takes the first of two participants with one identity on one transport and names both', () => {
    const t = setup();
    t.memberships$.next(new EpochedValue([onB(member('@bob:x', 'B'))], 1));
    // Both participants sit on the one connection the member publishes on, so the choice of
    // transport cannot decide between them and the first wins.
    t.data$.next(new EpochedValue(data({ 'https://b': [{ identity: '@bob:x:B', sid: 'P1' }, { identity: '@bob:x:B', sid: 'P2' }] }), 1));
    expect(t.paired()).toEqual([['@bob:x', 'P1', 'https://b']]);
    expect(t.logger.warn).toHaveBeenCalledWith('[RemoteMatrixLivekitMembers] @bob:x:B: 2 LiveKit participants match (sids P1, P2), using P1');
  });
});

describe('membership streams', () => {
  // A session with just the fields and events that the two behaviours read; memberships and the
  // flag can be changed by a test before it emits.
  function session(memberships: unknown[]) {
    const listeners = new Map<string, ((...args: never[]) => void)[]>();
    return {
      memberships,
      isKeyRotationSuppressed: false,
      // Both on and off store a new array instead of changing the old one, so a listener that
      // unsubscribes during an emit does not disturb the loop.
      on: (event: string, listener: (...args: never[]) => void) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
      off: (event: string, listener: (...args: never[]) => void) => listeners.set(event, (listeners.get(event) ?? []).filter((l) => l !== listener)),
      emit: (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).forEach((l) => l(...(args as never[]))),
      count: (event: string) => listeners.get(event)?.length ?? 0,
    };
  }

  it('numbers each change of the memberships from 0 and stops listening with the scope', () => {
    const rtc = session(['a']);
    const scope = new ReactiveScope();
    const memberships$ = membershipsBehavior<string>(scope, rtc);
    // The value read at creation has epoch -1, which leaves 0 for the first change event.
    expect(memberships$.value).toEqual({ value: ['a'], epoch: -1 });
    rtc.memberships = ['a', 'b'];
    rtc.emit('memberships_changed');
    // The list is unchanged, yet the event counts: the epoch goes from -1 to 0 and then to 1.
    rtc.emit('memberships_changed');
    expect(memberships$.value).toEqual({ value: ['a', 'b'], epoch: 1 });
    scope.end();
    // A listener left behind would keep the session updating a behaviour whose scope has ended.
    expect(rtc.count('memberships_changed')).toBe(0);
  });

  it('follows the key-rotation-suppressed flag', () => {
    const rtc = session([]);
    // Set before the behaviour is created, so its first value comes from the session's property.
    rtc.isKeyRotationSuppressed = true;
    const suppressed$ = keyRotationSuppressedBehavior(new ReactiveScope(), rtc);
    expect(suppressed$.value).toBe(true);
    // The property stays true while the event says false, so the new value must come from the
    // event's argument.
    rtc.emit('key_rotation_suppressed_changed', false);
    expect(suppressed$.value).toBe(false);
  });

  it.each([
    ['a livekit transport', () => ({ type: 'livekit', livekit_service_url: 'https://a', livekit_alias: '!r' }), 'https://a'],
    ['another kind of transport', () => ({ type: 'full_mesh' }), null],
    ['a transport without a URL', () => ({ type: 'livekit', livekit_service_url: 7 }), null],
    ['no transport', () => undefined, null],
    ['a membership whose transport read throws', () => {
      // The exception has to be caught for each membership and turned into a null transport, or
      // one bad event would fail the whole list.
      throw new Error('bad event');
    }, null],
  ])('reads the transport of %s', (_name, read, url) => {
    const m = { ...member('@bob:x', 'B'), getTransport: read };
    // A null url makes the expected transport null as well. For the valid row the result holds
    // only type and service URL: the alias is dropped, and the epoch 4 is passed through.
    expect(withTransports(new EpochedValue([m], 4), () => undefined)).toEqual({ epoch: 4, value: [{ membership: m, transport: url && { type: 'livekit', livekit_service_url: url } }] });
  });
});
