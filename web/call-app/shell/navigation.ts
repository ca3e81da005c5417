// Moving between the standalone pages. A move that fails is logged and leaves the page as it
// was; the page that started it shows its own error where it has one.

export const NAVIGATION_FAILURES = {
  home: 'Failed to navigate home',
  root: 'Failed to navigate to /',
  login: 'Failed to navigate to login',
  alias: 'Failed to navigate to alias localpart',
} as const;

export type NavigationTarget = keyof typeof NAVIGATION_FAILURES;

/**
 * Runs the move to `target`; resolves true once it is done, false (after logging) when it
 * threw or rejected. Rethrows nothing: callers that show the failure pass `onError`.
 */
export async function navigate(target: NavigationTarget, move: () => void | Promise<void>, onError?: (error: unknown) => void): Promise<boolean> {
  try {
    await move();
    return true;
  } catch (error) {
    console.error(NAVIGATION_FAILURES[target], error);
    onError?.(error);
    return false;
  }
}

/** Like `navigate`, for a page that shows the failure itself: logs it, then rejects with it. */
export async function navigateOrFail(target: NavigationTarget, move: () => void | Promise<void>): Promise<void> {
  let failure: unknown;
  if (!(await navigate(target, move, (error) => (failure = error)))) throw failure;
}
