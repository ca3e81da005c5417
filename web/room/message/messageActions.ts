// The requests behind the Delete and Report dialogs, run through the async-state hook so the
// dialogs show loading, failure and success.
import { useCallback } from 'react';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { trackOutgoing, untilHeld } from '../../core/matrix/sendRoomEvent';

/** A report with a reason is the strongest report; without one the server gets a milder score. */
export const REPORT_SCORE_WITH_REASON = -100;
export const REPORT_SCORE_WITHOUT_REASON = -50;
export const NO_REPORT_REASON = 'No reason provided';

export type ReportRequest = { score: number; reason: string };

export function getReportRequest(typedReason: string): ReportRequest {
  const reason = typedReason.trim();
  return reason === ''
    ? { score: REPORT_SCORE_WITHOUT_REASON, reason: NO_REPORT_REASON }
    : { score: REPORT_SCORE_WITH_REASON, reason };
}

/** The redaction's options: a reason only when one was typed. */
export function getRedactOptions(typedReason: string): { reason: string } | undefined {
  const reason = typedReason.trim();
  return reason === '' ? undefined : { reason };
}

export function useRedactEvent(roomId: string): [AsyncState<unknown>, (eventId: string, typedReason: string) => Promise<unknown>] {
  const mx = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (eventId: string, typedReason: string) => {
        const options = getRedactOptions(typedReason);
        const txnId = mx.makeTxnId();
        const sent = options ? mx.redactEvent(roomId, eventId, txnId, options) : mx.redactEvent(roomId, eventId, txnId);
        // Done once the client holds the deletion: a lost connection delays it, and a refusal
        // shows on its local echo with "Retry" and "Delete".
        await untilHeld(trackOutgoing(mx, roomId, txnId, sent), 'deletion');
      },
      [mx, roomId],
    ),
  );
}

export function useReportEvent(roomId: string): [AsyncState<unknown>, (eventId: string, typedReason: string) => Promise<unknown>] {
  const mx = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (eventId: string, typedReason: string) => {
        const { score, reason } = getReportRequest(typedReason);
        return mx.reportEvent(roomId, eventId, score, reason);
      },
      [mx, roomId],
    ),
  );
}
