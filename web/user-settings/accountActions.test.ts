/*
 * Tests the capability check and the list helpers on plain values, and the ignore list writer
 * against a fake client. The fake reports the same list on each call, which makes visible whether
 * an update started from the previous write or from the client.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Capabilities, MatrixClient } from 'matrix-js-sdk';
import { isCapabilityRefused, makeIgnoreListWriter, withIgnoredUser, withoutIgnoredUser } from './accountActions';

describe('capabilities', () => {
  // An explicit enabled: false is the one refusal here. A missing entry and a malformed one both
  // count as allowed.
  it.each([
    [{}, false],
    [{ 'm.set_displayname': { enabled: true } }, false],
    [{ 'm.set_displayname': { enabled: false } }, true],
    [{ 'm.set_displayname': 'garbage' }, false],
  ])('%j refuses the display name: %s', (capabilities, refused) => {
    expect(isCapabilityRefused(capabilities as Capabilities, 'm.set_displayname')).toBe(refused);
  });
});

describe('the ignore list', () => {
  it('adds a user once and removes only that user', () => {
    expect(withIgnoredUser(['@a:x'], '@a:x')).toEqual(['@a:x']);
    expect(withIgnoredUser(['@a:x'], '@b:x')).toEqual(['@a:x', '@b:x']);
    expect(withoutIgnoredUser(['@a:x', '@b:x'], '@a:x')).toEqual(['@b:x']);
  });

  it('applies quick changes one after another, each on the list the previous one wrote', async () => {
    const writes: string[][] = [];
    // Holds the resolver of the latest write. Each new write replaces it, so the test waits for
    // that write before calling release again.
    let release: () => void = () => undefined;
    const client = {
      // The server's echo has not arrived: the client still reports the old list.
      getIgnoredUsers: () => ['@old:x'],
      setIgnoredUsers: vi.fn((list: string[]) => {
        writes.push(list);
        return new Promise<void>((resolve) => (release = resolve));
      }),
    } as unknown as MatrixClient;
    const write = makeIgnoreListWriter(client);
    const first = write((list) => withIgnoredUser(list, '@a:x'));
    const second = write((list) => withIgnoredUser(list, '@b:x'));
    const third = write((list) => withoutIgnoredUser(list, '@old:x'));
    // A write starts in a later microtask. Releasing before that would call the initial no-op, and
    // the first promise would stay pending.
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    release();
    await first;
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    release();
    await second;
    await vi.waitFor(() => expect(writes).toHaveLength(3));
    release();
    await third;
    expect(writes).toEqual([['@old:x', '@a:x'], ['@old:x', '@a:x', '@b:x'], ['@a:x', '@b:x']]);
  });

  it('goes on after a failed write, from the list the client holds', async () => {
    const client = {
      getIgnoredUsers: () => ['@old:x'],
      setIgnoredUsers: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined),
    } as unknown as MatrixClient;
    const write = makeIgnoreListWriter(client);
    // The caller sees the failure, although the queue itself carries on.
    await expect(write((list) => withIgnoredUser(list, '@a:x'))).rejects.toThrow('offline');
    await write((list) => withIgnoredUser(list, '@b:x'));
    expect(client.setIgnoredUsers).toHaveBeenLastCalledWith(['@old:x', '@b:x']);
  });
});
