/*
 * Checks that receipts asked for within one animation frame are sent as one, by queueing the frame
 * callbacks in an array and running them by hand.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendEvents, makeMessages, makeTimelineClient, makeTimelineRoom } from '../../../testing/testTimelines';
import { withClient } from '../../../testing/testClient';
import { useReadReceipts } from './useReadReceipts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('receipts for live events', () => {
  it('sends one receipt, for the newest event, for the events of one frame', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves as the frame handle: 1 for the first, so the hook
    // sees a frame pending.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const client = makeTimelineClient();
    const room = makeTimelineRoom(client);
    const sent = vi.spyOn(client, 'sendReadReceipt').mockResolvedValue({});
    const { result } = renderHook(() => useReadReceipts(room, false), { wrapper: withClient(client) });

    appendEvents(room, room.getLiveTimeline(), makeMessages(3, { sender: '@bob:home.example' }));
    // The first call requests the frame; the other two find its handle set and return.
    for (let n = 0; n < 3; n += 1) result.current.sendReceipt();
    expect(frames).toHaveLength(1);
    // shift takes the callback off the queue, so a later length of 1 counts a new frame only.
    await act(async () => frames.shift()!(0));
    expect(sent).toHaveBeenCalledOnce();
    expect(sent.mock.calls[0][0]).toBe(room.getLiveTimeline().getEvents().at(-1));

    // The next frame's events get a receipt of their own.
    result.current.sendReceipt();
    expect(frames).toHaveLength(1);
  });
});
