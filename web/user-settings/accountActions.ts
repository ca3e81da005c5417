import type { MatrixClient } from 'matrix-js-sdk';
import type { Capabilities } from 'matrix-js-sdk';

/** A capability counts as refused only when the server lists it as disabled; absent means allowed. */
export function isCapabilityRefused(capabilities: Capabilities, name: 'm.set_avatar_url' | 'm.set_displayname'): boolean {
  const capability = (capabilities as Record<string, unknown>)[name];
  return typeof capability === 'object' && capability !== null && (capability as { enabled?: unknown }).enabled === false;
}

/** The ignore list with one more user; the same list when the user is in it already. */
export function withIgnoredUser(list: readonly string[], userId: string): string[] {
  return list.includes(userId) ? [...list] : [...list, userId];
}

export function withoutIgnoredUser(list: readonly string[], userId: string): string[] {
  return list.filter((id) => id !== userId);
}

export type IgnoreListWriter = (update: (list: readonly string[]) => string[]) => Promise<void>;

/**
 * The ignore list is written whole, so quick blocks and unblocks must not race: each change is
 * applied to the list the previous change wrote (the server's echo may not have arrived yet).
 */
export function makeIgnoreListWriter(client: MatrixClient): IgnoreListWriter {
  let queue: Promise<unknown> = Promise.resolve();
  let lastWritten: string[] | undefined;
  let pending = 0;
  return (update) => {
    pending += 1;
    const run = queue.then(async () => {
      const next = update(lastWritten ?? client.getIgnoredUsers());
      try {
        await client.setIgnoredUsers(next);
        lastWritten = next;
      } finally {
        pending -= 1;
        // Once idle, the client's own copy is the truth again (another device may change it).
        if (pending === 0) lastWritten = undefined;
      }
    });
    queue = run.catch(() => undefined);
    return run;
  };
}

/** The e-mail addresses bound to the account, in the server's order; other media are left out. */
export async function getEmailAddresses(client: MatrixClient): Promise<string[]> {
  const { threepids } = await client.getThreePids();
  return (Array.isArray(threepids) ? threepids : [])
    .filter((pid) => pid?.medium === 'email' && typeof pid.address === 'string')
    .map((pid) => pid.address);
}
