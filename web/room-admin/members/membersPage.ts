// The rules of the room settings' members page that differ from the members drawer: a search that
// keeps blanks, and the result chip's text.
import type { RoomMember } from 'matrix-js-sdk';
import { getMemberSearchStrings } from '../../core/matrix/members';
import { nameFromUserId } from '../../core/matrix/mxId';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';

/** Blanks count: "ann lee" finds "Ann Lee" but not "Annlee". */
export const MEMBERS_PAGE_SEARCH_OPTIONS: AsyncSearchOption = {
  limit: 1000,
  matchOptions: { contain: true },
  normalizeOptions: { ignoreWhitespace: false },
};

export const getMembersPageSearchStrings = (member: RoomMember, query: string): [string, string] =>
  getMemberSearchStrings(member, query, nameFromUserId);

/** There is no singular form: one match reads "1 Results". */
export const searchResultText = (count: number): string => (count === 0 ? 'No Results' : `${count} Results`);
