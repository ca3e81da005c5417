import type { ReactNode } from 'react';
import type { MatrixEvent } from 'matrix-js-sdk';
import { useEventUpdates } from '../../core/matrix/useEventUpdates';

/**
 * Draws an event's content again once it is decrypted or a newer edit replaces it. The render
 * function runs on every draw, so it reads the decrypted type and content; a failed decryption
 * changes nothing.
 */
export function EncryptedContent({ mEvent, children }: { mEvent: MatrixEvent; children: () => ReactNode }) {
  useEventUpdates(mEvent);
  return <>{children()}</>;
}
