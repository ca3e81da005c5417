import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KitProvider } from '../../kit';
import { SidebarItemTooltip } from './Sidebar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a sidebar tab`s name', () => {
  it('shows 400 ms after the pointer comes to rest on the tab, not before', () => {
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} });
    vi.useFakeTimers();
    render(
      <KitProvider portalContainer={document.body}>
        <SidebarItemTooltip tooltip="Direct Messages">
          <button type="button">tab</button>
        </SidebarItemTooltip>
      </KitProvider>,
    );
    fireEvent.pointerMove(screen.getByRole('button', { name: 'tab' }), { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(399));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip').textContent).toBe('Direct Messages');
  });
});
