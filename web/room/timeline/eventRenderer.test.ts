/*
 * Checks that the dispatcher prefers a type's own renderer and otherwise falls back by the state
 * flag, using stubs that return their own names, so the result tells which one ran.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent, type EventTimelineSet } from 'matrix-js-sdk';
import { makeEventRenderer } from './eventRenderer';

const event = new MatrixEvent({ event_id: '$e', type: 'x', content: {} });
/**
 * The stubs ignore their arguments, so an empty object is enough here.
 */
const set = {} as EventTimelineSet;

describe('the renderer table', () => {
  const named = (name: string) => () => name;
  const dispatch = makeEventRenderer({ 'm.room.message': named('message'), 'm.room.name': named('name') }, named('state'), named('event'));
  // Without an event fallback a non-state event gives undefined, although a state fallback exists.
  const stateOnly = makeEventRenderer({}, named('state'));

  it.each([
    [dispatch, 'm.room.message', false, 'message'],
    [dispatch, 'm.room.name', true, 'name'],
    [dispatch, 'x.custom.state', true, 'state'],
    [dispatch, 'x.custom', false, 'event'],
    // A type of the object prototype is no renderer of the table.
    [dispatch, 'toString', false, 'event'],
    [stateOnly, 'x.custom', false, undefined],
  ])('%#: %s (state %s) goes to %s', (render, type, isState, expected) => {
    expect(render(type, isState, '$e', event, 0, set, false)).toBe(expected);
  });
});
