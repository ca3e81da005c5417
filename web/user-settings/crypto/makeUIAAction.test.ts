/*
 * Checks the three ways a request guarded by interactive auth can end: another 401, success, or
 * some other failure. The mocks stand for the outer promise's resolve and reject, showing when the
 * action settles and when it stays pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeUIAAction } from './makeUIAAction';

/**
 * Mimics a failed request by putting the status and response data on an Error, the two fields the
 * action reads.
 */
const unauthorized = (data: object) => Object.assign(new Error('401'), { httpStatus: 401, data });

describe('makeUIAAction', () => {
  it('gives the next stage data when a stage is answered 401 again, and stays pending', async () => {
    const resolve = vi.fn();
    const reject = vi.fn();
    const next = { session: 's', errcode: 'M_FORBIDDEN', flows: [{ stages: ['m.login.password'] }] };
    const action = makeUIAAction({ session: 's' }, () => Promise.reject(unauthorized(next)), resolve, reject);
    // The callback itself resolves on a 401, handing over the next stage's data, while neither
    // outer function is called.
    await expect(action.callback({ type: 'm.login.password' })).resolves.toEqual([next, undefined]);
    expect(resolve).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it('resolves with the result once the request passes', async () => {
    const resolve = vi.fn();
    const action = makeUIAAction({}, async () => 'done', resolve, vi.fn());
    await expect(action.callback({})).resolves.toEqual([undefined, 'done']);
    expect(resolve).toHaveBeenCalledWith('done');
  });

  it('rejects and rethrows any other failure', async () => {
    const reject = vi.fn();
    const failure = Object.assign(new Error('boom'), { httpStatus: 500 });
    const action = makeUIAAction({}, () => Promise.reject(failure), vi.fn(), reject);
    // The same error object must reach both the callback's caller and the outer reject.
    await expect(action.callback({})).rejects.toBe(failure);
    expect(reject).toHaveBeenCalledWith(failure);
    expect(action.cancelCallback).toBe(reject);
  });
});
