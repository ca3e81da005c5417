/*
 * Checks the state-event hook through the room topic built on it: writes topic events into the
 * live timeline's current state and expects the rendered value to follow.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { EventTimeline } from 'matrix-js-sdk';
import { useRoomTopic } from './useRoomState';
import { makeClient, makeRoom, stateEvent } from '../../testing/testRooms';

describe('useStateEvent', () => {
  it('re-reads the state when an event of its type and key arrives', () => {
    const room = makeRoom(makeClient(), '!r', [stateEvent('m.room.topic', '', { topic: 'first' })]);
    const { result } = renderHook(() => useRoomTopic(room));
    expect(result.current).toBe('first');
    // The hook's listener compares room IDs, so the event has to carry the room's own or no redraw
    // follows.
    const next = stateEvent('m.room.topic', '', { topic: 'second' }, { room_id: '!r' });
    act(() => room.getLiveTimeline().getState(EventTimeline.FORWARDS)?.setStateEvents([next]));
    expect(result.current).toBe('second');
    // A topic that is not a string reads as none, though the state event exists.
    const noTopic = stateEvent('m.room.topic', '', { topic: 5 }, { room_id: '!r' });
    act(() => room.getLiveTimeline().getState(EventTimeline.FORWARDS)?.setStateEvents([noTopic]));
    expect(result.current).toBeUndefined();
  });
});
