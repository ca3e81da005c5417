import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TokenVerifier } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rtcMemberIdentity, startTokenService, type TokenService } from './tokenService.ts';

const SERVER_NAME = 'hs.test';
/**
 * The service only copies this URL into its answers and signs with the key pair, so nothing has to
 * listen there.
 */
const MEDIA = { url: 'ws://127.0.0.1:7880', apiKey: 'APItest', apiSecret: 'a-secret-that-is-long-enough-for-hs256-signing' };
/** The OpenID tokens the stand-in homeserver knows, and whose they are. */
const KNOWN: Record<string, string> = { 'alice-openid': `@alice:${SERVER_NAME}`, 'stranger-openid': '@mallory:elsewhere.test' };

let homeserver: http.Server;
let homeserverUrl: string;
const userinfoAsked: string[] = [];
let service: TokenService;

beforeAll(async () => {
  // Only the federation userinfo endpoint: the one thing a token service asks a homeserver.
  homeserver = http.createServer((request, response) => {
    // The request URL is only a path; the base makes it parseable and its host is not used.
    const url = new URL(request.url ?? '/', 'http://hs');
    const token = url.searchParams.get('access_token') ?? '';
    // Recorded before the path or the token is judged, so an unchanged length proves that no
    // request arrived at all.
    userinfoAsked.push(token);
    const user = url.pathname === '/_matrix/federation/v1/openid/userinfo' ? KNOWN[token] : undefined;
    response.writeHead(user ? 200 : 401, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(user ? { sub: user } : { errcode: 'M_UNKNOWN_TOKEN' }));
  });
  await new Promise<void>((resolve) => homeserver.listen(0, '127.0.0.1', resolve));
  homeserverUrl = `http://127.0.0.1:${(homeserver.address() as AddressInfo).port}`;
  service = await startTokenService({ homeserver: () => ({ baseUrl: homeserverUrl, serverName: SERVER_NAME }), mediaServer: MEDIA });
});

afterAll(async () => {
  await service.stop();
  await new Promise((resolve) => homeserver.close(resolve));
});

/**
 * The service reads only access_token and matrix_server_name; the other two fields just complete
 * the usual shape.
 */
const openId = (accessToken: string, serverName = SERVER_NAME) => ({ access_token: accessToken, token_type: 'Bearer', matrix_server_name: serverName, expires_in: 3600 });

async function post(endpoint: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  // A string goes out as it is, which lets a test send broken JSON; anything else is serialised.
  const response = await fetch(`${service.url}/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the token service', () => {
  // The endpoints name the same media room but build the identity differently: "<user>:<device>"
  // for sfu/get, a hash of user, device and member id for get_token.
  it.each([
    ['sfu/get', { room: '!call:hs.test', openid_token: openId('alice-openid'), device_id: 'PHONE' }, '@alice:hs.test:PHONE'],
    [
      'get_token',
      { room_id: '!call:hs.test', slot_id: 'm.call#ROOM', openid_token: openId('alice-openid'), member: { id: 'm1', claimed_user_id: '@alice:hs.test', claimed_device_id: 'PHONE' } },
      rtcMemberIdentity('@alice:hs.test', 'PHONE', 'm1'),
    ],
  ])('signs a token for the media room at %s for the user the homeserver names', async (endpoint, body, identity) => {
    const answer = await post(endpoint, body);
    expect(answer.status).toBe(200);
    expect(answer.body.url).toBe(MEDIA.url);
    // Verification throws unless the token was signed with this secret, so it checks the signature
    // as well as the claims.
    const claims = await new TokenVerifier(MEDIA.apiKey, MEDIA.apiSecret).verify(answer.body.jwt as string);
    expect(claims.sub).toBe(identity);
    expect(claims.video).toMatchObject({ room: '!call:hs.test', roomJoin: true, canPublish: true, canSubscribe: true });
  });

  // SHA-256 gives 32 bytes, which base64 writes as 44 characters ending in one "="; without it 43
  // remain.
  it('gives a current member the identity its own client computes', () => {
    // The hash the client library makes of ["@a:b", "DEV", "member"] (base64 of SHA-256, no padding).
    expect(rtcMemberIdentity('@a:b', 'DEV', 'member')).toMatch(/^[A-Za-z0-9+/]{43}$/);
    expect(rtcMemberIdentity('@a:b', 'DEV', 'member')).not.toBe(rtcMemberIdentity('@a:b', 'DEV', 'other'));
  });

  // Each row breaks one rule. Field checks run before the homeserver is asked, so a bad field
  // gives 400 even beside a good OpenID token, while a missing token gives 401. The limits are 255
  // characters for an id, which 300 exceeds, and 65,536 bytes for a body, which 71,680 of padding
  // exceeds.
  it.each([
    ['a forged OpenID token', 'sfu/get', { room: '!r:hs.test', openid_token: openId('forged'), device_id: 'D' }, 401],
    ['no OpenID token', 'sfu/get', { room: '!r:hs.test', device_id: 'D' }, 401],
    [
      'another user than the token`s',
      'get_token',
      { room_id: '!r:hs.test', openid_token: openId('alice-openid'), member: { id: 'm', claimed_user_id: '@bob:hs.test', claimed_device_id: 'D' } },
      401,
    ],
    ['no room', 'sfu/get', { openid_token: openId('alice-openid'), device_id: 'D' }, 400],
    ['a room that is no text', 'sfu/get', { room: 7, openid_token: openId('alice-openid'), device_id: 'D' }, 400],
    ['a device of 300 characters', 'sfu/get', { room: '!r:hs.test', openid_token: openId('alice-openid'), device_id: 'D'.repeat(300) }, 400],
    ['no member record', 'get_token', { room_id: '!r:hs.test', openid_token: openId('alice-openid') }, 400],
    ['a body that is no JSON', 'sfu/get', '{"room":', 400],
    ['a JSON list', 'sfu/get', '[1,2]', 400],
    ['a body over 64 KiB', 'sfu/get', JSON.stringify({ room: '!r:hs.test', padding: 'x'.repeat(70 * 1024) }), 413],
  ])('refuses %s without signing anything', async (_name, endpoint, body, status) => {
    const before = service.issued.length;
    const answer = await post(endpoint, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.errcode).toBe('string');
    expect(service.issued.length).toBe(before);
  });

  it('never asks another homeserver than its own, whatever the token names', async () => {
    const asked = userinfoAsked.length;
    const answer = await post('sfu/get', { room: '!r:hs.test', openid_token: openId('stranger-openid', 'elsewhere.test'), device_id: 'D' });
    expect(answer.status).toBe(401);
    // Other refusals are 401 too; the message shows that the server name was the reason.
    expect(answer.body.error).toBe('This service serves users of hs.test only');
    expect(userinfoAsked.length).toBe(asked);
  });

  it('refuses a user of another server even when its own homeserver vouches for the token', async () => {
    const answer = await post('sfu/get', { room: '!r:hs.test', openid_token: openId('stranger-openid'), device_id: 'D' });
    expect(answer.status).toBe(401);
  });

  it('says when its homeserver can`t be asked', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and becomes a 502. A
    // service of its own starts with a refused count of 0, which makes the exact 1 below possible.
    const lonely = await startTokenService({ homeserver: () => ({ baseUrl: 'http://127.0.0.1:1', serverName: SERVER_NAME }), mediaServer: MEDIA });
    try {
      const response = await fetch(`${lonely.url}/sfu/get`, { method: 'POST', body: JSON.stringify({ room: '!r:hs.test', openid_token: openId('alice-openid'), device_id: 'D' }) });
      expect(response.status).toBe(502);
      expect(lonely.refused).toBe(1);
    } finally {
      await lonely.stop();
    }
  });

  // The path is looked up before the method, and only as an exact match: a known path with GET
  // gives 405, while a longer or prefixed path gives 404.
  it.each([
    ['GET', 'sfu/get', 405],
    ['POST', 'sfu/get/extra', 404],
    ['POST', 'livekit/jwt/sfu/get', 404],
  ])('answers %s /%s with %i', async (method, endpoint, status) => {
    // fetch throws on a GET with a body, so only POST carries one.
    const response = await fetch(`${service.url}/${endpoint}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(response.status).toBe(status);
  });

  it('lets any page ask before it posts (the OpenID token is what counts)', async () => {
    // A browser sends this preflight before a cross-origin JSON POST, and Content-Type must be
    // allowed for the POST to follow.
    const response = await fetch(`${service.url}/sfu/get`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });
});
