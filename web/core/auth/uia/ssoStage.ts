/**
 * Whether a window message is the homeserver's fallback page reporting that the single sign-on
 * stage is done: the text "authDone", from the fallback page's origin, sent by the very window
 * this stage opened. Messages of other windows, earlier windows or other origins never count.
 */
export function isAuthDoneMessage(
  event: Pick<MessageEvent, 'origin' | 'data' | 'source'>,
  fallbackOrigin: string,
  openedWindow: Window | null | undefined,
): boolean {
  if (!openedWindow) return false;
  return event.origin === fallbackOrigin && event.data === 'authDone' && event.source === openedWindow;
}

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
