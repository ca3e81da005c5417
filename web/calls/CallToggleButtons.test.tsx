/*
 * Checks, on a faked clock, when the microphone button's tooltip appears: at once for the small
 * button, after 500 ms for the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitProvider } from '../kit';
import { CallMicrophoneButton } from './CallToggleButtons';

let portal: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Floating content measures itself with a size observer, which jsdom lacks.
  vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
  // The tooltip is rendered into this element, which must be in the document for the screen
  // queries to find it.
  portal = document.createElement('div');
  document.body.append(portal);
});

afterEach(() => {
  cleanup();
  portal.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the call toggles` tooltips', () => {
  it.each([
    ['the status bar`s small button', 0, true],
    ['the call view`s button', 500, false],
  ])('%s names itself after %i ms', (_name, shownAt, small) => {
    render(
      <KitProvider portalContainer={portal}>
        <CallMicrophoneButton enabled small={small} onToggle={() => undefined} />
      </KitProvider>,
    );
    fireEvent.pointerMove(screen.getByRole('button', { name: 'Turn Off Microphone' }), { pointerType: 'mouse' });
    if (shownAt > 0) {
      // For 500 the clock stops at 499 with no tooltip, and 1 ms more brings it. For 0 this check
      // is skipped, and advancing by 0 runs only timers already due.
      act(() => vi.advanceTimersByTime(shownAt - 1));
      expect(screen.queryByRole('tooltip')).toBeNull();
    }
    act(() => vi.advanceTimersByTime(shownAt > 0 ? 1 : 0));
    expect(screen.getByRole('tooltip').textContent).toBe('Turn Off Microphone');
  });
});
