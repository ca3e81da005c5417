/*
 * Checks how room events become raised hands and reactions, and how the keyboard helpers behave.
 * The model tests build Matrix events by hand and pass them to the handler that the model
 * registered on a fake room, then read the model's subjects or the mocked client calls. Nothing
 * the client sends comes back by itself, so a test delivers the echo when it needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { REACTION_SHOWN_MS, ReactionsModel } from './reactions';
import { isTextInput, REACTION_SHORTCUTS } from '../shell/reactions';

const members = [
  { userId: '@me:x', deviceId: 'ME', eventId: '$mine' },
  { userId: '@ann:x:8448', deviceId: 'ANN', eventId: '$ann' },
];

/**
 * Keeps the handler that the model passes to room.on. The model registers the same function for
 * timeline events and redactions, so holding the last one is enough to deliver both. The history
 * must be given here, because setMembers reads it before setup returns.
 */
function setup(history: MatrixEvent[] = []) {
  let onTimeline: (event: MatrixEvent) => void = () => undefined;
  const room = { roomId: '!r:x', on: (_: string, fn: typeof onTimeline) => void (onTimeline = fn), off: vi.fn(), getLiveTimeline: () => ({ getEvents: () => history }) };
  const client = { sendEvent: vi.fn(async () => ({ event_id: '$sent' })), redactEvent: vi.fn(async () => ({ event_id: '$redaction' })) };
  const model = new ReactionsModel(client as never, room as never, { userId: '@me:x', deviceId: 'ME' });
  model.setMembers(members);
  return { model, client, deliver: (event: MatrixEvent) => onTimeline(event) };
}

const hand = (sender: string, target: string, id = '$hand') =>
  new MatrixEvent({ type: 'm.reaction', sender, event_id: id, origin_server_ts: 1000, content: { 'm.relates_to': { rel_type: 'm.annotation', event_id: target, key: '🖐️' } } });
const reaction = (sender: string, target: string, content: Record<string, unknown>) =>
  new MatrixEvent({ type: 'io.quenbar.call.reaction', sender, event_id: '$r', content: { 'm.relates_to': { rel_type: 'm.reference', event_id: target }, ...content } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('raised hands', () => {
  it('counts a hand on a membership only from its own member, and lowers it on redaction', () => {
    const { model, deliver } = setup();
    // The target is Ann's membership but the sender is not Ann, and the model needs both to match
    // one member.
    deliver(hand('@me:x', '$ann', '$forged'));
    expect(model.raisedHands$.value.size).toBe(0);
    deliver(hand('@ann:x:8448', '$ann'));
    expect(model.raisedHands$.value.get('@ann:x:8448:ANN')).toMatchObject({ reactionEventId: '$hand' });
    deliver(new MatrixEvent({ type: 'm.room.redaction', sender: '@ann:x:8448', redacts: '$hand', content: {} }));
    expect(model.raisedHands$.value.size).toBe(0);
  });

  it('finds hands raised before the page joined in the recent history', () => {
    const { model } = setup([hand('@ann:x:8448', '$ann')]);
    expect(model.raisedHands$.value.has('@ann:x:8448:ANN')).toBe(true);
  });

  it('raises the own hand on the own membership, and lowers it by redacting that', async () => {
    const { model, client, deliver } = setup();
    await model.toggleRaisedHand();
    expect(client.sendEvent).toHaveBeenCalledWith('!r:x', 'm.reaction', { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$mine', key: '🖐️' } });
    // Sending alone doesn't raise the hand in the model. Only this echo does, and it supplies the
    // event ID that the second toggle redacts.
    deliver(hand('@me:x', '$mine', '$myhand'));
    await model.toggleRaisedHand();
    expect(client.redactEvent).toHaveBeenCalledWith('!r:x', '$myhand');
    // No redaction event was delivered: the model lowers the own hand itself once redactEvent
    // resolves.
    expect(model.raisedHands$.value.has('@me:x:ME')).toBe(false);
  });
});

describe('reactions', () => {
  // The last column is the name expected on Ann's tile. In the fourth row the content is valid,
  // but the sender doesn't hold the membership it refers to.
  it.each([
    ['one of ours from the member', '@ann:x:8448', { name: 'party', emoji: '🎉' }, 'party'],
    ['a name with another emoji', '@ann:x:8448', { name: 'party', emoji: '💣' }, undefined],
    ['an unknown name', '@ann:x:8448', { name: 'bomb', emoji: '💣' }, undefined],
    ['one sent in another member`s name', '@me:x', { name: 'party', emoji: '🎉' }, undefined],
  ])('shows %s', (_name, sender, content, shown) => {
    const { model, deliver } = setup();
    deliver(reaction(sender, '$ann', content));
    expect(model.reactions$.value.get('@ann:x:8448:ANN')?.name).toBe(shown);
  });

  it('shows a reaction for a while, and plays nothing for the user`s own', () => {
    const { model, deliver } = setup();
    const heard = vi.fn();
    model.reacted$.subscribe(heard);
    deliver(reaction('@me:x', '$mine', { name: 'cat', emoji: '🐱' }));
    expect(model.reactions$.value.get('@me:x:ME')?.name).toBe('cat');
    expect(heard).not.toHaveBeenCalled();
    // Moving the clock by exactly the display time is enough to fire the timer that removes the
    // reaction.
    vi.advanceTimersByTime(REACTION_SHOWN_MS);
    expect(model.reactions$.value.size).toBe(0);
  });
});

describe('shortcuts', () => {
  it('maps the number keys to the first five reactions', () => {
    // Integer-like keys are listed in ascending order, so this compares the mapping and not the
    // order in which it was written.
    expect(Object.entries(REACTION_SHORTCUTS).map(([key, r]) => `${key}${r.name}`)).toEqual(['1thumbsup', '2party', '3clapping', '4dog', '5cat']);
  });

  it.each([
    ['<input type="text">', true],
    ['<input type="number">', true],
    ['<input type="checkbox">', false],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button></button>', false],
  ])('treats %s as a text input: %s', (html, expected) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    expect(isTextInput(holder.firstElementChild)).toBe(expected);
  });
});
