/*
 * Runs toggleReaction against a stubbed room and client, so a case fixes which reactions the event
 * already has and whether the client call succeeds. The room stub feeds the relation lookup, and
 * the two mocked client calls show which way the toggle went and with what arguments. Success is
 * judged by the resolved word, failure by the text of the rejected error.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatrixEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { toggleReaction } from './useReactionToggle';

const ME = '@me:home.example';

/** A room whose target event carries the given reactions under one key. */
function roomWith(key: string, reactions: MatrixEvent[]): Room {
  // An empty array still yields the key, with an empty set beside it, so the "added" case goes
  // through a group without events and not through missing relations.
  const relations = { getSortedAnnotationsByKey: () => [[key, new Set(reactions)]] };
  return {
    roomId: '!r:home.example',
    getUnfilteredTimelineSet: () => ({ relations: { getChildEventsForEvent: () => relations } }),
  } as unknown as Room;
}

const mine = new MatrixEvent({
  event_id: '$mine',
  type: 'm.reaction',
  sender: ME,
  content: { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$target', key: '👍' } },
});

type Answers = { redact?: () => Promise<unknown>; send?: () => Promise<unknown> };

/**
 * An answer left out resolves with an empty object, so a case names just the call that should
 * fail.
 */
function client(answers: Answers) {
  return {
    getUserId: () => ME,
    // A room the client does not know: no local echo holds the event, so the outcome is the server's.
    getRoom: () => null,
    // A fixed ID lets the assertions name the exact transaction argument.
    makeTxnId: () => 'txn1',
    redactEvent: vi.fn(() => answers.redact?.() ?? Promise.resolve({})),
    sendEvent: vi.fn(() => answers.send?.() ?? Promise.resolve({})),
  } as unknown as MatrixClient & { redactEvent: ReturnType<typeof vi.fn>; sendEvent: ReturnType<typeof vi.fn> };
}

describe('toggling a reaction on the server', () => {
  it('redacts the own reaction of the key, and sends one where there is none', async () => {
    const redacting = client({});
    await expect(toggleReaction(redacting, roomWith('👍', [mine]), '$target', '👍')).resolves.toBe('removed');
    expect(redacting.redactEvent).toHaveBeenCalledWith('!r:home.example', '$mine', 'txn1');

    const adding = client({});
    await expect(toggleReaction(adding, roomWith('👍', []), '$target', '👍', 'thumbsup')).resolves.toBe('added');
    expect(adding.sendEvent).toHaveBeenCalledWith('!r:home.example', 'm.reaction', {
      'm.relates_to': { event_id: '$target', key: '👍', rel_type: 'm.annotation' },
      shortcode: 'thumbsup',
    }, 'txn1');
  });

  // The empty list leads to the send, the list with the own reaction to the redaction; the wrong
  // prefix in the text would show that the error was tagged with the other attempt.
  it.each([
    ['a refused reaction', { send: () => Promise.reject(new Error('offline')) }, [], 'Failed to add reaction! offline'],
    ['a refused redaction', { redact: () => Promise.reject(new Error('offline')) }, [mine], 'Failed to remove reaction! offline'],
  ] as [string, Answers, MatrixEvent[], string][])('%s rejects with the words of what it tried', async (_name, answers, reactions, text) => {
    await expect(toggleReaction(client(answers), roomWith('👍', reactions), '$target', '👍')).rejects.toThrow(text);
  });
});
