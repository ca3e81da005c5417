/*
 * Pins down how a thrown value becomes text: a sentence for people, raw text for logs, and a
 * title. Each table row holds a case name, the thrown value and the expected string. The values
 * mix client library errors with plain objects, strings and undefined, since JavaScript can throw
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError, HTTPError, MatrixError } from 'matrix-js-sdk';
import { errorNameOf, messageOf, toUserMessage } from './errors';

/**
 * MatrixError appends this to its message in brackets, and toUserMessage has to strip that tail.
 */
const address = 'https://matrix.example/_matrix/client/v3/join/%21room%3Amatrix.example';

describe('the line a person reads for an error', () => {
  // Server words win over the status, and the status counts only when the message says nothing
  // itself: 403 with "Forbidden" stays "Forbidden.", while 403 with an empty answer becomes the
  // status sentence. In the last row the server's error text is the number 7, so it is ignored;
  // the prefix "MatrixError: [400] " is cut from the message and "x" gets its full stop.
  it.each<[string, unknown, string]>([
    [
      'a refusal in the server’s own words, without the status or the address',
      new MatrixError({ errcode: 'M_FORBIDDEN', error: 'You are not invited to this room.' }, 403, address),
      'You are not invited to this room.',
    ],
    ['the server’s words made a sentence', new MatrixError({ errcode: 'M_TOO_LARGE', error: 'event too large' }, 413, address), 'event too large.'],
    ['a refusal without words, by its status', new MatrixError({}, 403, address), 'The server refused this (error 403).'],
    ['a busy server', new HTTPError('Server returned 429 error', 429), 'The server is busy. Try again in a moment.'],
    [
      'a broken server',
      new HTTPError('Server returned 502 error', 502),
      'The server could not do this just now (error 502). Try again later.',
    ],
    [
      'a request that never reached the server',
      new ConnectionError('fetch failed', new TypeError('Failed to fetch')),
      'The server could not be reached. Check the connection and try again.',
    ],
    ['an error with a status that says more than it', Object.assign(new Error('Forbidden'), { httpStatus: 403 }), 'Forbidden.'],
    ['a request given up', new DOMException('signal timed out', 'TimeoutError'), 'The server took too long to answer. Try again.'],
    ['a message of the client library, stripped of its decorations', new Error(`MatrixError: [500] Unknown message (${address})`), 'Unknown message.'],
    ['an error of the app itself, kept whole', new Error('Failed to join replacement room!'), 'Failed to join replacement room!'],
    ['an object from a worker', { message: 'from a worker' }, 'from a worker.'],
    ['a thrown text', 'plain words', 'plain words.'],
    ['an empty message', new Error('   '), 'Something went wrong.'],
    ['nothing at all', undefined, 'Something went wrong.'],
    ['a number', 42, 'Something went wrong.'],
    ['hostile server words of the wrong type', Object.assign(new Error('MatrixError: [400] x'), { data: { error: 7 } }), 'x.'],
  ])('%s', (_name, error, line) => {
    expect(toUserMessage(error)).toBe(line);
  });

  it('never shows the address of the request', () => {
    // The first error has no server words and ends in the status sentence for 400; the second
    // returns its words "No." without reading the message.
    for (const error of [new MatrixError({ errcode: 'M_UNKNOWN' }, 400, address), new MatrixError({ error: 'No.' }, undefined, address)]) {
      expect(toUserMessage(error)).not.toContain('https://');
    }
  });
});

describe('the text of a thrown value, for logs and peers', () => {
  // The text stays raw: "boom" gains no full stop, and undefined goes through String.
  it.each<[string, unknown, string]>([
    ['an error', new Error('boom'), 'boom'],
    ['a thrown text', 'plain', 'plain'],
    ['an object with a message', { message: 'from a worker' }, 'from a worker'],
    ['nothing at all', undefined, 'undefined'],
  ])('%s', (_name, error, message) => {
    expect(messageOf(error)).toBe(message);
  });
});

describe('the name a failure is titled with', () => {
  // The library puts the errcode in the error's name, which is where the first title comes from. A
  // blank name trims to nothing and counts as missing.
  it.each<[string, unknown, string]>([
    ['a Matrix error, by its code', new MatrixError({ errcode: 'M_FORBIDDEN' }, 403), 'M_FORBIDDEN'],
    ['a type error', new TypeError('x'), 'TypeError'],
    ['an object with a name', { name: 'AbortError' }, 'AbortError'],
    ['a blank name', { name: ' ' }, 'Error'],
    ['a thrown text', 'plain', 'Error'],
    ['nothing at all', undefined, 'Error'],
  ])('%s', (_name, error, name) => {
    expect(errorNameOf(error)).toBe(name);
  });
});
