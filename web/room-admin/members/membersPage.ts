// The rules of the room settings' members page that differ from the members drawer: the name it
// shows and sorts by, a search that keeps blanks, and the result chip's text.
import type { Room, RoomMember } from 'matrix-js-sdk';
import { getMemberDisplayName } from '../../core/matrix/contactNames';
import { getMemberSearchStrings } from '../../core/matrix/members';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';

/** Blanks count: "ann lee" finds "Ann Lee" but not "Annlee". */
export const MEMBERS_PAGE_SEARCH_OPTIONS: AsyncSearchOption = {
  limit: 1000,
  matchOptions: { contain: true },
  normalizeOptions: { ignoreWhitespace: false },
};

/** The user ID's local part, or the whole ID when it has none. */
export const getShortId = (userId: string): string => getMxIdLocalPart(userId) ?? userId;

/** The personal contact name or display name, else the local part, else the whole ID. */
export function getMembersPageName(room: Room, member: RoomMember): string {
  return getMemberDisplayName(room, member.userId) ?? getShortId(member.userId);
}

export const getMembersPageSearchStrings = (member: RoomMember, query: string): [string, string] =>
  getMemberSearchStrings(member, query, getShortId);

/** There is no singular form: one match reads "1 Results". */
export const searchResultText = (count: number): string => (count === 0 ? 'No Results' : `${count} Results`);
