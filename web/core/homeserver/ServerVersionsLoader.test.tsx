/*
 * Follows a user who continues without the server's versions until the server comes back. A
 * stubbed fetch counts its calls and fake timers drive the retries, so the test can tell when the
 * loader asks again and when it stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ServerVersionsLoader } from './ServerVersionsLoader';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A homeserver that is away until `server.up` is set. */
function homeserver() {
  const server = { up: false, asked: 0 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      server.asked += 1;
      // A real fetch also rejects with a TypeError when the network fails.
      if (!server.up) throw new TypeError('Failed to fetch');
      return Response.json({ versions: ['v1.11'] });
    }),
  );
  return server;
}

function renderLoader() {
  render(
    <ServerVersionsLoader
      baseUrl="https://hs.example"
      fallback={() => <p>Connecting to server</p>}
      error={(_error, _retry, ignore) => <button onClick={ignore}>Continue</button>}
    >
      {(versions) => <p>{`versions: ${versions.versions.join(',') || 'none'}`}</p>}
    </ServerVersionsLoader>,
  );
}

describe('going on without the server’s versions', () => {
  it('hands its versions over once the server answers, without a reload', async () => {
    // Must come before rendering, so that the loader's timers are the fake ones.
    vi.useFakeTimers();
    const server = homeserver();
    renderLoader();
    fireEvent.click(await vi.waitFor(() => screen.getByRole('button', { name: 'Continue' })));
    expect(screen.getByText('versions: none')).toBeTruthy();

    // Still away: it asks again, and the page goes on as it was.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // One request from the first load and one from the retry after 5 seconds.
    expect(server.asked).toBe(2);
    expect(screen.getByText('versions: none')).toBeTruthy();

    server.up = true;
    // The delay has doubled from 5 to 10 seconds, so this reaches the next retry exactly.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('versions: v1.11')).toBeTruthy();
    const asked = server.asked;
    // Two minutes is twice the longest retry delay, so a retry still running would have asked
    // again.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(server.asked).toBe(asked);
  });
});
