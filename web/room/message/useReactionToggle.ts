import { useCallback, useState } from 'react';
import { EventType, type MatrixClient, type Room } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getEventReactions, getReactionContent } from '../../core/matrix/relations';
import { sendRoomEvent, trackOutgoing, untilHeld } from '../../core/matrix/sendRoomEvent';
import { toUserMessage } from '../../core/utils/errors';
import { decideReactionToggle } from './reactionGroups';

/**
 * Takes the user's reaction with the key off the event when there is one (a redaction), else
 * reacts with it. Resolves to what was done.
 */
export async function toggleReaction(
  client: MatrixClient,
  room: Room,
  targetId: string,
  key: string,
  shortcode?: string,
): Promise<'added' | 'removed'> {
  const relations = getEventReactions(room.getUnfilteredTimelineSet(), targetId);
  const events = relations?.getSortedAnnotationsByKey()?.find(([annotationKey]) => annotationKey === key)?.[1];
  const decision = decideReactionToggle([...(events ?? [])], client.getUserId(), shortcode);
  // Once the client holds the redaction or the reaction as a local echo, the echo shows what
  // becomes of it (it waits for a lost connection, or offers "Retry" and "Delete").
  if (decision.kind === 'redact') {
    const ownId = decision.event.getId();
    if (!ownId) return 'removed';
    const txnId = client.makeTxnId();
    await untilHeld(trackOutgoing(client, room.roomId, txnId, client.redactEvent(room.roomId, ownId, txnId)), 'reaction removal').catch(
      failedTo('remove'),
    );
    return 'removed';
  }
  try {
    await untilHeld(
      sendRoomEvent(client, room.roomId, EventType.Reaction, getReactionContent(targetId, key, decision.shortcode) as never, 'reaction'),
      'reaction',
    );
  } catch (error) {
    failedTo('add')(error);
  }
  return 'added';
}

/** A failed toggle carries the words of what it tried. */
export class ReactionError extends Error {
  readonly attempt: 'add' | 'remove';
  readonly reason: unknown;

  constructor(attempt: 'add' | 'remove', reason: unknown) {
    super(`Failed to ${attempt} reaction! ${toUserMessage(reason)}`);
    this.attempt = attempt;
    this.reason = reason;
  }
}

const failedTo = (attempt: 'add' | 'remove') => (reason: unknown) => {
  throw new ReactionError(attempt, reason);
};

export type ReactionToggle = {
  state: AsyncState<'added' | 'removed'>;
  toggle: (targetId: string, key: string, shortcode?: string) => void;
  /** The newest failure's text, until dismissed or the next toggle. */
  failure: string | undefined;
  dismissFailure: () => void;
};

/** The timeline's reaction chips, picker and quick reactions all toggle through this. */
export function useReactionToggle(room: Room): ReactionToggle {
  const client = useMatrixClient();
  const [failure, setFailure] = useState<string>();
  const [state, run] = useAsyncCallback(
    useCallback(
      async (targetId: string, key: string, shortcode?: string) => {
        try {
          return await toggleReaction(client, room, targetId, key, shortcode);
        } catch (error) {
          // Reported even when a newer toggle overtook this one.
          console.warn('[timeline] reaction not changed:', error);
          setFailure(error instanceof ReactionError ? error.message : `Failed to change reaction! ${toUserMessage(error)}`);
          throw error;
        }
      },
      [client, room],
    ),
  );
  const toggle = useCallback(
    (targetId: string, key: string, shortcode?: string) => {
      setFailure(undefined);
      run(targetId, key, shortcode).catch(() => undefined);
    },
    [run],
  );
  const dismissFailure = useCallback(() => setFailure(undefined), []);
  return { state, toggle, failure, dismissFailure };
}
