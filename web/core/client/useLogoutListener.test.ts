/*
 * Checks that the hook clears the session exactly once, whether the revocation arrives as an event
 * or was noted before the hook subscribed. Both modules it calls are mocked, and a minimal client
 * keeps the listeners so that a test can fire the event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { HttpApiEvent, type MatrixClient } from 'matrix-js-sdk';
import { takeRevokedByBegunStart } from './earlyClientCreation';
import { clearRevokedSession } from './logout';
import { useLogoutListener } from './useLogoutListener';

vi.mock('./logout', () => ({ clearRevokedSession: vi.fn(async () => undefined) }));
vi.mock('./earlyClientCreation', () => ({ takeRevokedByBegunStart: vi.fn(() => false) }));

function standInClient() {
  const listeners = new Set<() => void>();
  return {
    // Listeners for other events are dropped, so revoke reaches the hook only if it subscribed to
    // the logout event.
    on: (event: string, listener: () => void) => event === HttpApiEvent.SessionLoggedOut && listeners.add(listener),
    removeListener: (_event: string, listener: () => void) => listeners.delete(listener),
    revoke: () => listeners.forEach((listener) => listener()),
  };
}

// Both rows share this mock; calls left from the first would break the second's count of one.
afterEach(() => vi.mocked(clearRevokedSession).mockClear());

describe('signing out when the server revokes the token', () => {
  it.each([
    ['while it listens', false, true],
    ['before it listened, during the start begun with the page', true, false],
  ])('clears the session once when the token is revoked %s', (_when, revokedBefore, revokeNow) => {
    // Set before rendering, because the hook asks in its effect; later calls get the default false
    // again.
    vi.mocked(takeRevokedByBegunStart).mockReturnValueOnce(revokedBefore);
    const client = standInClient();
    renderHook(() => useLogoutListener(client as unknown as MatrixClient));
    if (revokeNow) client.revoke();
    expect(clearRevokedSession).toHaveBeenCalledTimes(1);
  });
});
