/*
 * Checks when ServerPicker reports a server: after the typing pause, at once on Enter, and not for
 * blank input. Fake timers move the debounce by exact amounts. The remaining tests cover the fixed
 * single server and a server changed from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitProvider } from '../kit';
import { ServerPicker, SERVER_TYPING_DEBOUNCE_MS } from './ServerPicker';

/**
 * The props are spread last, so a test overrides just what it needs; by default there is one
 * listed server and custom ones are allowed.
 */
const pick = (props: Partial<Parameters<typeof ServerPicker>[0]> = {}) => {
  const onServerChange = vi.fn();
  render(
    <KitProvider portalContainer={document.body}>
      <ServerPicker server="home.example" serverList={['home.example']} allowCustomServer onServerChange={onServerChange} {...props} />
    </KitProvider>,
  );
  return { onServerChange, field: screen.getByRole('textbox', { name: 'Homeserver' }) as HTMLInputElement };
};

beforeEach(() => vi.useFakeTimers());
// Unmounting clears the picker's timer, so it comes before the real clock returns.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ServerPicker', () => {
  it('passes a typed server on once typing has paused 700 ms, trimmed, and never an empty one', () => {
    const { onServerChange, field } = pick();
    fireEvent.change(field, { target: { value: ' other.example ' } });
    // One millisecond short of the pause nothing may be sent; the next step completes it.
    act(() => vi.advanceTimersByTime(SERVER_TYPING_DEBOUNCE_MS - 1));
    expect(onServerChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onServerChange).toHaveBeenCalledWith('other.example');
    fireEvent.change(field, { target: { value: '   ' } });
    act(() => vi.advanceTimersByTime(SERVER_TYPING_DEBOUNCE_MS));
    // Still the one call from before: three blanks trim to an empty name, which is dropped.
    expect(onServerChange).toHaveBeenCalledTimes(1);
  });

  it('passes it on at once on Enter, without a second call when the pause ends', () => {
    const { onServerChange, field } = pick();
    fireEvent.change(field, { target: { value: 'other.example' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onServerChange).toHaveBeenCalledWith('other.example');
    // Runs past the moment the cancelled timer would have fired.
    act(() => vi.advanceTimersByTime(SERVER_TYPING_DEBOUNCE_MS));
    expect(onServerChange).toHaveBeenCalledTimes(1);
  });

  it('is read-only, without a list, when the only server is fixed', () => {
    // One server and no custom ones leave nothing to choose, so neither the button nor a click
    // offers the list.
    const { field } = pick({ allowCustomServer: false });
    expect(field.readOnly).toBe(true);
    expect(screen.queryByRole('button', { name: 'Homeserver List' })).toBeNull();
    fireEvent.click(field);
    expect(screen.queryByText('Homeserver List')).toBeNull();
  });

  it('follows a new server from above', () => {
    const onServerChange = vi.fn();
    const { rerender } = render(<ServerPicker server="a.example" serverList={[]} onServerChange={onServerChange} />);
    // A rerender keeps the component's state, so the new name shows up through the effect that
    // copies the prop.
    rerender(<ServerPicker server="b.example" serverList={[]} onServerChange={onServerChange} />);
    expect((screen.getByRole('textbox', { name: 'Homeserver' }) as HTMLInputElement).value).toBe('b.example');
  });
});
