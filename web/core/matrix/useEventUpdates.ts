import { useEffect, useState } from 'react';
import { MatrixEventEvent, type MatrixEvent } from 'matrix-js-sdk';

const ENCRYPTED = 'm.room.encrypted';

// A failed decryption already gives the event a clear type (an "m.bad.encrypted" message), so
// the type alone does not change when a later retry, after a key import or a backup restore,
// succeeds: the failure flag does.
const decryptionState = (mEvent: MatrixEvent) => `${mEvent.getType() === ENCRYPTED}:${mEvent.isDecryptionFailure()}`;

/**
 * Draws the caller again whenever what the event shows changes under it: it is decrypted (also
 * late, once its keys arrive) or a newer edit replaces it. A decryption that changes nothing (a
 * retry that fails again) draws nothing.
 */
export function useEventUpdates(mEvent: MatrixEvent | null | undefined): void {
  const [, setVersion] = useState(() => (mEvent ? `${decryptionState(mEvent)}:0` : ''));
  useEffect(() => {
    if (!mEvent) return undefined;
    let replacements = 0;
    const update = () => setVersion(`${decryptionState(mEvent)}:${replacements}`);
    const onReplaced = () => {
      replacements += 1;
      update();
    };
    // What changed between the draw and now (the same value draws nothing).
    update();
    mEvent.on(MatrixEventEvent.Decrypted, update);
    mEvent.on(MatrixEventEvent.Replaced, onReplaced);
    return () => {
      mEvent.removeListener(MatrixEventEvent.Decrypted, update);
      mEvent.removeListener(MatrixEventEvent.Replaced, onReplaced);
    };
  }, [mEvent]);
}
