/*
 * Checks the two places where the call frame takes input from its host: account data put into the
 * Matrix client's store, and window messages that reach the widget transport. The first group
 * hands payloads to a real client over a memory store and reads them back through the volume store
 * or the client. The second dispatches message events at the test window and counts those the
 * wrapped transport lets through.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClient, MemoryStore } from 'matrix-js-sdk';
import { VoiceVolumeStore, VOICE_VOLUMES_TYPE } from '../volume/voiceVolumeStore';
import { WidgetApi } from 'matrix-widget-api';
import { listenOnlyToHost, takeAccountData } from './widgetClient';

const widgetClient = () => createClient({ baseUrl: 'https://home.example', userId: '@me:home.example', deviceId: 'D', store: new MemoryStore() });
const memory = () => {
  const map = new Map<string, string>();
  // Storage answers null for a missing key where Map answers undefined, hence the `??`.
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) } as unknown as Storage;
};

describe('the account data the host hands over', () => {
  it('brings back the volumes chosen on another device, before and after the store started', () => {
    const client = widgetClient();
    // Handed over before the volume store exists, so the store has to find it in the client's
    // account data.
    takeAccountData(client, { type: VOICE_VOLUMES_TYPE, content: { '@ann:home.example': { volume: 0.3, muted: false, ts: 5 } } });
    const store = new VoiceVolumeStore({ client, storage: memory() });
    expect(store.get('@ann:home.example')).toEqual({ volume: 0.3, muted: false });

    // The store is already running here and has to pick up the newer choice (ts 9 against 5) by
    // itself.
    takeAccountData(client, { type: VOICE_VOLUMES_TYPE, content: { '@ann:home.example': { volume: 0.8, muted: true, ts: 9 } } });
    expect(store.get('@ann:home.example')).toEqual({ volume: 0.8, muted: true });
  });

  it.each([
    ['another type', { type: 'm.direct', content: { '@ann:home.example': ['!dm:home.example'] } }],
    ['content that is no record', { type: VOICE_VOLUMES_TYPE, content: ['loud'] }],
    ['no payload', null],
  ])('takes nothing of %s', (_name, data) => {
    const client = widgetClient();
    takeAccountData(client, data);
    // Both types are looked up, so a payload kept under either one fails the row.
    expect(client.getAccountData('m.direct' as never)).toBeUndefined();
    expect(client.getAccountData(VOICE_VOLUMES_TYPE as never)).toBeUndefined();
  });
});

describe('the messages the call frame takes', () => {
  const HOST = 'https://app.example';
  const request = { api: 'toWidget', widgetId: 'call-embed', requestId: 'r1', action: 'io.quenbar.device_mute', data: {} };

  it.each([
    ['the host window, from the host`s origin', () => window, HOST, 1],
    ['the host window, from another origin', () => window, 'https://elsewhere.example', 0],
    ['another window of the host`s origin', () => otherWindow(), HOST, 0],
  ])('from %s: %i taken', (_name, source, origin, taken) => {
    const api = new WidgetApi('call-embed', HOST);
    // In jsdom the test page is its own parent: it stands for the host.
    listenOnlyToHost(api.transport, window.parent, HOST);
    const received = vi.fn();
    api.transport.on('message', received);
    api.transport.start();
    // dispatchEvent runs its listeners before it returns, so the count can be read without
    // waiting.
    window.dispatchEvent(new MessageEvent('message', { data: request, origin, source: source() }));
    api.transport.stop();
    expect(received).toHaveBeenCalledTimes(taken);
  });
});

/**
 * An iframe has a contentWindow only once it is in the document, so it is appended first.
 */
function otherWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow!;
}
