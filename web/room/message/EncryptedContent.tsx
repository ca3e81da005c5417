import { useEffect, useState, type ReactNode } from 'react';
import { MatrixEventEvent, type MatrixEvent } from 'matrix-js-sdk';
import { MessageEvent } from '../../core/matrix/protocol';
import { MessageNotDecryptedContent, MessageUnsupportedContent, RedactedMessage } from '../content/MessageFallbacks';

// A failed decryption already gives the event a clear type (an "m.bad.encrypted" message), so
// the type alone does not change when a later retry, after a key import or a backup restore,
// succeeds: the failure flag does.
const decryptionState = (mEvent: MatrixEvent) => `${mEvent.getType() === MessageEvent.RoomMessageEncrypted}:${mEvent.isDecryptionFailure()}`;

/**
 * Draws an event's content again once it is decrypted. The render function runs on every draw,
 * so it reads the decrypted type and content; a failed decryption changes nothing.
 */
export function EncryptedContent({ mEvent, children }: { mEvent: MatrixEvent; children: () => ReactNode }) {
  const [, setState] = useState(() => decryptionState(mEvent));
  useEffect(() => {
    setState(decryptionState(mEvent));
    const onDecrypted = () => setState(decryptionState(mEvent));
    mEvent.on(MatrixEventEvent.Decrypted, onDecrypted);
    return () => {
      mEvent.removeListener(MatrixEventEvent.Decrypted, onDecrypted);
    };
  }, [mEvent]);
  return <>{children()}</>;
}

/** How each screen draws the two kinds of event an encrypted one may turn out to be. */
export type DecryptedBodies = { message: () => ReactNode; sticker: () => ReactNode };

/**
 * The body of an encrypted event as far as it is decrypted: deleted (without the deletion's
 * reason), a sticker, a message, still locked, or a type that no message body shows.
 */
export function decryptedBody(mEvent: MatrixEvent, { message, sticker }: DecryptedBodies): ReactNode {
  if (mEvent.isRedacted()) return <RedactedMessage />;
  switch (mEvent.getType()) {
    case MessageEvent.Sticker:
      return sticker();
    case MessageEvent.RoomMessage:
      return message();
    case MessageEvent.RoomMessageEncrypted:
      return <MessageNotDecryptedContent />;
    default:
      return <MessageUnsupportedContent />;
  }
}

/** An encrypted event's body, drawn again once it is decrypted. */
export function EncryptedBody({ mEvent, ...bodies }: { mEvent: MatrixEvent } & DecryptedBodies) {
  return <EncryptedContent mEvent={mEvent}>{() => decryptedBody(mEvent, bodies)}</EncryptedContent>;
}
