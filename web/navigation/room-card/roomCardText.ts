import { getMxIdLocalPart, isRoomAlias } from '../../core/matrix/mxId';
import { toUserMessage } from '../../core/utils/errors';

/** The first letter of a name for an avatar without an image; "#" of alias-like names skipped. */
export function getNameInitial(name: string | undefined): string {
  const letters = [...(name ?? '').replace(/^[#@!]+/, '').trim()];
  return (letters[0] ?? '').toUpperCase();
}

/** A card's name: the joined room's, else the directory's, else an alias's local part or the ID. */
export function getRoomCardName(roomIdOrAlias: string, joinedName?: string, name?: string): string {
  if (joinedName) return joinedName;
  if (name) return name;
  if (isRoomAlias(roomIdOrAlias)) return getMxIdLocalPart(roomIdOrAlias) ?? roomIdOrAlias;
  return roomIdOrAlias;
}

export const JOIN_ERROR_FALLBACK = 'Failed to join. Unknown Error.';

export function getJoinErrorMessage(error: unknown): string {
  return toUserMessage(error, JOIN_ERROR_FALLBACK);
}
