// The membership filters and sorts of member lists (the room's members drawer and the members
// page of its settings), and the power order that both put above the chosen sort.
import type { RoomMember } from 'matrix-js-sdk';
import { Membership } from '../matrix/protocol';

export type MemberFilter = { name: string; filterFn: (member: RoomMember) => boolean };
export type MemberSort = { name: string; sortFn: (a: RoomMember, b: RoomMember) => number };

const membershipEvent = (member: RoomMember) => member.events.member;

/** Whether a "leave" was the user's own (left) or someone else's doing (kicked). */
function leftBySelf(member: RoomMember): boolean {
  const event = membershipEvent(member);
  return !!event && event.getStateKey() === event.getSender();
}

export const MEMBER_FILTERS: readonly MemberFilter[] = [
  { name: 'Joined', filterFn: (member) => member.membership === Membership.Join },
  { name: 'Invited', filterFn: (member) => member.membership === Membership.Invite },
  { name: 'Left', filterFn: (member) => member.membership === Membership.Leave && leftBySelf(member) },
  { name: 'Kicked', filterFn: (member) => member.membership === Membership.Leave && !leftBySelf(member) },
  { name: 'Banned', filterFn: (member) => member.membership === Membership.Ban },
];

/** Lower-case names compared by character code, as a stable machine order rather than a locale's. */
function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x === y) return 0;
  return x < y ? -1 : 1;
}

const membershipTime = (member: RoomMember): number => {
  const ts = membershipEvent(member)?.getTs();
  return typeof ts === 'number' && Number.isFinite(ts) ? ts : 0;
};

/** The sorts; `nameOf` replaces the library's member name in the two name orders. */
export function getMemberSorts(nameOf: (member: RoomMember) => string = (member) => member.name): MemberSort[] {
  return [
    { name: 'A to Z', sortFn: (a, b) => compareNames(nameOf(a), nameOf(b)) },
    { name: 'Z to A', sortFn: (a, b) => compareNames(nameOf(b), nameOf(a)) },
    { name: 'Newest', sortFn: (a, b) => membershipTime(b) - membershipTime(a) },
    { name: 'Oldest', sortFn: (a, b) => membershipTime(a) - membershipTime(b) },
  ];
}

/** The entry at an index; an index outside the list (a stored setting of another version) picks the first. */
export function pickEntry<T>(list: readonly T[], index: number): T {
  return (Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined) ?? list[0];
}

/** Creators first (equal among themselves), then the higher power first. */
export function makeMemberPowerSort(
  creators: ReadonlySet<string>,
  getPowerLevel: (userId: string) => number,
): (a: RoomMember, b: RoomMember) => number {
  return (a, b) => {
    const aCreator = creators.has(a.userId);
    const bCreator = creators.has(b.userId);
    if (aCreator || bCreator) return aCreator === bCreator ? 0 : aCreator ? -1 : 1;
    return getPowerLevel(b.userId) - getPowerLevel(a.userId);
  };
}

/** The members of the filter, in the chosen order within each power, the powers highest first. */
export function orderMembers(
  members: readonly RoomMember[],
  filter: MemberFilter,
  sort: MemberSort,
  powerSort: (a: RoomMember, b: RoomMember) => number,
): RoomMember[] {
  // Array sort is stable, so the second sort keeps the first one's order within a power.
  return members.filter(filter.filterFn).sort(sort.sortFn).sort(powerSort);
}

/** The line under a filter that nobody passes: No "Banned" Members. */
export const emptyFilterText = (filterName: string): string => `No "${filterName}" Members`;
