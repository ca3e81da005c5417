/*
 * Runs useCallSpeakers against a small hand-made page. drawLayout replaces the tiles, speak adds a
 * class to one, and the hook's own mutation observers must carry that change to its result.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import type { CallEmbed } from './CallEmbed';
import { useCallSpeakers } from './useCallSpeakers';

/** A call page with one tile per user, and a window that shows the speaking mark on speaking tiles. */
function callPage() {
  const page = document.implementation.createHTMLDocument('call');
  const view = {
    // Ignores the pseudo-element argument and answers from the tile's class, since the test page
    // has no stylesheet.
    getComputedStyle: (node: Element) => ({ backgroundImage: node.classList.contains('speaking') ? 'url(mark.svg)' : 'none' }),
  };
  const embed = { document: page, iframe: { contentWindow: view } } as unknown as CallEmbed;
  const drawLayout = (userIds: string[]) => {
    page.body.replaceChildren(
      ...userIds.map((userId) => {
        const tile = page.createElement('div');
        tile.setAttribute('data-video-fit', 'cover');
        const name = page.createElement('span');
        name.setAttribute('aria-label', userId);
        tile.append(name);
        return tile;
      }),
    );
  };
  const speak = (userId: string) =>
    page.querySelector(`[aria-label="${userId}"]`)!.parentElement!.classList.add('speaking');
  return { embed, drawLayout, speak };
}

/**
 * One member is enough: the hook looks at the list's length, so Bob can be reported without being
 * in it.
 */
const members = [{ sender: '@ann:x', userId: '@ann:x' }] as unknown as CallMembership[];

describe('who is speaking', () => {
  it('follows the tiles the call page draws after a layout switch', async () => {
    const { embed, drawLayout, speak } = callPage();
    drawLayout(['@ann:x', '@bob:x']);
    const { result } = renderHook(() => useCallSpeakers(embed, members, true));
    act(() => speak('@ann:x'));
    await waitFor(() => expect([...result.current]).toEqual(['@ann:x']));

    // The grid draws every tile anew.
    act(() => drawLayout(['@ann:x', '@bob:x']));
    // Lets the page observer report the redraw and the hook observe the new tiles; a class added
    // before that would go unnoticed.
    await act(async () => undefined);
    act(() => speak('@bob:x'));
    await waitFor(() => expect([...result.current]).toEqual(['@bob:x']));
  });

  it('reads nothing before the user joined', async () => {
    const { embed, drawLayout, speak } = callPage();
    drawLayout(['@ann:x']);
    const { result } = renderHook(() => useCallSpeakers(embed, members, false));
    act(() => speak('@ann:x'));
    // Gives observers time to deliver, so an empty set is a result and not merely an early look.
    await act(async () => undefined);
    expect(result.current.size).toBe(0);
  });
});
