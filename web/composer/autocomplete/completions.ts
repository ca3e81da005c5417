import { isHotkey } from 'is-hotkey';
import { getMxIdServer, isRoomAlias, isUserId } from '../../core/matrix/mxId';
import { makeMentionNode } from '../editor/nodes';
import type { MentionElement } from '../editor/types';

type OwnUser = { getUserId(): string | null };

function complete(client: OwnUser, sigil: '#' | '@', text: string, isValid: (id: string) => boolean): string {
  const id = `${sigil}${text}`;
  if (isValid(id)) return id;
  const server = getMxIdServer(client.getUserId() ?? '') ?? '';
  return text.endsWith(':') ? `${id}${server}` : `${id}:${server}`;
}

/** A typed room address made whole with the user's own server when it names none. */
export const completeRoomAlias = (client: OwnUser, text: string): string => complete(client, '#', text, isRoomAlias);

/** A typed user ID made whole with the user's own server when it names none. */
export const completeUserId = (client: OwnUser, text: string): string => complete(client, '@', text, isUserId);

const SUGGESTABLE_MEMBERSHIPS = new Set(['join', 'invite', 'knock']);

/** Members who left or were banned are not offered. */
export const isSuggestableMember = (member: { membership?: string }): boolean =>
  SUGGESTABLE_MEMBERSHIPS.has(member.membership ?? '');

const withSigil = (sigil: string, name: string) => (name.startsWith(sigil) ? name : `${sigil}${name}`);

export type CurrentRoom = { roomId: string; canonicalAlias?: string | null };

/**
 * A room mention: lit when it names the room it is written in. Only a mention by room ID
 * carries via servers: an alias already tells the server how to find the room.
 */
export function makeRoomMention(
  id: string,
  name: string,
  current: CurrentRoom,
  viaServersOfKnownRoom?: (roomId: string) => string[] | undefined,
): MentionElement {
  const highlight = id === current.roomId || (!!current.canonicalAlias && id === current.canonicalAlias);
  const viaServers = id.startsWith('!') ? viaServersOfKnownRoom?.(id) : undefined;
  return makeMentionNode(id, withSigil('#', name), highlight, undefined, viaServers);
}

/** A user mention, lit for the user's own ID and for the whole-room mention. */
export function makeUserMention(id: string, name: string, ownUserId: string | null, wholeRoomId: string): MentionElement {
  const highlight = id === ownUserId || id === wholeRoomId;
  return makeMentionNode(id, withSigil('@', name), highlight);
}

export const WHOLE_ROOM_NAME = '@room';

/** The ID a whole-room mention carries: the room's address, else its ID. */
export const wholeRoomId = (room: CurrentRoom): string => room.canonicalAlias || room.roomId;

/** The texts a room is found by in the "#" list. */
export function getRoomSearchStrings(room: { name: string; getCanonicalAlias(): string | null } | undefined): string[] {
  if (!room) return ['Unknown Room'];
  const alias = room.getCanonicalAlias();
  return alias ? [room.name, alias] : [room.name];
}

/**
 * The key that takes a suggestion. Enter and mod+Enter send the message, so the list takes
 * Tab, as the invite dialog's field does.
 */
export const isPickKey = (event: KeyboardEvent | { key: string; shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean }) =>
  isHotkey('tab', event as KeyboardEvent);

export const SUGGESTION_LIMIT = 20;
