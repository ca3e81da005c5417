/*
 * Tests the small display helpers and badges: count formatting, user colours, room icons, the
 * avatar fallback and summed unread counts. The pure functions are checked through tables of
 * inputs and results, the components through the rendered DOM. The unread hook runs against a real
 * jotai store, so updates take the path they take in the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { roomToParentsAtom } from '../state/roomLists';
import { roomToUnreadAtom } from '../state/roomToUnread';
import { formatUnreadCount } from './formatUnreadCount';
import { getRoomIconSrc, ROOM_ICONS, RoomIconSymbols } from './RoomIcon';
import { RoomAvatar } from './RoomAvatar';
import { UnreadBadge } from './UnreadBadge';
import { getUserColorVar, hashString, userColor } from './userColor';
import { useRoomsUnread } from './useRoomsUnread';

afterEach(cleanup);

describe('formatUnreadCount', () => {
  // Rounding is to one decimal after scaling: 1049 becomes 1.049 and then 1, while 1050 becomes
  // 1.05 and then 1.1. 999,950 scales to 999.95, which rounds to 1000 and so moves on to 1M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1049, '1K'],
    [1050, '1.1K'],
    [1500, '1.5K'],
    [999_950, '1M'],
    [1_000_000, '1M'],
    [2_500_000_000, '2.5B'],
  ])('%d is %s', (count, text) => {
    expect(formatUnreadCount(count)).toBe(text);
  });
});

describe('userColor', () => {
  it.each([
    ['', '--mx-uc-1'],
    ['abc', '--mx-uc-3'],
  ])('%j gets %s', (id, variable) => {
    expect(getUserColorVar(id)).toBe(variable);
  });

  it('hashes like a 32-bit string hash, so long IDs wrap and stay positive', () => {
    // The sum behind it is 97·31² + 98·31 + 99 = 96354, from the character codes of the three
    // letters.
    expect(hashString('abc')).toBe(96354);
    const long = '@someone.with.a.rather.long.name:matrix.example.org';
    expect(hashString(long)).toBeGreaterThanOrEqual(0);
    // The bound admits 2³¹ itself, the absolute value of the lowest 32-bit integer.
    expect(hashString(long)).toBeLessThan(2 ** 31 + 1);
    expect(userColor(long)).toBe(`var(${getUserColorVar(long)})`);
    expect(userColor(long)).toBe(userColor(long));
  });
});

describe('getRoomIconSrc', () => {
  // A missing join rule gives the plain icon, as `restricted` does. `knock` gets the lock but
  // `knock_restricted` does not.
  it.each([
    [undefined, undefined, ROOM_ICONS.Hash],
    [undefined, 'restricted', ROOM_ICONS.Hash],
    [undefined, 'public', ROOM_ICONS.HashGlobe],
    [undefined, 'invite', ROOM_ICONS.HashLock],
    ['m.space', 'knock', ROOM_ICONS.SpaceLock],
    ['m.space', 'knock_restricted', ROOM_ICONS.Space],
    ['org.matrix.msc3417.call', 'private', ROOM_ICONS.VolumeHighLock],
    ['org.matrix.msc3417.call', 'public', ROOM_ICONS.VolumeHighGlobe],
  ])('type %s with join rule %s', (roomType, joinRule, icon) => {
    expect(getRoomIconSrc(ROOM_ICONS, roomType, joinRule)).toBe(icon);
  });
});

describe('ROOM_ICONS', () => {
  it('draws each badged glyph by reference to a symbol drawn once, and passes its fill on', () => {
    // The symbols are rendered next to the glyphs because a `use` element draws only what its
    // `href` can find in the document.
    const { container } = render(
      <>
        <RoomIconSymbols />
        {Object.entries(ROOM_ICONS).map(([name, Glyph]) => (
          <Glyph key={name} data-name={name} fill="currentColor" />
        ))}
      </>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((node) => node.id);
    // A repeated ID would leave a reference pointing at whichever element came first.
    expect(new Set(ids).size).toBe(ids.length);
    const uses = [...container.querySelectorAll('svg[data-name] > use')];
    expect(uses).toHaveLength(6);
    for (const use of uses) {
      const target = container.querySelector(use.getAttribute('href')!);
      expect(target?.tagName.toLowerCase()).toBe('symbol');
      // The fill travels as a custom property on the outer `svg`, since symbol content inherits
      // properties through `use` but can't be reached by ordinary selectors.
      expect((use.parentElement as unknown as SVGSVGElement).style.getPropertyValue('--room-icon-fill')).toBe('currentColor');
    }
  });
});

describe('RoomAvatar', () => {
  it('shows the image, marks it loaded, and keeps the fallback once it failed, even for a new image', () => {
    const fallback = () => 'R';
    const { rerender } = render(<RoomAvatar roomId="!r:x" src="https://a.example/1.png" alt="Room" renderFallback={fallback} />);
    const image = screen.getByRole('img', { name: 'Room' });
    expect(image.getAttribute('data-image-loaded')).toBeNull();
    fireEvent.load(image);
    expect(image.getAttribute('data-image-loaded')).toBe('true');
    fireEvent.error(image);
    expect(screen.getByText('R')).toBeTruthy();
    // The failure belongs to the mounted avatar and not to the address, so a new `src` alone
    // doesn't bring the image back.
    rerender(<RoomAvatar roomId="!r:x" src="https://a.example/2.png" alt="Room" renderFallback={fallback} />);
    // This passes both when nothing has the image role and when the fallback carries it on another
    // element.
    expect(screen.queryByRole('img', { name: 'Room' })?.tagName).not.toBe('IMG');
    expect(screen.getByText('R')).toBeTruthy();
  });

  it('draws the fallback on the room`s user colour', () => {
    render(<RoomAvatar roomId="abc" alt="Room" renderFallback={() => 'A'} />);
    expect(screen.getByText('A').style.backgroundColor).toBe('var(--mx-uc-3)');
  });
});

describe('UnreadBadge', () => {
  it('shows a count, or a dot without one', () => {
    const { container, rerender } = render(<UnreadBadge count={1500} />);
    expect(container.textContent).toBe('1.5K');
    // A count of 0 leaves no text even when highlighted; only size and colour still tell of the
    // unread.
    rerender(<UnreadBadge count={0} highlight />);
    expect(container.textContent).toBe('');
  });
});

describe('useRoomsUnread', () => {
  it('sums the rooms` entries, gives none without any, and re-renders only when the sum changes', () => {
    const store = createStore();
    store.set(roomToParentsAtom, { type: 'INITIALIZE', roomToParents: new Map() });
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    let renders = 0;
    // Kept outside the callback so that the hook gets the same array on each render.
    const roomIds = ['!a', '!b'];
    const { result } = renderHook(
      () => {
        renders += 1;
        return useRoomsUnread(roomIds, roomToUnreadAtom);
      },
      { wrapper },
    );
    expect(result.current).toBeUndefined();

    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!a', highlight: 1, total: 2 } }));
    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!b', highlight: 0, total: 3 } }));
    // Totals add up as 2 + 3 and highlights as 1 + 0, and `from` names the rooms that contributed.
    expect(result.current).toEqual({ highlight: 1, total: 5, from: new Set(['!a', '!b']) });
    const settled = renders;
    // This room isn't in `roomIds`, so the store changes but the sum doesn't, and the render count
    // must stand still.
    act(() => store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: { roomId: '!other', highlight: 0, total: 9 } }));
    expect(renders).toBe(settled);
  });
});
