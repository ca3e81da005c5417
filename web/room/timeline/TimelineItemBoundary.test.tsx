/*
 * Checks that a render error is replaced by a notice at the nearest boundary while everything
 * outside that boundary stays on screen. The cases go from a whole timeline row to a message body
 * and a link preview. A small component that throws on demand stands for the failing part, and the
 * first case also recovers through Retry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitProvider } from '../../kit';
import { MessageBodyBoundary, UrlPreviewBoundary } from '../content/MessageBodyBoundary';
import { RenderError, TimelineItemBoundary } from './TimelineItemBoundary';

// React reports caught render errors through console.error. The spy keeps them out of the test
// output and records the boundary's own log call.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Two tests look for the same row notice, and getByText throws on more than one match, so the
// rendered tree must be gone before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Throws while `broken.now` holds, as a renderer meeting a hostile event would. */
function Flaky({ broken, text }: { broken: { now: boolean }; text: string }) {
  // The flag sits in an object so that a test can flip it without passing new props; the next
  // render reads the changed value through the same reference.
  if (broken.now) throw new Error('hostile event');
  return <p>{text}</p>;
}

describe('a failure in the timeline stays in its own row', () => {
  it('shows the other items, a row with Retry in place of the bad one, and renders it again on Retry', () => {
    const broken = { now: true };
    const { container } = render(
      <KitProvider portalContainer={null}>
        {['before', 'bad', 'after'].map((text, index) => (
          <TimelineItemBoundary key={text} index={index} eventId={`$${text}`} space="400">
            {text === 'bad' ? <Flaky broken={broken} text={text} /> : <p>{text}</p>}
          </TimelineItemBoundary>
        ))}
      </KitProvider>,
    );
    expect(screen.getByText('before')).toBeTruthy();
    expect(screen.getByText('after')).toBeTruthy();
    expect(screen.getByText('This event could not be shown')).toBeTruthy();
    // The row keeps the item's index, by which the timeline scrolls and jumps.
    expect(container.querySelector('[data-message-item="1"]')?.getAttribute('data-message-id')).toBe('$bad');
    // The spy also receives React's own reports, so this looks for one matching call and does not
    // count them.
    expect(console.error).toHaveBeenCalledWith('[timeline $bad] not shown:', expect.any(Error), expect.anything());

    // The flag has to be cleared before the click, or Retry would render the child into the same
    // error.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('bad')).toBeTruthy();
  });

  // Uses the same element that the timeline puts in a row's place when its renderer throws during
  // planning.
  it('catches a renderer that threw while the rows were planned', () => {
    render(
      <KitProvider portalContainer={null}>
        <TimelineItemBoundary index={0} eventId="$x" space="400">
          <RenderError error={new RangeError('Invalid time value')} />
        </TimelineItemBoundary>
      </KitProvider>,
    );
    expect(screen.getByText('This event could not be shown')).toBeTruthy();
  });

  // The name is outside the boundary and the failing body inside it, so the notice replaces the
  // body alone.
  it('keeps a failing body inside its message, next to the sender', () => {
    render(
      <KitProvider portalContainer={null}>
        <article>
          <b>Alice</b>
          <MessageBodyBoundary>
            <Flaky broken={{ now: true }} text="body" />
          </MessageBodyBoundary>
        </article>
      </KitProvider>,
    );
    expect(screen.getByText('Alice')).toBeTruthy();
    expect(screen.getByText('This message could not be shown')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('keeps the text of a message whose link preview fails', () => {
    render(
      <KitProvider portalContainer={null}>
        <p>see https://example.org</p>
        <UrlPreviewBoundary>
          <Flaky broken={{ now: true }} text="preview" />
        </UrlPreviewBoundary>
      </KitProvider>,
    );
    // The paragraph is a sibling of the boundary, so it must survive the preview's failure.
    expect(screen.getByText('see https://example.org')).toBeTruthy();
    expect(screen.getByText('This preview could not be shown')).toBeTruthy();
  });
});
