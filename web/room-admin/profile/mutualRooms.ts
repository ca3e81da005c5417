import { Method, type MatrixClient } from 'matrix-js-sdk';
import type { ServerVersions } from '../../core/homeserver/discovery';

// The feature flags come under two prefixes: ours and the one that homeservers in the field
// (the test homeserver among them) advertise for the same lookup.
const FLAG_PREFIXES = ['uk.mostrel.msc2666', 'uk.half-shot.msc2666'];
const flagged = (versions: ServerVersions, suffixes: string[]): boolean =>
  FLAG_PREFIXES.some((prefix) => suffixes.some((suffix) => versions.unstable_features?.[prefix + suffix] === true));

export function hasStableMutualRooms(versions: ServerVersions): boolean {
  return (versions.versions ?? []).includes('v1.19') || flagged(versions, ['.query_mutual_rooms.stable']);
}

export const hasUnstableMutualRooms = (versions: ServerVersions): boolean =>
  flagged(versions, ['', '.mutual_rooms', '.query_mutual_rooms']);

type MutualRoomsPage = { joined?: unknown; next_batch?: unknown };

/** Every page of the stable lookup, one after another; room IDs once each, in first-seen order. */
export async function getMutualRooms(client: MatrixClient, userId: string): Promise<string[]> {
  const seen = new Set<string>();
  let from: string | undefined;
  do {
    const query: Record<string, string> = { user_id: userId };
    if (from !== undefined) query.from = from;
    const page = await client.http.authedRequest<MutualRoomsPage>(Method.Get, '/mutual_rooms', query, undefined, {
      prefix: '/_matrix/client/v1',
    });
    if (Array.isArray(page.joined)) for (const id of page.joined) if (typeof id === 'string') seen.add(id);
    from = typeof page.next_batch === 'string' ? page.next_batch : undefined;
  } while (from !== undefined);
  return [...seen];
}
