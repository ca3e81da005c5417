/** A fetch that all who ask share, with what it last gave once it has come. */
export type FetchOnce<T> = { (): Promise<T>; loaded(): T | undefined };

/**
 * Fetches once for every caller: the code of a part that comes on demand, asked for by the first
 * one to need it and by whatever preloads it. A failed fetch is forgotten, so that the next caller
 * fetches again rather than getting the old failure for good.
 */
export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.assign(fetch, { loaded: () => value });
}
