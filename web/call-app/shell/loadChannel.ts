// How the call app learns that it was opened in another tab of the same browser.
//
// Every page announces itself on the "load" channel when it starts: {type, id, openedAt}.
// A page that hears the announcement of a page opened after it gives way to it: the newest
// tab wins, since that is the one the user just opened and is looking at; the older one shows
// the open-elsewhere screen and lets its call go. Two pages that start at the same moment each
// hear the other, and the order of (openedAt, id) picks exactly one of them, so no answer is
// ever needed.

export type LoadAnnouncement = { type: 'opened'; id: string; openedAt: number };

/** The part of a broadcast channel the protocol uses. */
export type LoadChannel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'removeEventListener'>;

/** A broadcast channel named "load", or null where the browser has none. */
export const loadChannel: BroadcastChannel | null = typeof BroadcastChannel === 'function' ? new BroadcastChannel('load') : null;

export type PageIdentity = { id: string; openedAt: number };

export const newPageIdentity = (now = Date.now()): PageIdentity => ({ id: crypto.randomUUID(), openedAt: now });

function isAnnouncement(data: unknown): data is LoadAnnouncement {
  if (typeof data !== 'object' || data === null) return false;
  const { type, id, openedAt } = data as Record<string, unknown>;
  return type === 'opened' && typeof id === 'string' && typeof openedAt === 'number' && Number.isFinite(openedAt);
}

/** True when `other` was opened after `self` (the id breaks a tie). */
export function isNewer(other: PageIdentity, self: PageIdentity): boolean {
  return other.openedAt !== self.openedAt ? other.openedAt > self.openedAt : other.id > self.id;
}

/**
 * Announces this page on the channel and calls `onOpenedElsewhere` once, when a newer page
 * announces itself. Gives the function that stops listening.
 */
export function watchOpenedElsewhere(channel: LoadChannel | null, onOpenedElsewhere: () => void, self: PageIdentity = newPageIdentity()): () => void {
  if (!channel) return () => undefined;
  let done = false;
  const listener = (event: Event) => {
    const data = (event as MessageEvent<unknown>).data;
    if (done || !isAnnouncement(data) || data.id === self.id) return;
    if (!isNewer(data, self)) return;
    done = true;
    channel.removeEventListener('message', listener);
    onOpenedElsewhere();
  };
  channel.addEventListener('message', listener);
  try {
    channel.postMessage({ type: 'opened', id: self.id, openedAt: self.openedAt } satisfies LoadAnnouncement);
  } catch (error) {
    console.warn('Could not tell other tabs that the call app is open:', error);
  }
  return () => {
    done = true;
    channel.removeEventListener('message', listener);
  };
}
