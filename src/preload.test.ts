/*
 * Evaluates the bridge factory as a page gets it, from its source text in a fresh vm context, and
 * checks the object that comes back. A fake transport records each request and passes emitted
 * events to the listeners that the bridge registered, so a test can watch both directions of the
 * traffic. Every test makes its own transport and bridge, so no subscription or recorded call
 * passes from one to the next.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { DesktopBridge } from '../contract/bridge.ts';
import { createDesktopBridge, type BridgeSetup } from './preload.ts';
import type { BridgeTransport } from './runtime/types.ts';

/**
 * Each request name differs from its key, so a bridge that sent the key instead of the mapped name
 * would fail the comparisons below.
 */
const SETUP: BridgeSetup = {
  requests: {
    appVersion: 'app-version',
    installKind: 'install-kind',
    checkForUpdates: 'check',
    installUpdate: 'install',
    channelGet: 'channel-get',
    channelSet: 'channel-set',
    returnToStable: 'return-to-stable',
  },
  statusEvent: 'status',
  platform: 'linux',
  versions: { chrome: '156.0', electron: '41.7.1', node: '24.1.0' },
};

function fakeTransport() {
  const calls: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<string, Array<(payload: unknown) => void>>();
  const transport: BridgeTransport = {
    invoke: async (channel, args) => {
      calls.push({ channel, args });
      return `answer of ${channel}`;
    },
    // Listeners add up per channel instead of replacing each other, so a test can count how many
    // the bridge registered.
    listen: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
  };
  const emit = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload));
  return { transport, calls, emit, listeners };
}

/** The bridge as the page gets it: rebuilt from its source text, with nothing of this module around it. */
function pageBridge(transport: BridgeTransport, pageConsole: Pick<Console, 'error'> = console): DesktopBridge {
  // The parentheses make the function's text an expression, whose value the vm returns. The new
  // context holds the language's built-ins and the `console` given here, so a bridge that reached
  // for an import or a constant of its module would throw a ReferenceError.
  const build = vm.runInNewContext(`(${createDesktopBridge.toString()})`, { console: pageConsole }) as typeof createDesktopBridge;
  return build(transport, SETUP);
}

describe('the desktop bridge', () => {
  it('runs from its own source text and has its members in order', () => {
    const bridge = pageBridge(fakeTransport().transport);
    expect(Object.keys(bridge)).toEqual(['platform', 'versions', 'appVersion', 'isDesktop', 'updater']);
    expect(Object.keys(bridge.updater)).toEqual(['installKind', 'checkForUpdates', 'installUpdate', 'onStatus', 'channel']);
    expect(Object.keys(bridge.updater.channel)).toEqual(['get', 'set', 'returnToStable']);
    expect(bridge.platform).toBe('linux');
    // Compared by content: the bridge copies the versions into a new frozen object, made in the
    // other context.
    expect(bridge.versions).toEqual(SETUP.versions);
    expect(bridge.isDesktop).toBe(true);
    expect(Object.isFrozen(bridge) && Object.isFrozen(bridge.updater) && Object.isFrozen(bridge.updater.channel)).toBe(true);
  });

  it('sends one request per operation and answers with the reply', async () => {
    const { transport, calls } = fakeTransport();
    const bridge = pageBridge(transport);
    expect(await bridge.appVersion()).toBe('answer of app-version');
    await bridge.updater.installKind();
    await bridge.updater.checkForUpdates();
    await bridge.updater.installUpdate();
    await bridge.updater.channel.get();
    await bridge.updater.channel.returnToStable();
    expect(calls).toEqual(['app-version', 'install-kind', 'check', 'install', 'channel-get', 'return-to-stable'].map((channel) => ({ channel, args: [] })));
  });

  // `acknowledged` follows truthiness and is false when left out, while `manual` is true unless it
  // is exactly `false`. So 'yes' becomes true, and a `manual` of 0 still goes out as true.
  it.each([
    [undefined, { acknowledged: false, manual: true }],
    [{ acknowledged: true }, { acknowledged: true, manual: true }],
    [{ acknowledged: 'yes', manual: 0 }, { acknowledged: true, manual: true }],
    [{ acknowledged: 0, manual: false }, { acknowledged: false, manual: false }],
  ])('sends a channel switch with options %j as %j', async (options, sent) => {
    const { transport, calls } = fakeTransport();
    await pageBridge(transport).updater.channel.set('dev', options as never);
    expect(calls).toEqual([{ channel: 'channel-set', args: [{ channel: 'dev', ...sent }] }]);
  });

  it('keeps each status subscription apart', () => {
    const { transport, emit, listeners } = fakeTransport();
    const reported: unknown[] = [];
    const bridge = pageBridge(transport, { error: (error: unknown) => void reported.push(error) });
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = bridge.updater.onStatus((status) => first.push(status));
    bridge.updater.onStatus(() => {
      throw new Error('a broken subscriber');
    });
    bridge.updater.onStatus((status) => second.push(status));
    // Three subscriptions, yet one listener on the transport: the bridge registers it once, when
    // it is built, and fans out from there.
    expect(listeners.get('status')).toHaveLength(1);

    emit('status', { state: 'not-packaged' });
    stopFirst();
    // Ending a subscription twice is harmless, because the second call finds its entry already
    // gone from the set.
    stopFirst();
    emit('status', { state: 'up-to-date' });
    expect(first).toEqual([{ state: 'not-packaged' }]);
    expect(second).toEqual([{ state: 'not-packaged' }, { state: 'up-to-date' }]);
    // The throwing subscriber stays subscribed, so each of the two events reports one error, and
    // the subscriber after it still gets both.
    expect(reported).toHaveLength(2);
  });
});
