import type { MatrixClient } from 'matrix-js-sdk';
import {
  ACCOUNT_DATA_CONTENT_LIMIT,
  isAllowedWidgetAccountDataType,
  SET_ACCOUNT_DATA_ACTION,
} from '../core/calls/callProtocol';

const refuse = (reason: string) => new Error(`${SET_ACCOUNT_DATA_ACTION}: ${reason}`);

/**
 * Writes the one account-data event that the call widget may ask for, after checking its
 * payload. A refused payload writes nothing, so the stored account data stays as it was.
 */
export async function writeWidgetAccountData(client: MatrixClient, payload: unknown): Promise<void> {
  if (typeof payload !== 'object' || payload === null) throw refuse('payload is not an object');
  const { type, content } = payload as { type?: unknown; content?: unknown };
  if (!isAllowedWidgetAccountDataType(type)) throw refuse(`refusing type ${String(type)}`);
  if (typeof content !== 'object' || content === null || Array.isArray(content)) {
    throw refuse('content must be an object');
  }
  // JavaScript string lengths count UTF-16 code units, the unit of the limit.
  if (JSON.stringify(content).length > ACCOUNT_DATA_CONTENT_LIMIT) throw refuse('content exceeds 64 KiB');
  await client.setAccountData(type as never, content as never);
}
