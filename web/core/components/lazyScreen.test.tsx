/*
 * Drives `lazyScreen` with hand-made loaders to cover loading, failure and retry, preloading and
 * dismissal. The number of loader calls shows when a fetch is shared and when a failed one is
 * repeated.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyScreen', () => {
  it('shows a spinner while the code loads, then the screen with its props', async () => {
    // Assigned only once the first render calls the loader, so it can't be called before `render`.
    let resolve!: (component: typeof Hello) => void;
    const Screen = lazyScreen('hello', () => new Promise<typeof Hello>((done) => (resolve = done)));
    render(<Screen name="Ann" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => resolve(Hello));
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
  });

  it('says a failed load failed and fetches the code again on retry', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call fails, so the retry must call the loader again to succeed.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Screen = lazyScreen('hello', load);
    render(<Screen name="Bo" />);
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the code once for a preload and the first showing', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockResolvedValue(Hello);
    const Screen = lazyScreen('hello', load, 'inline');
    Screen.preload();
    // The second preload and the render both reuse the pending promise, hence the single call.
    Screen.preload();
    render(<Screen name="Cy" />);
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the first showing after a failed preload', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Screen = lazyScreen('hello', load, 'inline');
    Screen.preload();
    // Lets the rejection settle, which clears the remembered promise. Without this wait the render
    // could join the failed fetch.
    await act(async () => undefined);
    render(<Screen name="Di" />);
    expect(await screen.findByText('Hello Di')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('closes its loading overlay with the screen`s own cancel', async () => {
    const onCancel = vi.fn();
    // The promise never settles, which keeps the loading overlay up for the key press.
    const Dialog = lazyScreen(
      'dialog',
      () => new Promise<(props: { onCancel: () => void }) => null>(() => undefined),
      'overlay',
      (props) => props.onCancel,
    );
    render(<Dialog onCancel={onCancel} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Escape closes the overlay frame, which calls the function that `dismissOf` picked from the
    // props.
    await userEvent.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
