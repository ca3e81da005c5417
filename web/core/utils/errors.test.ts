import { describe, expect, it } from 'vitest';
import { MatrixError } from 'matrix-js-sdk';
import { messageOf, serverErrorText } from './errors';

describe('error texts', () => {
  const tooLarge = new MatrixError({ errcode: 'M_TOO_LARGE', error: 'event too large' }, 413, 'https://hs/_matrix/client/v3/send');
  it.each([
    ['an error', new Error('boom'), 'boom', 'boom'],
    ['a thrown text', 'plain', 'plain', 'plain'],
    ['an object with a message', { message: 'from a worker' }, 'from a worker', 'from a worker'],
    ['nothing at all', undefined, 'undefined', 'undefined'],
    ['a Matrix error', tooLarge, tooLarge.message, 'event too large'],
  ])('%s', (_name, error, message, serverText) => {
    expect(messageOf(error)).toBe(message);
    expect(serverErrorText(error)).toBe(serverText);
  });
});
