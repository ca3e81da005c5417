/*
 * Drives the component with fake timers through two plain inputs, and reads the result from a
 * paragraph that its render function writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ConfirmPasswordMatch } from './ConfirmPasswordMatch';

afterEach(cleanup);

describe('ConfirmPasswordMatch', () => {
  // Installed before rendering, so that the component's timeout runs on the faked clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks a mismatch 500 ms after the last keystroke, and clears it when the confirmation is emptied', () => {
    render(
      <ConfirmPasswordMatch initialValue>
        {(match, onChange, passwordRef, confirmRef) => (
          <>
            <input aria-label="password" ref={passwordRef} onChange={onChange} />
            <input aria-label="confirm" ref={confirmRef} onChange={onChange} />
            <p>{match ? 'match' : 'mismatch'}</p>
          </>
        )}
      </ConfirmPasswordMatch>,
    );
    const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    type('password', 'abc');
    type('confirm', 'abd');
    // The second change restarted the wait, so 499 ms after it "abc" and "abd" are still not
    // compared; one more millisecond does it.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByText('match')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('mismatch')).toBeTruthy();
    type('confirm', '');
    act(() => vi.advanceTimersByTime(500));
    // An empty confirmation returns to initialValue, here true, although the password is still
    // "abc".
    expect(screen.getByText('match')).toBeTruthy();
  });
});
