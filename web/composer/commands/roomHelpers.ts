/*
 * Paces bulk requests that run into rate limits, and reads or rewrites the account data that lists
 * direct rooms by user. The bulk runner lets one helper decide whether a failure is a rate limit
 * and how long to wait. Both writers of the direct list start from a cleaned copy, change it and
 * send the whole of it back. The room lookups at the end only read what the client already holds.
 */
import { EventType, KnownMembership } from 'matrix-js-sdk';
import type { MatrixClient, Room } from 'matrix-js-sdk';

const RETRY_AFTER_DEFAULT_MS = 3000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Undefined means "not a rate limit", which the runner takes as a final failure of that item.
 */
function rateLimitWait(error: unknown): number | undefined {
  const failure = error as { httpStatus?: number; data?: { retry_after_ms?: unknown } } | undefined;
  if (failure?.httpStatus !== 429) return undefined;
  const retryAfter = failure.data?.retry_after_ms;
  return typeof retryAfter === 'number' ? retryAfter : RETRY_AFTER_DEFAULT_MS;
}

/**
 * Runs the action on each item in turn. A 429 answer waits the server's time and
 * tries the item again; once rate limited, every later item first waits 1.5 times
 * that long. Other failures are logged and the next item follows.
 */
export async function rateLimitedActions<T>(
  items: T[],
  action: (item: T, index: number) => Promise<unknown>,
  maxRetries?: number,
): Promise<void> {
  // A 429 that asks for 2000 ms sets this to 3000; a later 429 replaces the value instead of
  // adding to it.
  let spacing = 0;
  for (let index = 0; index < items.length; index += 1) {
    if (spacing > 0) await sleep(spacing);
    for (let retries = 0; ; retries += 1) {
      try {
        await action(items[index], index);
        break;
      } catch (error) {
        const wait = rateLimitWait(error);
        // Without maxRetries an item is retried for as long as 429 comes back. With 2, the action
        // runs at most three times.
        if (wait !== undefined && (maxRetries === undefined || retries < maxRetries)) {
          await sleep(wait);
          spacing = wait * 1.5;
          continue;
        }
        console.warn('[composer] bulk action failed for one item, going on:', error);
        break;
      }
    }
  }
}

type DirectContent = Record<string, string[]>;

/**
 * The filter makes new arrays, so the splice in addRoomIdToMDirect leaves the client's stored
 * content alone.
 */
function directContent(client: MatrixClient): DirectContent {
  const content = client.getAccountData(EventType.Direct)?.getContent() ?? {};
  const copy: DirectContent = {};
  for (const [userId, rooms] of Object.entries(content)) {
    if (Array.isArray(rooms)) copy[userId] = rooms.filter((room): room is string => typeof room === 'string');
  }
  return copy;
}

export async function addRoomIdToMDirect(client: MatrixClient, roomId: string, userId: string): Promise<void> {
  const content = directContent(client);
  // Taking the room out first moves it to the new user instead of listing it under two.
  for (const userRooms of Object.values(content)) {
    const index = userRooms.indexOf(roomId);
    if (index !== -1) userRooms.splice(index, 1);
  }
  content[userId] = [...(content[userId] ?? []), roomId];
  await client.setAccountData(EventType.Direct, content);
}

export async function removeRoomIdFromMDirect(client: MatrixClient, roomId: string): Promise<void> {
  const content = directContent(client);
  // A user whose last room goes keeps an empty array.
  for (const [userId, rooms] of Object.entries(content)) content[userId] = rooms.filter((room) => room !== roomId);
  await client.setAccountData(EventType.Direct, content);
}

export function findEncryptedDirectRoom(client: MatrixClient, userId: string): Room | undefined {
  return client
    .getRooms()
    .find(
      (room) =>
        room.getMyMembership() === KnownMembership.Join &&
        room.currentState.getStateEvents(EventType.RoomEncryption, '') !== null &&
        room.getMembers().length <= 2 &&
        room.getMember(userId) !== null,
    );
}

/** The direct partner: the other joined member who joined first, else any other member, else oneself. */
export function guessDmRoomUserId(room: Room, ownUserId: string): string {
  const byAge = (members: ReturnType<Room['getMembers']>) =>
    members
      .filter((member) => member.userId !== ownUserId)
      .sort((a, b) => (a.events.member?.getTs() ?? 0) - (b.events.member?.getTs() ?? 0));
  const joined = byAge(room.getJoinedMembers());
  if (joined.length > 0) return joined[0].userId;
  const all = byAge(room.currentState.getMembers());
  return all[0]?.userId ?? ownUserId;
}
