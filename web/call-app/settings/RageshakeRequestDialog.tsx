/*
 * Asks the user to send debug logs when another call member requests them, and briefly confirms
 * once they went. The outer component ties one request listener to the client, room and address;
 * the prompt shows a card for the listener's pending request, and the card sends or dismisses.
 * Both a sent report and a refusal end in settle(), which takes the request off the screen. A
 * failed send does not settle, so the card stays and offers a retry.
 */
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import type { UrlParams } from '../shell/urlParams';
import { useAction } from '../shell/useAction';
import { useBehavior } from '../reactive/useBehavior';
import { getRageshakeSubmitUrl, submitFeedback } from './feedback';
import { RageshakeRequests, type RageshakeRequest } from './rageshakeRequests';

/** How long the note that the logs went stays up. */
export const SENT_NOTE_MS = 4000;

/**
 * Set and cleared as one value, so the prompt gets a listener together with the room and address
 * it was made for.
 */
type Listening = { requests: RageshakeRequests; room: Room; address: string };

/**
 * While the call runs, asks the user whether to send logs when another member of the call asks
 * for them. Without a submission address there is nowhere to send them, so nobody is asked.
 */
export function RageshakeRequestDialog({ client, roomId, params }: { client: MatrixClient; roomId: string; params: UrlParams }) {
  const address = getRageshakeSubmitUrl(params);
  const [listening, setListening] = useState<Listening | null>(null);
  useEffect(() => {
    const room = client.getRoom(roomId);
    // Hooks may not be called conditionally, so the check sits inside the effect. Nothing was
    // started yet, hence no cleanup.
    if (!address || !room) return;
    const session = client.matrixRTC.getRoomSession(room);
    // `members` is a function so that the listener can read the session's memberships at the time
    // it needs them, as people join and leave during the call.
    const requests = new RageshakeRequests({ room, ownUserId: client.getUserId() ?? '', members: () => session.memberships.map((membership) => membership.userId) });
    setListening({ requests, room, address });
    return () => {
      // A change of client, room or address ends the old listener before the effect sets up the
      // next one.
      requests.end();
      setListening(null);
    };
  }, [client, roomId, address]);
  return listening ? <RequestPrompt {...listening} userId={client.getUserId()} /> : null;
}

function RequestPrompt({ requests, room, address, userId }: Listening & { userId: string | null }) {
  const { t } = useTranslation();
  const pending = useBehavior(requests.pending$);
  // A counter rather than a flag: 0 hides the note. If a second send goes through while the note
  // is up, the count goes from 1 to 2, which clears the old timer and gives the note a full 4000
  // ms again.
  const [sentNote, setSentNote] = useState(0);
  useEffect(() => {
    if (!sentNote) return;
    const timer = setTimeout(() => setSentNote(0), SENT_NOTE_MS);
    return () => clearTimeout(timer);
  }, [sentNote]);
  // Settling removes the card, so the note's state has to live here, one level above it.
  const onSent = () => {
    requests.settle();
    setSentNote((count) => count + 1);
  };
  // The card is keyed by the request ID, so another request starts with a fresh action state
  // instead of the last one's error. The sender's user ID stands in where the room knows no name.
  return (
    <>
      {pending && (
        <RequestCard
          key={pending.requestId}
          request={pending}
          senderName={room.getMember(pending.sender)?.name || pending.sender}
          address={address}
          userId={userId}
          onSent={onSent}
          onDismiss={() => requests.settle()}
        />
      )}
      {sentNote > 0 && (
        <div className="request-sent-note" role="status">
          {t('rageshake_request.sent')}
        </div>
      )}
    </>
  );
}

type CardProps = { request: RageshakeRequest; senderName: string; address: string; userId: string | null; onSent: () => void; onDismiss: () => void };

function RequestCard({ request, senderName, address, userId, onSent, onDismiss }: CardProps) {
  const { t } = useTranslation();
  const id = useId();
  // The error is thrown again so that the action ends in its error status. onSent() stands after
  // the catch and is reached only by a successful send.
  const [state, send] = useAction(async () => {
    try {
      await submitFeedback(address, { description: `Logs asked for by ${request.sender}`, userId, requestId: request.requestId });
    } catch (error) {
      console.error('Failed to send rageshake', error);
      throw error;
    }
    onSent();
  });
  // Locks both buttons, so a request can be neither sent twice nor dismissed while its upload
  // runs.
  const sending = state.status === 'loading';
  return (
    <div className="modal request-dialog" role="dialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-body`} data-testid="rageshake-request-dialog">
      <h2 id={`${id}-title`}>{t('rageshake_request.title')}</h2>
      <p id={`${id}-body`} className="settings-note">
        {t('rageshake_request.description', { name: senderName })}
      </p>
      {state.status === 'error' && (
        <p role="alert" className="settings-error">
          {t('rageshake_request.failed')}
        </p>
      )}
      <div className="settings-actions">
        <button type="button" className="pill-button" disabled={sending} onClick={() => void send()}>
          {sending ? t('rageshake_request.sending') : state.status === 'error' ? t('rageshake_request.retry') : t('rageshake_request.send')}
        </button>
        <button type="button" className="pill-button secondary" disabled={sending} onClick={onDismiss}>
          {t('rageshake_request.not_now')}
        </button>
      </div>
    </div>
  );
}
