import type { ReactNode } from 'react';
import type { MatrixEvent } from 'matrix-js-sdk';
import { MessageEvent } from '../../core/matrix/protocol';
import { useEventUpdates } from '../../core/matrix/useEventUpdates';
import { MessageNotDecryptedContent, MessageUnsupportedContent, RedactedMessage } from '../content/MessageFallbacks';

/**
 * Draws an event's content again once it is decrypted or a newer edit replaces it. The render
 * function runs on every draw, so it reads the decrypted type and content; a failed decryption
 * changes nothing.
 */
export function EncryptedContent({ mEvent, children }: { mEvent: MatrixEvent; children: () => ReactNode }) {
  useEventUpdates(mEvent);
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
