// The token service of calls: it answers a call app's request for a media-server token with
// `{url, jwt}`, at `<service>/sfu/get` (the call member's device names the media room) and at
// `<service>/get_token` (the member's own record does). It trusts nobody's word for who calls:
// the caller's OpenID token is checked with its homeserver's federation API, and only users of
// the one homeserver it serves get a token, signed with the media server's key.

import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { AccessToken } from 'livekit-server-sdk';

/** The homeserver whose users the service serves. */
export interface ServedHomeserver {
  baseUrl: string;
  serverName: string;
  /** A certificate authority to trust for it besides the system's (a test homeserver's own). */
  ca?: string | Buffer;
}

export interface TokenServiceOptions {
  /** Read at each request: the homeserver may start after the service (its discovery document names the service). */
  homeserver: () => ServedHomeserver;
  mediaServer: { url: string; apiKey: string; apiSecret: string };
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** How long a token lets its holder join; the media server keeps a joined participant regardless. */
  tokenTtl?: string;
}

export type IssuedToken = { userId: string; identity: string; room: string; endpoint: 'sfu/get' | 'get_token' };

export interface TokenService {
  /** The service URL that call apps are configured with; both endpoints lie under it. */
  url: string;
  origin: string;
  /** Every token it signed, in order. */
  issued: IssuedToken[];
  /** How many requests it turned down. */
  readonly refused: number;
  stop(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024;
const MAX_ID_LENGTH = 255;
const USERINFO_TIMEOUT_MS = 10_000;

/** A refusal, with the status and the Matrix error code the caller gets. */
class Refusal extends Error {
  readonly status: number;
  readonly errcode: string;
  constructor(status: number, errcode: string, message: string) {
    super(message);
    this.status = status;
    this.errcode = errcode;
  }
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is read and dropped, so that the caller still gets the answer.
      if (size > MAX_BODY_BYTES) reject(new Refusal(413, 'M_TOO_LARGE', 'The request is too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'M_NOT_JSON', 'The request is not JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(400, 'M_BAD_JSON', 'The request is not a JSON object');
  return value as Record<string, unknown>;
}

function idField(record: Record<string, unknown> | undefined, key: string): string {
  const value = record?.[key];
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ID_LENGTH) throw new Refusal(400, 'M_BAD_JSON', `The request has no valid ${key}`);
  return value;
}

/** A GET of a JSON document, trusting `ca` besides the system's authorities. */
function getJson(url: string, ca: string | Buffer | undefined): Promise<{ status: number; body: unknown }> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { ca, timeout: USERINFO_TIMEOUT_MS }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > MAX_BODY_BYTES) request.destroy(new Error('the answer is too large'));
      });
      response.on('end', () => {
        let body: unknown = null;
        try {
          body = JSON.parse(text);
        } catch {
          // A non-JSON answer carries no user.
        }
        resolve({ status: response.statusCode ?? 500, body });
      });
    });
    request.on('timeout', () => request.destroy(new Error('the homeserver did not answer in time')));
    request.on('error', reject);
  });
}

/** The Matrix user an OpenID token stands for, as its homeserver says; refuses any other homeserver's token. */
async function userOfOpenIdToken(token: unknown, homeserver: ServedHomeserver): Promise<string> {
  const record = token && typeof token === 'object' ? (token as Record<string, unknown>) : undefined;
  const accessToken = record?.access_token;
  if (typeof accessToken !== 'string' || accessToken.length === 0 || accessToken.length > 1024) throw new Refusal(401, 'M_UNAUTHORIZED', 'The request carries no OpenID token');
  // Asking whatever server a token names would let anyone point the service at any address.
  if (record?.matrix_server_name !== homeserver.serverName) throw new Refusal(401, 'M_UNAUTHORIZED', `This service serves users of ${homeserver.serverName} only`);
  let answer: { status: number; body: unknown };
  try {
    answer = await getJson(`${homeserver.baseUrl}/_matrix/federation/v1/openid/userinfo?access_token=${encodeURIComponent(accessToken)}`, homeserver.ca);
  } catch (error) {
    throw new Refusal(502, 'M_UNKNOWN', `The homeserver could not be asked about the OpenID token: ${(error as Error).message}`);
  }
  const sub = (answer.body as { sub?: unknown } | null)?.sub;
  if (answer.status !== 200 || typeof sub !== 'string') throw new Refusal(401, 'M_UNAUTHORIZED', 'The homeserver does not know this OpenID token');
  if (!sub.endsWith(`:${homeserver.serverName}`)) throw new Refusal(401, 'M_UNAUTHORIZED', `This service serves users of ${homeserver.serverName} only`);
  return sub;
}

/** The media identity of a call member of the current protocol: the hash its own client computes for it. */
export function rtcMemberIdentity(userId: string, deviceId: string, memberId: string): string {
  return crypto.createHash('sha256').update(JSON.stringify([userId, deviceId, memberId])).digest('base64').replace(/=+$/, '');
}

type Grant = { userId: string; identity: string; room: string };

/** `/sfu/get`: {room, openid_token, device_id}; the member's media identity is "<user>:<device>". */
async function legacyGrant(body: Record<string, unknown>, homeserver: ServedHomeserver): Promise<Grant> {
  const room = idField(body, 'room');
  const deviceId = idField(body, 'device_id');
  const userId = await userOfOpenIdToken(body.openid_token, homeserver);
  return { userId, identity: `${userId}:${deviceId}`, room };
}

/** `/get_token`: {room_id, slot_id, openid_token, member: {id, claimed_user_id, claimed_device_id}}. */
async function memberGrant(body: Record<string, unknown>, homeserver: ServedHomeserver): Promise<Grant> {
  const room = idField(body, 'room_id');
  const member = body.member && typeof body.member === 'object' ? (body.member as Record<string, unknown>) : undefined;
  const memberId = idField(member, 'id');
  const claimedUser = idField(member, 'claimed_user_id');
  const deviceId = idField(member, 'claimed_device_id');
  const userId = await userOfOpenIdToken(body.openid_token, homeserver);
  if (userId !== claimedUser) throw new Refusal(401, 'M_UNAUTHORIZED', 'The OpenID token does not belong to the claimed user');
  return { userId, identity: rtcMemberIdentity(userId, deviceId, memberId), room };
}

const ENDPOINTS = { '/sfu/get': legacyGrant, '/get_token': memberGrant } as const;

export async function startTokenService(options: TokenServiceOptions): Promise<TokenService> {
  const issued: IssuedToken[] = [];
  let refused = 0;
  const server = http.createServer((request, response) => {
    const send = (status: number, body: unknown) => {
      // Call apps ask from their own page; the OpenID token, not the page's origin, is what counts.
      response.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
      });
      response.end(JSON.stringify(body));
    };
    const pathname = new URL(request.url ?? '/', 'http://service').pathname;
    if (request.method === 'OPTIONS') return send(204, {});
    if (request.method === 'GET' && pathname === '/healthz') return send(200, {});
    const grantFor = Object.hasOwn(ENDPOINTS, pathname) ? ENDPOINTS[pathname as keyof typeof ENDPOINTS] : undefined;
    if (!grantFor) return send(404, { errcode: 'M_NOT_FOUND', error: 'No such endpoint' });
    if (request.method !== 'POST') return send(405, { errcode: 'M_UNRECOGNIZED', error: 'Only POST is answered here' });
    void (async () => {
      try {
        const body = parseObject(await readBody(request));
        const grant = await grantFor(body, options.homeserver());
        const { mediaServer } = options;
        const token = new AccessToken(mediaServer.apiKey, mediaServer.apiSecret, { identity: grant.identity, ttl: options.tokenTtl ?? '1h' });
        token.addGrant({ roomJoin: true, room: grant.room, canPublish: true, canSubscribe: true, canPublishData: true });
        issued.push({ ...grant, endpoint: pathname === '/sfu/get' ? 'sfu/get' : 'get_token' });
        send(200, { url: mediaServer.url, jwt: await token.toJwt() });
      } catch (error) {
        refused += 1;
        if (error instanceof Refusal) send(error.status, { errcode: error.errcode, error: error.message });
        else send(500, { errcode: 'M_UNKNOWN', error: 'The token could not be made' });
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    origin,
    issued,
    get refused() {
      return refused;
    },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
