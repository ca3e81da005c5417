import { useEffect, useState, type ReactNode } from 'react';
import { MatrixEventEvent, type MatrixEvent } from 'matrix-js-sdk';

const ENCRYPTED = 'm.room.encrypted';

/**
 * Draws an event's content again once it is decrypted. The render function runs on every draw,
 * so it reads the decrypted type and content; a failed decryption changes nothing.
 */
export function EncryptedContent({ mEvent, children }: { mEvent: MatrixEvent; children: () => ReactNode }) {
  const [, setEncrypted] = useState(() => mEvent.getType() === ENCRYPTED);
  useEffect(() => {
    setEncrypted(mEvent.getType() === ENCRYPTED);
    const onDecrypted = () => setEncrypted(mEvent.getType() === ENCRYPTED);
    mEvent.on(MatrixEventEvent.Decrypted, onDecrypted);
    return () => {
      mEvent.removeListener(MatrixEventEvent.Decrypted, onDecrypted);
    };
  }, [mEvent]);
  return <>{children()}</>;
}
