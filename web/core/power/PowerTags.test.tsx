/*
 * Renders the swatch, the icon and the tag selector, and checks what reaches the DOM. The selector
 * tests open the menu through a plain trigger button inside KitProvider, then read the items as
 * text. An item's text is its tag name followed directly by its power, so 'Admin100' is the tag
 * Admin at 100.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../../kit';
import { PowerColorBadge } from './PowerColorBadge';
import { PowerIcon } from './PowerIcon';
import { PowerLevelTagSelector } from './PowerLevelTagSelector';
import { DEFAULT_POWER_LEVEL_TAGS } from './powerLevelTags';

// Gives rendered components a ResizeObserver that accepts calls and reports no sizes, so they do
// not depend on the test DOM having one.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Unmounts before the stubs are removed, so components do not lose the global while still
  // mounted.
  cleanup();
  vi.unstubAllGlobals();
});

describe('power tag pieces', () => {
  it('applies a tag colour as one style value only, so a crafted colour loads nothing', () => {
    const { container } = render(<PowerColorBadge color="#1fd81f" />);
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(31, 216, 31)');
    cleanup();
    // Read as one background colour the whole text is invalid, so the browser drops it, the
    // leading red included.
    const crafted = render(<PowerColorBadge color="red; background-image: url(https://tracker.example/p.png)" />);
    const swatch = crafted.container.firstElementChild as HTMLElement;
    expect(swatch.style.backgroundColor).toBe('');
    expect(swatch.style.backgroundImage).toBe('');
  });

  it('shows an emoji icon as text and anything else as an image named by the tag', () => {
    const { rerender } = render(<PowerIcon iconSrc="🛡️" name="Guard" />);
    // Both forms have the role img and the tag's name, so the element's tag is what tells text
    // from image.
    expect(screen.getByRole('img', { name: 'Guard' }).tagName).toBe('SPAN');
    rerender(<PowerIcon iconSrc="https://home.example/_matrix/media/thumb" name="Guard" />);
    expect(screen.getByRole('img', { name: 'Guard' }).tagName).toBe('IMG');
  });

  it('lists the tags highest first and reports a choice, leaving the current one inert', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <KitProvider portalContainer={document.body}>
        <PowerLevelTagSelector powerLevelTags={{ ...DEFAULT_POWER_LEVEL_TAGS }} value={50} onChange={onChange}>
          {(open) => <button onClick={open}>Power</button>}
        </PowerLevelTagSelector>
      </KitProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Power' }));
    // Waits for the menu, which appears after the click.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'Goku9001',
      'Manager150',
      'Founder101',
      'Admin100',
      'Moderator50',
      'Member0',
      'Muted-1',
    ]);
    // Index 4 is Moderator at 50, the current value. The click must also leave the menu open, or
    // the next one would have no item to hit.
    await user.click(items[4]);
    expect(onChange).not.toHaveBeenCalled();
    await user.click(items[3]);
    expect(onChange).toHaveBeenCalledWith(100);
    // A real choice closes the menu after reporting it.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('lists a room`s hostile tag keys without throwing, each power once', async () => {
    const user = userEvent.setup();
    // Any member allowed to send the tags event may write such keys.
    const stored = { '042': { name: 'Answer' }, '07': { name: 'Seven' }, 7: { name: 'Plain seven' }, 9: { colour: 'x' } };
    render(
      <KitProvider portalContainer={document.body}>
        <PowerLevelTagSelector powerLevelTags={stored as never} value={0} onChange={() => {}}>
          {(open) => <button onClick={open}>Power</button>}
        </PowerLevelTagSelector>
      </KitProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'Power' }));
    const items = await screen.findAllByRole('menuitem');
    // '07' and 7 are one power, named by the plain key. 42 has no tag under its plain key and 9
    // has no name, so both take the nearest lower named tag, 7, and add their own number: 'Plain
    // seven 42', then the power 42.
    expect(items.map((item) => item.textContent)).toEqual(['Plain seven 4242', 'Plain seven 99', 'Plain seven7']);
  });
});
