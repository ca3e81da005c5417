// HTTP/1.1 for the loopback server: GET and HEAD of answers made ahead, spoken over plain sockets.
// Node's own HTTP server costs about twice the whole work of answering from memory (a request and
// a response object, their streams, header validation and two timers for every request), which
// leaves it behind a one-worker nginx on small files; this reads only what a static server needs.
//
// It is strict where a lenient reader could be fooled: a request head is CRLF lines of at most
// 16 KiB, with a token method, a printable target, one Host, no folded lines and no control
// characters; a request body is never read as anything but bytes to skip, and one whose length is
// not a plain number, or that is chunked, ends the connection after its answer.

import fs from 'node:fs';
import net from 'node:net';

/** What the server reads of a request. */
export interface HttpRequest {
  method: string;
  /** The request target as written (origin form, absolute form or "*"). */
  target: string;
  /** The one Host header; absent in an HTTP/1.0 request without one. */
  host: string | undefined;
  ifNoneMatch: string | undefined;
}

/** An answer made ahead: its status line and headers, then its body from memory or from a file. */
export interface HttpReply {
  /** The status line and the answer's own headers, each line ending in CRLF. */
  head: Buffer;
  body: Buffer | null;
  /** A file streamed as the body, for one too large to keep. */
  file?: string;
}

export interface HttpTimeouts {
  /** Until a request's head is complete, from the first byte (or the connection) on. */
  headersMs: number;
  /** Until a request has arrived whole, body included. */
  requestMs: number;
  /** Between two requests on a kept-alive connection. */
  keepAliveMs: number;
  /**
   * Of silence on a socket while an answer is in flight: a reader that stops taking the body is
   * closed after one to two of these (Node lets the first quiet spell after a large write pass).
   */
  idleMs: number;
  /** How often the connections' time-outs are looked at. */
  checkEveryMs: number;
}

export interface HttpHandlers {
  answer(request: HttpRequest): HttpReply;
  /** The answer to a request that cannot be read: 400, 408 or 431. */
  refusal(status: 400 | 408 | 431): HttpReply;
}

/** The largest request head, as Node's own server takes. */
export const MAX_HEAD_BYTES = 16 * 1024;
/** The largest body copied into one buffer with its head; a larger one goes out beside it. */
const MAX_JOINED_BODY_BYTES = 64 * 1024;
/** The largest body that is skipped to keep the connection; a larger one ends it after the answer. */
const MAX_SKIPPED_BODY_BYTES = 1024 * 1024;
// Clients close a kept-alive connection when the advertised time is up; waiting a little longer
// keeps a request sent at that moment from meeting a closed socket.
const KEEP_ALIVE_GRACE_MS = 1000;
// How long a connection that was told it is closing may go on sending before it is cut.
const CLOSING_LINGER_MS = 2000;

const REQUEST_LINE = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+) ([\x21-\x7e]+) HTTP\/1\.([01])$/;
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const NOT_FIELD_TEXT = /[^\t\x20-\x7e\x80-\xff]/;
const OPTIONAL_BLANKS = /^[ \t]+|[ \t]+$/g;
const END_OF_HEAD = Buffer.from('\r\n\r\n');
const CRLF = 0x0a0d; // "\r\n" read as a little-endian 16-bit number

type Phase =
  /** Waiting for (the rest of) a request head. */
  | 'head'
  /** Between requests. */
  | 'idle'
  /** Skipping a request body. */
  | 'body'
  /** An answer is on its way; the socket's own time-out watches it. */
  | 'reply'
  /** The answer said "close": ended, waiting for the other side. */
  | 'closing';

interface Connection {
  socket: net.Socket;
  phase: Phase;
  /** When the current phase runs out, in `Date.now()` terms. */
  deadline: number;
  /** Bytes read but not taken yet. */
  pending: Buffer | null;
  /** Body bytes still to skip before the next request. */
  skip: number;
  /** The other side has ended its half of the connection. */
  peerEnded: boolean;
  /** Answers sent so far: tells a late "written" of an earlier answer from the current one's. */
  replies: number;
}

/**
 * The whole of a small answer as it goes out, Date and connection headers included, made again
 * only when the second changes: most answers are the same few files, asked for again and again.
 */
interface Wire {
  second: number;
  keepAlive: Buffer | null;
  close: Buffer | null;
}
const wires = new WeakMap<HttpReply, Wire>();

/** The Date header, made at most once a second. */
let dateSecond = -1;
let dateLine = '';
function currentDateLine(now: number): string {
  const second = Math.floor(now / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateLine = `Date: ${new Date(second * 1000).toUTCString()}\r\n`;
  }
  return dateLine;
}

type Parsed =
  | { ok: true; request: HttpRequest; keepAlive: boolean; body: number | 'unreadable' }
  | { ok: false };

const BAD: Parsed = { ok: false };

/** The request of a head (without its final empty line), or a refusal. */
function parseHead(head: string): Parsed {
  const lines = head.split('\r\n');
  const line = REQUEST_LINE.exec(lines[0]);
  if (!line) return BAD;
  const [, method, target, minor] = line;
  let host: string | undefined;
  let hosts = 0;
  let ifNoneMatch: string | undefined;
  let connection = '';
  let contentLength: string | undefined;
  let chunked = false;
  for (let index = 1; index < lines.length; index += 1) {
    const field = lines[index];
    const colon = field.indexOf(':');
    // A line without a name is refused, and so is one that begins with a blank, which would
    // continue the line before it (obsolete folding), or has one before its colon.
    if (colon <= 0) return BAD;
    const name = field.slice(0, colon);
    if (!TOKEN.test(name)) return BAD;
    const value = field.slice(colon + 1).replace(OPTIONAL_BLANKS, '');
    if (NOT_FIELD_TEXT.test(value)) return BAD;
    switch (name.toLowerCase()) {
      case 'host':
        hosts += 1;
        host = value;
        break;
      case 'if-none-match':
        ifNoneMatch = ifNoneMatch === undefined ? value : `${ifNoneMatch}, ${value}`;
        break;
      case 'connection':
        connection += `,${value.toLowerCase()}`;
        break;
      case 'content-length':
        // Two lengths, even equal ones, make the body's end a matter of opinion.
        if (contentLength !== undefined) return BAD;
        contentLength = value;
        break;
      case 'transfer-encoding':
        chunked = true;
        break;
    }
  }
  if (hosts > 1 || (hosts === 0 && minor === '1')) return BAD;
  if (contentLength !== undefined && (chunked || !/^\d{1,15}$/.test(contentLength))) return BAD;
  const length = contentLength === undefined ? 0 : Number(contentLength);
  const body = chunked || length > MAX_SKIPPED_BODY_BYTES ? 'unreadable' : length;
  const keepAlive = minor === '1' && !/,\s*close\s*(,|$)/.test(connection) && body !== 'unreadable';
  return { ok: true, request: { method, target, host, ifNoneMatch }, keepAlive, body };
}

/**
 * A server, not yet listening, that answers each GET or HEAD with what `handlers` make of it.
 * `close` also ends the connections that wait for a request, as Node's own server does.
 */
export class LoopbackHttpServer extends net.Server {
  readonly handlers: HttpHandlers;
  readonly timeouts: HttpTimeouts;
  readonly #connections = new Set<Connection>();
  #timer: ReturnType<typeof setInterval> | null = null;
  #closing = false;

  constructor(handlers: HttpHandlers, timeouts: HttpTimeouts) {
    super({ noDelay: true, allowHalfOpen: true });
    this.handlers = handlers;
    this.timeouts = timeouts;
    this.on('connection', (socket: net.Socket) => this.#open(socket));
    this.on('listening', () => {
      this.#timer ??= setInterval(() => this.#expire(), timeouts.checkEveryMs);
      this.#timer.unref();
    });
    this.on('close', () => {
      if (this.#timer) clearInterval(this.#timer);
      this.#timer = null;
    });
  }

  override close(callback?: (error?: Error) => void): this {
    super.close(callback);
    this.#closing = true;
    for (const connection of this.#connections) {
      if (connection.phase === 'idle' || (connection.phase === 'head' && connection.pending === null)) connection.socket.destroy();
    }
    return this;
  }

  #open(socket: net.Socket): void {
    if (this.#closing) {
      socket.destroy();
      return;
    }
    const connection: Connection = {
      socket,
      phase: 'head',
      deadline: Date.now() + this.timeouts.headersMs,
      pending: null,
      skip: 0,
      peerEnded: false,
      replies: 0,
    };
    this.#connections.add(connection);
    socket.on('data', (chunk: Buffer) => this.#read(connection, chunk));
    socket.on('end', () => {
      // The other side sends no more: what it asked for is answered, then the connection ends.
      connection.peerEnded = true;
      if (connection.phase !== 'reply') socket.end();
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.#connections.delete(connection));
    // A reader that stops taking an answer: the socket's own clock, which sees a write's progress.
    socket.on('timeout', () => socket.destroy());
  }

  /** Closes what has run out of time: a head or body too slow in coming, a kept-alive connection left unused. */
  #expire(): void {
    const now = Date.now();
    for (const connection of this.#connections) {
      if (now < connection.deadline) continue;
      const { phase, socket } = connection;
      if (phase === 'head' || phase === 'body') this.#refuse(connection, 408);
      else socket.destroy();
    }
  }

  #read(connection: Connection, chunk: Buffer): void {
    if (connection.phase === 'closing') return;
    let data = chunk;
    if (connection.skip > 0) {
      const skipped = Math.min(connection.skip, data.length);
      connection.skip -= skipped;
      data = data.subarray(skipped);
      if (connection.skip > 0) return;
      if (connection.phase === 'body') this.#waitForRequest(connection);
    }
    if (data.length === 0) return;
    connection.pending = connection.pending ? Buffer.concat([connection.pending, data]) : data;
    // Requests sent while an answer is on its way wait, and so does reading more of them.
    if (connection.phase === 'reply') {
      connection.socket.pause();
      return;
    }
    if (connection.phase === 'idle') {
      connection.phase = 'head';
      connection.deadline = Date.now() + this.timeouts.headersMs;
    }
    this.#serve(connection);
  }

  /** Answers every complete request that has arrived, in order, while the answers go out at once. */
  #serve(connection: Connection): void {
    while (connection.phase === 'head' && connection.pending !== null) {
      let pending: Buffer = connection.pending;
      // Empty lines before a request are to be ignored.
      let start = 0;
      while (pending.length >= start + 2 && pending.readUInt16LE(start) === CRLF) start += 2;
      if (start > 0) pending = pending.subarray(start);
      const end = pending.indexOf(END_OF_HEAD);
      if (end === -1 || end > MAX_HEAD_BYTES) {
        connection.pending = pending.length > 0 ? pending : null;
        if (end > MAX_HEAD_BYTES || pending.length > MAX_HEAD_BYTES) this.#refuse(connection, 431);
        return;
      }
      const parsed = parseHead(pending.toString('latin1', 0, end));
      if (!parsed.ok) {
        this.#refuse(connection, 400);
        return;
      }
      const keepAlive = parsed.keepAlive && !this.#closing && !connection.peerEnded;
      connection.pending = null;
      if (keepAlive) {
        // What follows the head: the body to skip, then the next requests.
        const rest = pending.subarray(end + END_OF_HEAD.length);
        const body = parsed.body as number;
        const skipped = Math.min(body, rest.length);
        connection.skip = body - skipped;
        if (rest.length > skipped) connection.pending = rest.subarray(skipped);
      }
      this.#answer(connection, parsed.request, keepAlive);
    }
  }

  #answer(connection: Connection, request: HttpRequest, keepAlive: boolean): void {
    let reply: HttpReply;
    try {
      reply = this.handlers.answer(request);
    } catch (error) {
      // The handlers answer every request; one that throws leaves nothing sound to send.
      console.error('[fenn] request failed:', request.target, error);
      connection.socket.destroy();
      return;
    }
    this.#send(connection, reply, keepAlive);
  }

  /** A request that cannot be read: its refusal, and the end of the connection once that is out. */
  #refuse(connection: Connection, status: 400 | 408 | 431): void {
    const { socket } = connection;
    connection.pending = null;
    this.#send(connection, this.handlers.refusal(status), false);
    if (socket.writableFinished) socket.destroy();
    else socket.once('finish', () => socket.destroy());
  }

  #send(connection: Connection, reply: HttpReply, keepAlive: boolean): void {
    const { socket } = connection;
    if (socket.destroyed) return;
    const now = Date.now();
    const tail = keepAlive
      ? `${currentDateLine(now)}Connection: keep-alive\r\nKeep-Alive: timeout=${Math.floor(this.timeouts.keepAliveMs / 1000)}\r\n\r\n`
      : `${currentDateLine(now)}Connection: close\r\n\r\n`;
    const { head, body } = reply;
    const headLength = head.length + tail.length;
    connection.replies += 1;
    const number = connection.replies;
    // Runs once the answer is with the system, which is at once unless the reader is slow; a
    // socket says "drain" only after a write it asked to wait for, so that cannot be the sign.
    const flushed = () => {
      if (connection.replies === number && connection.phase === 'reply') this.#resume(connection, keepAlive);
    };
    const lead = () => {
      const buffer = Buffer.allocUnsafe(headLength);
      head.copy(buffer, 0);
      buffer.write(tail, head.length, 'latin1');
      return buffer;
    };
    if (reply.file) {
      socket.write(lead());
      this.#stream(connection, reply.file, flushed);
      return;
    }
    if (body !== null && body.length > MAX_JOINED_BODY_BYTES) {
      socket.cork();
      socket.write(lead());
      socket.write(body, flushed);
      socket.uncork();
    } else {
      // One buffer, one write: copying a small body costs less than a second piece to write.
      const second = Math.floor(now / 1000);
      let wire = wires.get(reply);
      if (!wire || wire.second !== second) {
        wire = { second, keepAlive: null, close: null };
        wires.set(reply, wire);
      }
      let whole = keepAlive ? wire.keepAlive : wire.close;
      if (!whole) {
        whole = Buffer.allocUnsafeSlow(headLength + (body?.length ?? 0));
        head.copy(whole, 0);
        whole.write(tail, head.length, 'latin1');
        body?.copy(whole, headLength);
        if (keepAlive) wire.keepAlive = whole;
        else wire.close = whole;
      }
      socket.write(whole, flushed);
    }
    if (socket.writableLength > 0) this.#inFlight(connection);
    else this.#done(connection, keepAlive);
  }

  /** An answer the socket could not take at once: it waits, and so do further requests, while the reader takes it. */
  #inFlight(connection: Connection): void {
    connection.phase = 'reply';
    connection.deadline = Infinity;
    connection.socket.setTimeout(this.timeouts.idleMs);
  }

  #stream(connection: Connection, file: string, flushed: () => void): void {
    const { socket } = connection;
    this.#inFlight(connection);
    const reading = fs.createReadStream(file);
    // Either side ending early ends the other: a reader that went away or was closed for stalling
    // lets go of the file, and a file that cannot be read any more ends the answer short (its
    // status line is already out).
    const onClose = () => reading.destroy();
    socket.once('close', onClose);
    let unflushed = 0;
    let ended = false;
    const chunkFlushed = () => {
      unflushed -= 1;
      if (ended && unflushed === 0) flushed();
    };
    reading.on('data', (chunk) => {
      unflushed += 1;
      if (socket.write(chunk, chunkFlushed)) return;
      reading.pause();
      socket.once('drain', () => reading.resume());
    });
    reading.on('error', (error) => {
      console.error('[fenn] read failed:', file, error.message);
      socket.destroy();
    });
    reading.on('end', () => {
      socket.off('close', onClose);
      ended = true;
      if (unflushed === 0) flushed();
    });
  }

  /** An answer in flight has gone out whole: on to what came meanwhile. */
  #resume(connection: Connection, keepAlive: boolean): void {
    const { socket } = connection;
    socket.setTimeout(0);
    if (socket.isPaused()) socket.resume();
    this.#done(connection, keepAlive);
    this.#serve(connection);
  }

  /** After an answer: the next request, the rest of a body to skip, or the end of the connection. */
  #done(connection: Connection, keepAlive: boolean): void {
    const { socket } = connection;
    if (socket.destroyed) return;
    if (!keepAlive || this.#closing || connection.peerEnded) {
      connection.phase = 'closing';
      connection.deadline = Date.now() + CLOSING_LINGER_MS;
      connection.pending = null;
      socket.end();
      return;
    }
    if (connection.skip > 0) {
      connection.phase = 'body';
      connection.deadline = Date.now() + this.timeouts.requestMs;
    } else if (connection.pending !== null) {
      connection.phase = 'head';
      connection.deadline = Date.now() + this.timeouts.headersMs;
    } else {
      this.#waitForRequest(connection);
    }
  }

  #waitForRequest(connection: Connection): void {
    connection.phase = 'idle';
    connection.deadline = Date.now() + this.timeouts.keepAliveMs + KEEP_ALIVE_GRACE_MS;
  }
}
