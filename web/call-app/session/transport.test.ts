import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseTransport, fetchSfuConfig, RtcTransportAutoDiscovery } from './transport';
import { SfuConfigError, SfuTokenServiceError } from './errors';
import { MatrixRtcMode } from '../shell/config';

const quiet = { info: () => undefined, warn: () => undefined, debug: () => undefined };
const identity = { userId: '@a:x', deviceId: 'D', memberId: '@a:x:D' };
const openId = { access_token: 'o', token_type: 'Bearer', matrix_server_name: 'x', expires_in: 3600 };

afterEach(() => vi.unstubAllGlobals());

describe('transport order', () => {
  it.each([
    ['the setting wins over everything', 'https://custom', [{ type: 'livekit', livekit_service_url: 'https://hs' }], 'https://cfg', 'https://custom'],
    ['the homeserver wins over the configuration', null, [{ type: 'livekit', livekit_service_url: 'https://hs' }], 'https://cfg', 'https://hs'],
    ['a transport of another type is skipped', null, [{ type: 'full_mesh' }], 'https://cfg', 'https://cfg'],
    ['a failing homeserver falls back to the configuration', null, 'fail', 'https://cfg', 'https://cfg'],
    ['nothing anywhere gives none', null, [], undefined, null],
  ] as const)('%s', async (_name, custom, backend, configUrl, expected) => {
    const ask = vi.fn(async () => {
      if (backend === 'fail') throw Object.assign(new Error('nope'), { httpStatus: 404 });
      return backend as never;
    });
    const discovery = new RtcTransportAutoDiscovery({ client: { _unstable_getRTCTransports: ask }, configUrl, logger: quiet });
    const transport = await chooseTransport(custom, discovery);
    expect(transport?.livekit_service_url ?? null).toBe(expected);
    if (custom) expect(ask).not.toHaveBeenCalled();
  });

  it('goes straight to the configuration where the homeserver can`t be asked', async () => {
    const ask = vi.fn(async () => [{ type: 'livekit', livekit_service_url: 'https://hs' }] as never);
    const discovery = new RtcTransportAutoDiscovery({ client: { _unstable_getRTCTransports: ask }, configUrl: 'https://cfg', logger: quiet, askHomeserver: false });
    expect((await chooseTransport(null, discovery))?.livekit_service_url).toBe('https://cfg');
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('fetchSfuConfig', () => {
  const client = { getOpenIdToken: async () => openId };

  it('takes only the legacy request in compatibility mode', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ url: 'wss://sfu', jwt: 'j' })));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', { matrixRTCMode: MatrixRtcMode.Compatibility }, quiet)).resolves.toEqual({ url: 'wss://sfu', jwt: 'j' });
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://svc/sfu/get']);
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1].body))).toEqual({ room: '!r:x', openid_token: openId, device_id: 'D' });
  });

  it('ends a 404 in Matrix 2.0 mode without the legacy request', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc/', '!r:x', { matrixRTCMode: MatrixRtcMode.Matrix_2_0 }, quiet)).rejects.toBeInstanceOf(SfuTokenServiceError);
    // The service URL is used as given: a trailing slash makes two.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['https://svc//get_token']);
  });

  it('falls back to the legacy request without a mode', async () => {
    const fetchMock = vi.fn(async (url: string, _init: RequestInit) => (url.endsWith('/get_token') ? new Response('', { status: 404 }) : new Response(JSON.stringify({ url: 'wss://sfu', jwt: 'j' }))));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', {}, quiet)).resolves.toEqual({ url: 'wss://sfu', jwt: 'j' });
    expect(JSON.parse(String(fetchMock.mock.calls[0]![1].body))).toMatchObject({ room_id: '!r:x', slot_id: 'm.call#ROOM', member: { id: '@a:x:D', claimed_user_id: '@a:x', claimed_device_id: 'D' } });
  });

  it('does not retry a 500 answer', async () => {
    const fetchMock = vi.fn(async () => new Response('boom', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(fetchSfuConfig(client, identity, 'https://svc', '!r:x', { matrixRTCMode: MatrixRtcMode.Compatibility }, quiet)).rejects.toBeInstanceOf(SfuConfigError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails with SfuConfigError without an OpenID token', async () => {
    const denied = { getOpenIdToken: async () => Promise.reject(Object.assign(new Error('denied'), { httpStatus: 403 })) };
    await expect(fetchSfuConfig(denied, identity, 'https://svc', '!r:x', {}, quiet)).rejects.toBeInstanceOf(SfuConfigError);
  });
});
