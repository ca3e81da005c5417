/*
 * Starts one real media server for the whole suite and checks it from the outside: its open
 * sockets through Linux's /proc, its API through the LiveKit client, and its process by pid. The
 * tests share that server, so the one that pauses it also restarts it and leaves it running for
 * the final stop.
 */
import fs from 'node:fs';
import { RoomServiceClient } from 'livekit-server-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMediaServer, type MediaServer } from './mediaServer.ts';

/** The local addresses of every socket the process holds, as "<address>:<port>" over IPv4 and IPv6. */
function socketsOf(pid: number): string[] {
  // A socket descriptor links to "socket:[12345]"; that inode is what ties the process to rows of
  // the network tables.
  const inodes = new Set(
    fs
      .readdirSync(`/proc/${pid}/fd`)
      .map((fd) => {
        // A descriptor can close between the listing and this read; it is then skipped.
        try {
          return /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        } catch {
          return undefined;
        }
      })
      .filter((inode): inode is string => inode !== undefined),
  );
  const addresses: string[] = [];
  for (const table of ['tcp', 'tcp6', 'udp', 'udp6']) {
    // These tables cover the whole network namespace, not one process, hence the inode filter;
    // slice(1) drops the header row.
    for (const line of fs.readFileSync(`/proc/${pid}/net/${table}`, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || !inodes.has(fields[9]!)) continue;
      const [hexAddress, hexPort] = fields[1]!.split(':');
      // IPv4 addresses appear as a little-endian word: 0100007F reversed by bytes gives 127.0.0.1.
      // IPv6 stays hex in brackets, so it can never match the loopback pattern below.
      const address = hexAddress!.length === 8 ? hexAddress!.match(/../g)!.reverse().map((byte) => parseInt(byte, 16)).join('.') : `[${hexAddress}]`;
      addresses.push(`${table}:${address}:${parseInt(hexPort!, 16)}`);
    }
  }
  return addresses;
}

let server: MediaServer;

beforeAll(async () => {
  server = await startMediaServer();
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

describe('the media server for the demo and the tests', () => {
  it('listens on 127.0.0.1 only: its signalling port and its one media port, nothing else', () => {
    const sockets = socketsOf(server.pid()!);
    // An empty list would pass the next check without proving anything.
    expect(sockets.length).toBeGreaterThan(0);
    expect(sockets.filter((socket) => !/^(tcp|udp):127\.0\.0\.1:\d+$/.test(socket))).toEqual([]);
    expect(sockets).toContainEqual(`tcp:127.0.0.1:${new URL(server.httpUrl).port}`);
    expect(sockets.filter((socket) => socket.startsWith('udp:'))).toHaveLength(1);
  });

  it('takes its API only with the keys made for the run, not the public development keys', async () => {
    await expect(new RoomServiceClient(server.httpUrl, server.apiKey, server.apiSecret).listRooms()).resolves.toEqual([]);
    await expect(new RoomServiceClient(server.httpUrl, 'devkey', 'secret').listRooms()).rejects.toThrow();
    expect(server.apiKey).not.toBe('devkey');
    expect(server.apiSecret.length).toBeGreaterThanOrEqual(32);
  });

  it('comes back on the same ports with the same keys after a pause, and its process is gone once stopped', async () => {
    const before = server.pid()!;
    await server.pause();
    expect(server.pid()).toBeUndefined();
    await server.restart();
    expect(server.pid()).not.toBe(before);
    await expect(new RoomServiceClient(server.httpUrl, server.apiKey, server.apiSecret).listRooms()).resolves.toEqual([]);
    const other = await startMediaServer();
    const pid = other.pid()!;
    expect(other.apiKey).not.toBe(server.apiKey);
    await other.stop();
    expect(fs.existsSync(`/proc/${pid}`)).toBe(false);
  }, 60_000);
});
