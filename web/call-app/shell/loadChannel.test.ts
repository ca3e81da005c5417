/*
 * Runs the protocol over real broadcast channels, where a message reaches the other channels of
 * the same name but not the one that sent it. Delivery is asynchronous, so each test that sends
 * something waits for settle before it looks at its mocks. Times and ids are passed in by hand,
 * which makes the winner certain instead of leaving it to the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchOpenedElsewhere, type PageIdentity } from './loadChannel';

// Two real channels of one name stand for two tabs; each test gets a name of its own.
let opened: BroadcastChannel[] = [];
/**
 * Gives three channels though some tests use two; a spare one has no listener and changes nothing.
 * All are recorded so that the hook below can close them.
 */
function tabs(name: string): [BroadcastChannel, BroadcastChannel, BroadcastChannel] {
  const channels = [new BroadcastChannel(name), new BroadcastChannel(name), new BroadcastChannel(name)] as const;
  opened.push(...channels);
  return [...channels];
}
afterEach(() => {
  for (const channel of opened) channel.close();
  opened = [];
});

/**
 * A message that is rightly ignored gives no signal to wait for, so the tests allow a fixed 30 ms
 * for delivery.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the open-elsewhere protocol', () => {
  it('makes the older tab give way when a newer one opens, and leaves the newer one alone', async () => {
    const [older, newer] = tabs('load-newer-wins');
    const olderGaveWay = vi.fn();
    const newerGaveWay = vi.fn();
    watchOpenedElsewhere(older, olderGaveWay, { id: 'a', openedAt: 1000 });
    await settle();
    // A page alone on the channel must not react to its own announcement.
    expect(olderGaveWay).not.toHaveBeenCalled();
    watchOpenedElsewhere(newer, newerGaveWay, { id: 'b', openedAt: 2000 });
    await settle();
    expect(olderGaveWay).toHaveBeenCalledTimes(1);
    expect(newerGaveWay).not.toHaveBeenCalled();
  });

  // The last column names the page that must give way. In the second row both times are 1000, so
  // the ids decide: "b" is greater than "a", and the second page, "a", loses.
  it.each<[string, PageIdentity, PageIdentity, 'first' | 'second']>([
    ['a later start wins even when announced first', { id: 'a', openedAt: 2000 }, { id: 'b', openedAt: 1000 }, 'second'],
    ['a tie in time goes to the greater id', { id: 'b', openedAt: 1000 }, { id: 'a', openedAt: 1000 }, 'second'],
    ['a tie in time goes to the greater id, either way round', { id: 'a', openedAt: 1000 }, { id: 'b', openedAt: 1000 }, 'first'],
  ])('picks exactly one loser when two tabs start together: %s', async (_name, first, second, loser) => {
    // The first and third rows use the same ids, so the time is part of the name to keep their
    // channels apart.
    const [one, two] = tabs(`load-race-${first.id}-${second.id}-${first.openedAt}`);
    const firstGaveWay = vi.fn();
    const secondGaveWay = vi.fn();
    // Both announce before either has heard anything.
    watchOpenedElsewhere(one, firstGaveWay, first);
    // Each call adds its listener before it posts, and delivery waits for a later task, so the
    // first page's announcement still reaches the second.
    watchOpenedElsewhere(two, secondGaveWay, second);
    await settle();
    // Comparing both counts at once rules out two losers as well as none.
    expect([firstGaveWay.mock.calls.length, secondGaveWay.mock.calls.length]).toEqual(loser === 'first' ? [1, 0] : [0, 1]);
  });

  it('gives way only once, and not after it stopped listening', async () => {
    const [watched, third, fourth] = tabs('load-once');
    const gaveWay = vi.fn();
    watchOpenedElsewhere(watched, gaveWay, { id: 'a', openedAt: 1 });
    third.postMessage({ type: 'opened', id: 'b', openedAt: 2 });
    // Both senders are newer than the watched page (2 and 3 against 1), so either message alone
    // would make it give way; the one that arrives first ends the listening.
    fourth.postMessage({ type: 'opened', id: 'c', openedAt: 3 });
    await settle();
    expect(gaveWay).toHaveBeenCalledTimes(1);

    const [quiet, loud] = tabs('load-stopped');
    const never = vi.fn();
    const stop = watchOpenedElsewhere(quiet, never, { id: 'a', openedAt: 1 });
    stop();
    loud.postMessage({ type: 'opened', id: 'b', openedAt: 2 });
    await settle();
    expect(never).not.toHaveBeenCalled();
  });

  // The records with a time carry one later than the watched page's 1, so being too old can't be
  // why they are ignored. Even the text '9' would pass a plain comparison with 1, which is why its
  // type has to be checked.
  it.each([
    ['no record', 'opened'],
    ['another type', { type: 'closed', id: 'z', openedAt: 9 }],
    ['no id', { type: 'opened', openedAt: 9 }],
    ['a time that is no number', { type: 'opened', id: 'z', openedAt: '9' }],
    ['an endless time', { type: 'opened', id: 'z', openedAt: Infinity }],
    ['its own id', { type: 'opened', id: 'a', openedAt: 9 }],
  ])('ignores a message with %s', async (_name, message) => {
    const [watched, other] = tabs(`load-bad-${_name}`);
    const gaveWay = vi.fn();
    watchOpenedElsewhere(watched, gaveWay, { id: 'a', openedAt: 1 });
    other.postMessage(message);
    await settle();
    expect(gaveWay).not.toHaveBeenCalled();
  });

  it('does nothing where there is no channel', () => {
    const gaveWay = vi.fn();
    // The second pair of brackets calls the returned stop function, which must exist even without
    // a channel.
    expect(() => watchOpenedElsewhere(null, gaveWay)()).not.toThrow();
    expect(gaveWay).not.toHaveBeenCalled();
  });
});
