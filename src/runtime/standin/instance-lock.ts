/*
 * Lets one process per user-data folder hold a lock file, and passes the arguments of later
 * launches to that process over a local socket. The file is created first and the socket opened
 * after, so winning the file decides who listens. A launch that finds a live holder connects to
 * the socket named in the holder's record, sends its arguments as JSON and reports the lock as not
 * held. The holder removes both files when its process exits.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const LOCK_FILE = 'fenn-instance.lock';

interface LockRecord {
  pid: number;
  socket: string;
}

/** The socket of a user-data folder's holder; short, since Unix socket paths are capped near 100 bytes. */
function socketPathFor(userData: string): string {
  // Resolving first gives a relative and an absolute spelling of one folder the same id.
  const id = crypto.createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 16);
  return process.platform === 'win32' ? `\\\\.\\pipe\\fenn-${id}` : path.join(os.tmpdir(), `fenn-${id}.sock`);
}

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests that the process exists; EPERM means it exists but
    // may not be signalled, so it counts as alive.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readLock(file: string): LockRecord | null {
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    return typeof record.pid === 'number' && typeof record.socket === 'string' ? (record as LockRecord) : null;
  } catch {
    return null;
  }
}

function tryCreate(file: string, record: LockRecord): boolean {
  try {
    // The wx flag makes creation fail if the file exists, so check and claim are one step. Errors
    // other than EEXIST reach the caller.
    fs.writeFileSync(file, JSON.stringify(record), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

export interface InstanceLock {
  /** True when this process holds the folder's lock. */
  readonly held: boolean;
  /** Settles once a losing instance has handed its arguments to the holder (or failed to). */
  readonly forwarded: Promise<void>;
}

/**
 * The single-instance lock of one user-data folder: a lock file naming the holder's process and
 * the socket on which it takes later launches' arguments. A lock whose process is gone is stale
 * and taken over.
 */
export function requestInstanceLock(
  userData: string,
  argv: readonly string[],
  onSecondInstance: (argv: string[]) => void,
): InstanceLock {
  fs.mkdirSync(userData, { recursive: true });
  const file = path.join(userData, LOCK_FILE);
  const own: LockRecord = { pid: process.pid, socket: socketPathFor(userData) };

  // With a stale lock, attempt 0 fails to create and removes the file, then attempt 1 creates it.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (tryCreate(file, own)) {
      listen(own.socket, onSecondInstance);
      process.on('exit', () => release(file, own));
      return { held: true, forwarded: Promise.resolve() };
    }
    const holder = readLock(file);
    // An unreadable record, or one bearing this process's own pid, counts as stale too.
    if (holder && holder.pid !== process.pid && isAlive(holder.pid)) {
      return { held: false, forwarded: forward(holder.socket, argv) };
    }
    fs.rmSync(file, { force: true });
  }
  return { held: false, forwarded: Promise.resolve() };
}

function listen(socket: string, onSecondInstance: (argv: string[]) => void): void {
  // A socket file left by a crashed holder would make listen fail with an address-in-use error.
  if (process.platform !== 'win32') fs.rmSync(socket, { force: true });
  const server = net.createServer((connection) => {
    let text = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk) => (text += chunk));
    // Arguments may arrive in several chunks, so parsing waits for the sender to end its side.
    connection.on('end', () => {
      try {
        const argv = JSON.parse(text) as unknown;
        if (Array.isArray(argv)) onSecondInstance(argv.map(String));
      } catch (error) {
        console.error('[runtime] second instance sent unreadable arguments:', error);
      }
    });
    connection.on('error', () => connection.destroy());
  });
  server.on('error', (error) => console.error('[runtime] instance socket failed:', error.message));
  server.listen(socket);
  // The listening server alone must not keep the process running.
  server.unref();
}

function forward(socket: string, argv: readonly string[]): Promise<void> {
  return new Promise((resolve) => {
    const connection = net.connect(socket, () => connection.end(JSON.stringify(argv)));
    connection.on('close', () => resolve());
    connection.on('error', (error) => {
      console.error('[runtime] could not reach the running instance:', error.message);
      // Failure resolves too, so waiting on this promise never throws.
      resolve();
    });
  });
}

function release(file: string, own: LockRecord): void {
  // Exit handlers must finish synchronously. The pid check spares a lock that now names another
  // process.
  if (readLock(file)?.pid === own.pid) fs.rmSync(file, { force: true });
  if (process.platform !== 'win32') fs.rmSync(own.socket, { force: true });
}
