/*
 * Checks the zoom limits and the drag of the viewer hooks. The zoom tests run the hook alone and
 * step it far past its limit; the pan tests need real mouse events, so a small probe component
 * puts the hook's offset and cursor into the DOM, where they can be read.
 */
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePan } from './usePan';
import { useZoom, zoomPercent } from './useZoom';

afterEach(cleanup);

describe('useZoom with the viewers\' step of 0.2', () => {
  // Twenty steps from 1 would make 5 on paper, but repeated float additions end a hair above the
  // maximum, so the step from 4.8 is refused.
  it('stops zooming in at 480%', () => {
    const { result } = renderHook(() => useZoom(0.2));
    for (let i = 0; i < 30; i += 1) act(() => result.current.zoomIn());
    expect(zoomPercent(result.current.zoom)).toBe('480%');
  });

  // The steps go 0.8, 0.6, 0.4, 0.2; the next would be about 0, below the minimum of 0.1, and is
  // not taken.
  it('stops zooming out at 20%', () => {
    const { result } = renderHook(() => useZoom(0.2));
    for (let i = 0; i < 30; i += 1) act(() => result.current.zoomOut());
    expect(zoomPercent(result.current.zoom)).toBe('20%');
  });
});

function PanProbe({ active }: { active: boolean }) {
  const { pan, cursor, onMouseDown } = usePan(active);
  return <div data-testid="image" data-x={pan.translateX} data-y={pan.translateY} style={{ cursor }} onMouseDown={onMouseDown} />;
}

/**
 * Only the press goes to the node: the hook listens for move and release on the document.
 */
const drag = (node: HTMLElement, movementX: number, movementY: number) => {
  fireEvent.mouseDown(node);
  fireEvent.mouseMove(document, { movementX, movementY });
  fireEvent.mouseUp(document);
};

describe('usePan', () => {
  it('does nothing at 100%', () => {
    const { getByTestId } = render(<PanProbe active={false} />);
    const image = getByTestId('image');
    drag(image, 30, 10);
    expect(image.dataset.x).toBe('0');
    expect(image.style.cursor).toBe('initial');
  });

  it('moves by the drag while zoomed and returns to the middle when the zoom goes back', () => {
    const { getByTestId, rerender } = render(<PanProbe active />);
    const image = getByTestId('image');
    fireEvent.mouseDown(image);
    expect(image.style.cursor).toBe('grabbing');
    fireEvent.mouseMove(document, { movementX: 30, movementY: 10 });
    fireEvent.mouseMove(document, { movementX: 5, movementY: -4 });
    fireEvent.mouseUp(document);
    // The two moves add up: 30 + 5 = 35 across and 10 - 4 = 6 down.
    expect([image.dataset.x, image.dataset.y, image.style.cursor]).toEqual(['35', '6', 'grab']);

    // Moves after the button is up no longer pan.
    fireEvent.mouseMove(document, { movementX: 100, movementY: 100 });
    expect(image.dataset.x).toBe('35');

    rerender(<PanProbe active={false} />);
    expect([image.dataset.x, image.dataset.y]).toEqual(['0', '0']);
  });
});
