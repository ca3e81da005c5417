import { useEffect, useState, type ReactNode } from 'react';
import { MatrixEventEvent, type MatrixEvent } from 'matrix-js-sdk';

const ENCRYPTED = 'm.room.encrypted';

// A failed decryption already gives the event a clear type (an "m.bad.encrypted" message), so
// the type alone does not change when a later retry, after a key import or a backup restore,
// succeeds: the failure flag does.
const decryptionState = (mEvent: MatrixEvent) => `${mEvent.getType() === ENCRYPTED}:${mEvent.isDecryptionFailure()}`;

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
