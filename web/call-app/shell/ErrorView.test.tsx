/*
 * Checks the error screens by what a user finds on them: roles, headings and text. It covers both
 * ways an error reaches the boundary, thrown by a child while rendering or rejected by the
 * start-up hook and rethrown by the gate. The i18n module is imported for its effect alone, so
 * that the views can render the texts matched here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import './i18n';
import { ErrorBoundary, OpenElsewhereView } from './ErrorView';
import { StartUpGate } from './Root';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws during render, because an error boundary does not catch what event handlers or promises
 * throw.
 */
function Thrower({ error }: { error: Error }): never {
  throw error;
}

describe('the error screens', () => {
  it('tells that the app is open in another tab, with the brand and no technical details', () => {
    render(<OpenElsewhereView />);
    expect(screen.getByRole('heading', { name: 'Opened in another tab' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Orvanta Call has been opened in another tab');
    expect(screen.queryByText('Technical details')).toBeNull();
  });

  it('shows an uncaught error with its details through the root boundary', () => {
    // React and the boundary both log a caught render error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Thrower error={new Error('the render broke')} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText('Technical details')).toBeTruthy();
    expect(screen.getByRole('alert').querySelector('pre')!.textContent).toContain('the render broke');
  });

  it('renders the app only once the start-up hook is done, and shows its failure as an error page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let finish!: () => void;
    // Resolved by hand, so the gate can be looked at both before and after the hook is done.
    const ready = new Promise<void>((resolve) => (finish = resolve));
    render(
      <StartUpGate run={() => ready}>
        <p>the app</p>
      </StartUpGate>,
    );
    expect(screen.queryByText('the app')).toBeNull();
    // act lets the promise callback and its state update finish before the next check.
    await act(async () => finish());
    expect(screen.getByText('the app')).toBeTruthy();
    // Without this, the first gate's text would still be on the page and the last query would find
    // it.
    cleanup();

    const failing = () => Promise.reject(new Error('no configuration'));
    render(
      <ErrorBoundary>
        <StartUpGate run={failing}>
          <p>the app</p>
        </StartUpGate>
      </ErrorBoundary>,
    );
    // This has to wait, as the gate stores the rejection first and throws it on the following
    // render.
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
  });
});
