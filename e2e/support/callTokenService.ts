// The tests' token service for calls: on loopback, it checks the caller's OpenID token with
// the homeserver's federation API, as a real token service does, and signs a media-server
// token with the media server's own token library.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccessToken } from 'livekit-server-sdk';

export const SFU_KEY = 'test-key';
export const SFU_SECRET = 'test-secret-that-is-long-enough-for-hs256';
/**
 * The `.invalid` top-level domain is reserved and never resolves, so a client handed this default
 * cannot reach a media server; pass `sfuUrl` to `startCallTokenService` when it has to connect.
 */
export const SFU_URL = 'wss://sfu.invalid';

export type IssuedToken = { userId: string; identity: string; room: string };

export interface CallTokenService {
  /** The service URL that the call app is configured with. */
  url: string;
  /** The media server that its tokens are for. */
  sfuUrl: string;
  origin: string;
  issued: IssuedToken[];
  /**
   * Requests answered with 401; unknown paths (404) and errors (500) are not counted.
   */
  refused: number;
  stop(): Promise<void>;
}

/**
 * Gives null when the token has no string `access_token`, the homeserver answers with an error
 * status, or the reply has no string `sub`. A failed connection rejects instead, which the request
 * handler turns into a 500 rather than a refusal.
 */
async function userOfOpenIdToken(homeserverUrl: string, token: unknown): Promise<string | null> {
  const accessToken = (token as { access_token?: unknown })?.access_token;
  if (typeof accessToken !== 'string') return null;
  const response = await fetch(`${homeserverUrl}/_matrix/federation/v1/openid/userinfo?access_token=${encodeURIComponent(accessToken)}`);
  if (!response.ok) return null;
  const { sub } = (await response.json()) as { sub?: unknown };
  return typeof sub === 'string' ? sub : null;
}

/**
 * Rejects on an empty or malformed body, since parsing waits for the whole request and its error
 * is passed on.
 */
function readJson(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      try {
        resolve(JSON.parse(text) as Record<string, unknown>);
      } catch (error) {
        reject(error);
      }
    });
    request.on('error', reject);
  });
}

/** `homeserverUrl` is read at each request: the homeserver may start after the service. */
export async function startCallTokenService(homeserverUrl: () => string, sfuUrl = SFU_URL): Promise<CallTokenService> {
  const issued: IssuedToken[] = [];
  const service = { issued, refused: 0 };
  const server = http.createServer(async (request, response) => {
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' });
      response.end(JSON.stringify(body));
    };
    // A browser page on another origin sends a preflight before its JSON POST, so this comes ahead
    // of the path and method checks, which would answer 404.
    if (request.method === 'OPTIONS') return send(204, {});
    const legacy = request.url === '/livekit/jwt/sfu/get';
    const current = request.url === '/livekit/jwt/get_token';
    if (request.method !== 'POST' || (!legacy && !current)) return send(404, { error: 'not found' });
    try {
      const body = await readJson(request);
      const userId = await userOfOpenIdToken(homeserverUrl(), body.openid_token);
      const member = body.member as { claimed_user_id?: string; claimed_device_id?: string } | undefined;
      // The legacy request carries no claimed user, so the verified one stands in and the
      // comparison below can fail only for the newer request.
      const claimedUser = legacy ? userId : member?.claimed_user_id;
      const deviceId = legacy ? body.device_id : member?.claimed_device_id;
      const room = legacy ? body.room : body.room_id;
      if (!userId || userId !== claimedUser || typeof deviceId !== 'string' || typeof room !== 'string') {
        service.refused += 1;
        return send(401, { errcode: 'M_UNAUTHORIZED', error: 'The OpenID token does not name this user' });
      }
      const identity = `${userId}:${deviceId}`;
      const token = new AccessToken(SFU_KEY, SFU_SECRET, { identity, ttl: '1h' });
      token.addGrant({ roomJoin: true, room, canPublish: true, canSubscribe: true });
      // Recorded before the reply goes out, so a client that holds a token already has its entry
      // here.
      issued.push({ userId, identity, room });
      send(200, { url: sfuUrl, jwt: await token.toJwt() });
    } catch (error) {
      send(500, { error: String(error) });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/livekit/jwt`,
    sfuUrl,
    origin,
    issued,
    // A getter, because a plain property would copy the number at start and stay at 0.
    get refused() {
      return service.refused;
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
