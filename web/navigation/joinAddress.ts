/*
 * Sorts typed text into nothing, something that can be opened, or invalid. Plain IDs and aliases
 * are tried first, then permalinks, and whatever neither step recognises ends as invalid.
 */
import { isRoomAlias, isRoomId } from '../core/matrix/mxId';
import { isPermalink, parsePermalinkEvent, parsePermalinkRoom } from '../core/matrix/permalinks';
import { tryDecodeURIComponent } from '../core/utils/dom';

export type JoinAddress =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'open'; roomIdOrAlias: string; viaServers?: string[]; eventId?: string };

/** Reads what the user typed into "Join with Address": an ID, an alias or a permalink. */
export function parseJoinAddress(input: string): JoinAddress {
  const value = input.trim();
  if (!value) return { kind: 'empty' };
  if (isRoomId(value) || isRoomAlias(value)) return { kind: 'open', roomIdOrAlias: value };
  if (isPermalink(value)) {
    // Decoded before parsing, as a link may carry its alias escaped: "%23community%3Aserver"
    // becomes "#community:server".
    const link = tryDecodeURIComponent(value);
    const room = parsePermalinkRoom(link);
    if (room) return { kind: 'open', roomIdOrAlias: room.roomIdOrAlias, viaServers: room.viaServers };
    const event = parsePermalinkEvent(link);
    if (event) {
      return { kind: 'open', roomIdOrAlias: event.roomIdOrAlias, viaServers: event.viaServers, eventId: event.eventId };
    }
  }
  return { kind: 'invalid' };
}
