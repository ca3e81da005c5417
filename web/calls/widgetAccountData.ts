import type { MatrixClient } from 'matrix-js-sdk';
import { SET_ACCOUNT_DATA_ACTION } from '../../contract/callWidgetActions';
import { pruneVoiceVolumes } from '../../contract/voiceVolumes';
import { ACCOUNT_DATA_CONTENT_LIMIT, isAllowedWidgetAccountDataType, VOICE_VOLUMES_TYPE } from '../core/calls/callProtocol';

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
  if (tooLong(content)) throw refuse('content exceeds 64 KiB');
  const stored = client.getAccountData(type as never)?.getContent();
  const written = type === VOICE_VOLUMES_TYPE ? mergeVoiceVolumes(stored, content as Record<string, unknown>) : content;
  // What is written is the merge, which may outgrow the frame's own content.
  if (tooLong(written)) throw refuse('content exceeds 64 KiB');
  await client.setAccountData(type as never, written as never);
}

// JavaScript string lengths count UTF-16 code units, the unit of the limit.
const tooLong = (content: unknown): boolean => JSON.stringify(content).length > ACCOUNT_DATA_CONTENT_LIMIT;

const entryTime = (entry: unknown): number | undefined => {
  const ts = typeof entry === 'object' && entry !== null ? (entry as { ts?: unknown }).ts : undefined;
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : undefined;
};

/**
 * The call app in a frame writes what it knows, which may lag the account's copy (another device
 * chose meanwhile). Merged here with what the account holds, per participant the newer choice
 * wins, and the choices made on the user's other devices survive.
 */
export function mergeVoiceVolumes(stored: unknown, incoming: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    for (const [key, entry] of Object.entries(stored)) if (entryTime(entry) !== undefined) merged[key] = entry;
  }
  for (const [key, entry] of Object.entries(incoming)) {
    const mine = entryTime(merged[key]);
    const theirs = entryTime(entry);
    if (mine === undefined || (theirs !== undefined && theirs >= mine)) merged[key] = entry;
  }
  return pruneVoiceVolumes(merged);
}
