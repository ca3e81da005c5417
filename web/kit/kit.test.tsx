/*
 * Exercises the kit's floating controls, dialog head and switch through the public index, as a
 * user would with pointer and keyboard. Each test renders inside KitProvider with a fresh
 * container element, which lets it check where floating content lands. Open state is either held
 * by a small stateful wrapper, to see a layer really close, or replaced by a mock, to see only the
 * request to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, KitProvider, Menu, MenuItem, Modal, ModalHeader, Overlay, PopOut, Switch, TAKES_ESCAPE, Tooltip } from './index';

let portal: HTMLDivElement;

beforeEach(() => {
  // The positioning of floating content measures with a size observer, which jsdom lacks.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Empty methods are enough: no size change is ever reported, and no test here checks a
       * position.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  portal = document.createElement('div');
  portal.id = 'portalContainer';
  document.body.append(portal);
});

// Unmounting comes first, while the container that the portals draw into is still in the document.
afterEach(() => {
  cleanup();
  portal.remove();
  vi.unstubAllGlobals();
});

/**
 * Tests must render through this helper: tool tips need the provider, and without the container
 * floating content would go to the body.
 */
const inKit = (ui: React.ReactNode) => render(<KitProvider portalContainer={portal}>{ui}</KitProvider>);

describe('Menu', () => {
  function OptionsMenu({ onChoose }: { onChoose: (item: string) => void }) {
    return (
      <Menu trigger={<Button>Options</Button>} aria-label="Options">
        <MenuItem onSelect={() => onChoose('reload')}>Clear Cache and Reload</MenuItem>
        <MenuItem variant="Critical" onSelect={() => onChoose('logout')}>
          Logout
        </MenuItem>
      </Menu>
    );
  }

  // Focus must stay off the items after opening, so the first Arrow Down lands on item 0 rather
  // than item 1.
  it('opens in the overlay container without focusing an item; arrows move, Enter chooses', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    inKit(<OptionsMenu onChoose={onChoose} />);
    await user.click(screen.getByRole('button', { name: 'Options' }));
    const menu = await screen.findByRole('menu');
    expect(portal.contains(menu)).toBe(true);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Clear Cache and Reload', 'Logout']);
    expect(items).not.toContain(document.activeElement);

    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(items[0]);
    await user.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(items[1]);
    await user.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(items[0]);
    // Focus is back on item 0 here, so one step down reaches Logout before Enter.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onChoose).toHaveBeenCalledWith('logout');
    // Closing may settle after the key press returns, so the check is retried until the menu is
    // gone.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('closes on Escape without choosing', async () => {
    const user = userEvent.setup();
    const onChoose = vi.fn();
    inKit(<OptionsMenu onChoose={onChoose} />);
    await user.click(screen.getByRole('button', { name: 'Options' }));
    await screen.findByRole('menu');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('Overlay and Modal', () => {
  // Starts open and keeps real state, so Escape removes the dialog instead of only calling a
  // handler.
  function Dialog() {
    const [open, setOpen] = useState(true);
    return (
      <Overlay open={open} onOpenChange={setOpen}>
        <Modal title="Create Room" size="500">
          <input aria-label="Name" />
        </Modal>
      </Overlay>
    );
  }

  it('draws the dialog in the overlay container, names it, keeps focus off its fields and closes on Escape', async () => {
    const user = userEvent.setup();
    inKit(<Dialog />);
    const dialog = await screen.findByRole('dialog', { name: 'Create Room' });
    expect(portal.contains(dialog)).toBe(true);
    // Two checks are needed: focus is not on the field, yet it is inside the dialog, where Escape
    // and the focus trap work.
    expect(document.activeElement).not.toBe(screen.getByRole('textbox', { name: 'Name' }));
    expect(dialog.contains(document.activeElement)).toBe(true);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The undefined row covers the default level, h3; tagName is upper case in an HTML document.
  it.each([
    [undefined, 'H3'],
    ['h2' as const, 'H2'],
  ])('heads a dialog with its title (as %s) and a close button', async (as, tag) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    inKit(<ModalHeader title="Join with Address" onClose={onClose} as={as} />);
    expect(screen.getByRole('heading', { name: 'Join with Address' }).tagName).toBe(tag);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Escape in a dialog', () => {
  // The mock never changes open, so the dialog stays mounted throughout and both Escape presses
  // can be tried in one render.
  it('stays with a field that takes it, and closes the dialog from anywhere else', async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    inKit(
      <Overlay open onOpenChange={onOpenChange}>
        <Modal title="Settings">
          <textarea aria-label="JSON Content" {...TAKES_ESCAPE} onKeyDown={(event) => event.key === 'Escape' && event.currentTarget.blur()} />
          <input aria-label="Name" />
        </Modal>
      </Overlay>,
    );
    await user.click(await screen.findByRole('textbox', { name: 'JSON Content' }));
    // The dialog prevents its own closing for a marked field but does not stop the event, so the
    // textarea's handler still runs and blurs it.
    await user.keyboard('{Escape}');
    expect(onOpenChange).not.toHaveBeenCalled();
    // The field still heard its key.
    expect(document.activeElement).not.toBe(screen.getByRole('textbox', { name: 'JSON Content' }));
    // This field carries no marker, so the same key now reaches the dialog's normal closing path.
    await user.click(screen.getByRole('textbox', { name: 'Name' }));
    await user.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('PopOut', () => {
  // open is fixed to true, so the test proves the request to close, not the disappearance of the
  // panel.
  it('asks to close on a click outside', async () => {
    // While open, the page outside does not take pointer events: the click only dismisses.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onOpenChange = vi.fn();
    inKit(
      <>
        <button type="button">outside</button>
        <PopOut open onOpenChange={onOpenChange} anchor={<span>anchor</span>} content={<p>panel</p>} />
      </>,
    );
    expect(portal.textContent).toContain('panel');
    // A modal popover hides the rest of the page from assistive technology, so the role query
    // finds this button only with hidden set.
    await user.click(screen.getByRole('button', { name: 'outside', hidden: true }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('a pop-out or dialog whose content throws', () => {
  // Throws while rendering, which is the kind of error a React error boundary catches; one thrown
  // in an event handler would pass it by.
  function Broken(): never {
    throw new Error('a hostile value');
  }

  // Each row holds a function rather than an element, so that the test can hand it its own mock.
  it.each([
    [
      'a pop-out',
      (onOpenChange: (open: boolean) => void) => (
        <PopOut open onOpenChange={onOpenChange} anchor={<span>anchor</span>} content={<Broken />} />
      ),
    ],
    [
      'a dialog',
      (onOpenChange: (open: boolean) => void) => (
        <Overlay open onOpenChange={onOpenChange}>
          <Modal title="Profile">
            <Broken />
          </Modal>
        </Overlay>
      ),
    ],
  ])('%s shows a note with a way out and leaves the page standing', async (_name, draw) => {
    // React logs errors caught by a boundary; the mock keeps that expected output out of the test
    // run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onOpenChange = vi.fn();
    inKit(
      <>
        <p>the page</p>
        {draw(onOpenChange)}
      </>,
    );
    expect(await screen.findByText('This could not be shown.')).toBeTruthy();
    // The boundary sits inside the floating layer, so the sibling paragraph must survive the
    // throw.
    expect(screen.getByText('the page')).toBeTruthy();
    // The note's button runs the boundary's onClose, which both components turn into
    // onOpenChange(false).
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('Switch', () => {
  // No checked prop is passed, so the switch keeps its own state: it starts off, and Space reports
  // true.
  it('toggles with the keyboard', async () => {
    const user = userEvent.setup();
    const onCheckedChange = vi.fn();
    inKit(<Switch aria-label="Monochrome Mode" onCheckedChange={onCheckedChange} />);
    screen.getByRole('switch', { name: 'Monochrome Mode' }).focus();
    await user.keyboard(' ');
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });
});

describe('Tooltip', () => {
  afterEach(() => vi.useRealTimers());

  // The first row relies on the provider's delay, so its 500 has to change together with
  // TOOLTIP_DELAY_MS.
  it.each([
    ['the app-wide delay', undefined, 500],
    ['a delay of its own', 200, 200],
  ])('shows after %s of resting on the control, not before', (_name, delay, shownAt) => {
    // The fake clock must be in place before the pointer moves, or the delay would run on a real
    // timer that the steps below cannot advance.
    vi.useFakeTimers();
    inKit(
      <Tooltip content="Home" delay={delay}>
        <button type="button">tab</button>
      </Tooltip>,
    );
    // Radix starts the delay on pointer movement and ignores touch, hence the explicit mouse type.
    fireEvent.pointerMove(screen.getByRole('button', { name: 'tab' }), { pointerType: 'mouse' });
    // Stops one millisecond short, at 499 or 199; the next single step reaches the delay exactly.
    // act applies the resulting state change before the check.
    act(() => vi.advanceTimersByTime(shownAt - 1));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip').textContent).toBe('Home');
  });
});
