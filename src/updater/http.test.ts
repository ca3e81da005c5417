// Hosts that misbehave: one that never answers, a body that stops arriving, a feed document of any
// size and a download that goes on past its announced size. The updater gives up on each instead
// of waiting or writing for ever.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUpdater } from '../updater.ts';
import { downloadArtifact } from './download.ts';
import { createFeedLookup, MAX_FEED_BYTES } from './feed.ts';
import { fakeRuntime } from './fixtures/fake-runtime.ts';
import { updateRequest } from './http.ts';

/**
 * No deadlineMs here, so updateRequest falls back to its two-hour default and only the connect or
 * idle limit can expire in a test. Tests about the deadline add their own. The 300 ms show up in
 * messages as "0.3 s".
 */
const TIMEOUTS = { connectMs: 300, idleMs: 300 };
const CHUNK = Buffer.alloc(64 * 1024, 'x');

interface Host {
  origin: string;
  /** Bytes written to the wire so far, summed over all requests. */
  sent(): number;
  requests(): number;
  close(): Promise<void>;
}

type Behaviour = (res: http.ServerResponse, count: (bytes: number) => void) => void;

/** A loopback host whose every answer is `behaviour`. */
async function host(behaviour: Behaviour): Promise<Host> {
  // Both counters belong to the host, not to a request, so they add up over repeated requests
  // within one test.
  let sent = 0;
  let requests = 0;
  const server = http.createServer((_req, res) => {
    requests += 1;
    behaviour(res, (bytes) => (sent += bytes));
  });
  // Port 0 lets the system pick a free port, so the origin can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sent: () => sent,
    requests: () => requests,
    close: () =>
      new Promise((resolve) => {
        // Must come before close(): its callback waits for open connections, and these hosts leave
        // answers unfinished, so the clean-up after a test could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The connection is accepted and the request counted, but no headers go out, which leaves the
 * connect limit as the one that expires.
 */
const silent: Behaviour = () => {};

/** Headers and a first chunk, then nothing. */
const stalling: Behaviour = (res, count) => {
  // The headers satisfy the connect limit; since the answer is never ended, the reader's second
  // wait runs into the idle limit.
  res.writeHead(200);
  res.write(CHUNK);
  count(CHUNK.length);
};

/** Headers, then a byte at a time, each well within the idle time-out, without end. */
const trickling: Behaviour = (res, count) => {
  res.writeHead(200);
  // At 50 ms a byte, each wait ends well before the 300 ms idle limit, so only a deadline can stop
  // the transfer.
  const timer = setInterval(() => {
    res.write('x');
    count(1);
  }, 50);
  res.on('close', () => clearInterval(timer));
};

/** A body that never ends, written as fast as the reader takes it. */
const endless: Behaviour = (res, count) => {
  res.writeHead(200);
  const pump = () => {
    // write() returns false once the response's buffer is full. The loop then pauses until
    // 'drain', which ties the host's pace to the reader's; without the pause the buffer would grow
    // in memory without bound.
    while (!res.destroyed && res.write(CHUNK)) count(CHUNK.length);
    if (!res.destroyed) res.once('drain', pump);
  };
  res.on('close', () => res.off('drain', pump));
  pump();
};

const request = { userAgent: 'test', allowLoopbackHttp: true, timeouts: TIMEOUTS };
let hosts: Host[];
let tmp: string;

beforeEach(() => {
  hosts = [];
  // A fresh folder for each test, so that an empty listing at the end proves the download left
  // nothing, under whatever name.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-http-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(hosts.map((entry) => entry.close()));
  fs.rmSync(tmp, { recursive: true, force: true });
});

async function start(behaviour: Behaviour): Promise<Host> {
  const started = await host(behaviour);
  hosts.push(started);
  return started;
}

describe('a host that keeps the updater waiting', () => {
  it('is given up when it never answers', async () => {
    const { origin } = await start(silent);
    await expect(updateRequest(`${origin}/latest-fenn.yml`, request)).rejects.toThrow(/^127\.0\.0\.1:\d+ did not answer within 0\.3 s$/);
  });

  it('is given up when its body stops arriving', async () => {
    const { origin } = await start(stalling);
    const response = await updateRequest(`${origin}/file`, request);
    // The limit is 640 KiB while only 64 KiB arrive, so the size error cannot be the one that
    // rejects.
    await expect(response.text({ bytes: 10 * CHUNK.length, error: () => new Error('too large') })).rejects.toThrow(/sent nothing for 0\.3 s; giving up/);
  });

  it('ends the check with an error, so that the next check asks again', async () => {
    const feed = await start(silent);
    const runtime = fakeRuntime({ userData: tmp });
    const env = { ORVANTA_QA_UPDATES: '1', ORVANTA_UPDATE_FEED_URL: feed.origin };
    const updater = createUpdater({ runtime, installKind: 'nsis', env, requestTimeouts: TIMEOUTS });
    updater.init(() => runtime.page);
    await updater.runCheck(true);
    await updater.runCheck(true);
    expect(runtime.page.statuses).toEqual([
      { state: 'error', message: expect.stringMatching(/did not answer within/), channel: 'stable' },
      { state: 'error', message: expect.stringMatching(/did not answer within/), channel: 'stable' },
    ]);
    // One request per check: the first failure is neither kept as an answer nor leaves a check
    // pending that would swallow the second.
    expect(feed.requests()).toBe(2);
    updater.dispose();
  });
});

describe('a host that sends a byte now and then', () => {
  it('is given up at the deadline of the whole answer', async () => {
    const { origin } = await start(trickling);
    // The deadline is fixed before the request is sent. While more than 300 ms remain, each read
    // waits under the idle limit; with, say, 200 ms left, waitFor uses those 200 ms and reports
    // the deadline instead.
    const response = await updateRequest(`${origin}/file`, { ...request, timeouts: { ...TIMEOUTS, deadlineMs: 800 } });
    const started = Date.now();
    await expect(response.text({ bytes: 1024 * 1024, error: () => new Error('too large') })).rejects.toThrow(
      /^127\.0\.0\.1:\d+ did not send its whole answer within 0\.8 s; giving up$/,
    );
    // About 800 ms are expected; the slack is for slow machines, yet far below the two-hour
    // default.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('fails the download, and nothing is left on disk', async () => {
    const artefact = await start(trickling);
    const destination = path.join(tmp, 'Orvanta-Fenn-Desktop.AppImage');
    // Only a well-formed digest is needed, as the expected error is the deadline's and not one
    // about the contents.
    const digest = crypto.createHash('sha512').update('x').digest('base64');
    const slowRequest = { ...request, timeouts: { ...TIMEOUTS, deadlineMs: 800 } };
    await expect(downloadArtifact(`${artefact.origin}/Orvanta-Fenn-Desktop.AppImage`, destination, digest, undefined, slowRequest)).rejects.toThrow(
      /did not send its whole answer within 0\.8 s; giving up$/,
    );
    // The folder held nothing before, so this covers the destination as well as a partial file
    // under another name.
    expect(fs.readdirSync(tmp)).toEqual([]);
  });

  it('counts the time of redirects towards the deadline', async () => {
    const target = await start(trickling);
    const hop = await start((res) => {
      setTimeout(() => {
        res.writeHead(302, { Location: `${target.origin}/file` });
        res.end();
      }, 500);
    });
    // The hop answers after 500 ms, which the usual 300 ms connect limit would not allow, so both
    // limits are raised to 1000 ms. That is above the 800 ms deadline, so the deadline expires
    // first.
    const response = await updateRequest(`${hop.origin}/file`, { ...request, timeouts: { connectMs: 1000, idleMs: 1000, deadlineMs: 800 } });
    const started = Date.now();
    await expect(response.text({ bytes: 1024 * 1024, error: () => new Error('too large') })).rejects.toThrow(/within 0\.8 s; giving up$/);
    // Some 500 of the 800 ms are gone when the body starts, leaving about 300. A clock restarted
    // at the redirect would take about 800 and fail this bound.
    expect(Date.now() - started).toBeLessThan(600);
  });
});

describe('a body larger than it may be', () => {
  it('is not read past the size of a feed document', async () => {
    const feed = await start(endless);
    const lookup = createFeedLookup({ installKind: 'nsis', currentVersion: '4.12.8-orvanta.27', env: {}, timeouts: TIMEOUTS });
    await expect(lookup.fetchMetadata(`${feed.origin}/latest-fenn.yml`, false, true)).rejects.toThrow(
      'feed latest-fenn.yml is larger than 1 MiB; refusing to read it',
    );
    // What the host got onto the wire before the reader stopped: socket buffers, not the stream's end.
    expect(feed.sent()).toBeLessThan(MAX_FEED_BYTES + 16 * 1024 * 1024);
  });

  it('is cut off at the announced size of a download, and nothing is left on disk', async () => {
    const artefact = await start(endless);
    const destination = path.join(tmp, 'Orvanta-Fenn-Desktop-setup.exe');
    const digest = crypto.createHash('sha512').update('x').digest('base64');
    // The announced size is 4096 bytes. The guarded reader throws before it yields the chunk that
    // passes the limit, so that chunk is never handed on. The message names the destination file,
    // not the last part of the address.
    await expect(downloadArtifact(`${artefact.origin}/setup.exe`, destination, digest, 4096, request)).rejects.toThrow(
      'size mismatch for Orvanta-Fenn-Desktop-setup.exe; refusing to install',
    );
    expect(fs.readdirSync(tmp)).toEqual([]);
    // The host may have written far more than 4096 bytes before it notices the reader has gone,
    // because socket buffers take them. The bound only shows that the stream was stopped.
    expect(artefact.sent()).toBeLessThan(16 * 1024 * 1024);
  });

  it('is cut off at a ceiling when the feed gives no size, and nothing is left on disk', async () => {
    const artefact = await start(endless);
    const destination = path.join(tmp, 'Orvanta-Fenn-Desktop.AppImage');
    const digest = crypto.createHash('sha512').update('x').digest('base64');
    // The undefined size makes the last argument, a ceiling of 1 MiB, the limit in force. A small
    // ceiling keeps the test short.
    await expect(downloadArtifact(`${artefact.origin}/Orvanta-Fenn-Desktop.AppImage`, destination, digest, undefined, request, 1024 * 1024)).rejects.toThrow(
      'Orvanta-Fenn-Desktop.AppImage is larger than 1 MiB and the feed gives no size for it; refusing to download it',
    );
    expect(fs.readdirSync(tmp)).toEqual([]);
    expect(artefact.sent()).toBeLessThan(1024 * 1024 + 16 * 1024 * 1024);
  });
});
