/*
 * Draws the composer's sticker and emoji buttons and, while a tab is chosen, the picker board in a
 * portal placed above the emoji button. The parent owns the tab: a button or the board sets it,
 * and the board stays until the parent clears it. Only the board's position is kept here, measured
 * from the button on opening and on window resize.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Smile, Sticker } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Icon, IconButton, usePortalContainer } from '../../kit';
import type { EmojiPickerProps } from '../emoji-board/EmojiPicker';
import { EmojiPicker } from '../composerPanels';
import { PickerTab } from '../emoji-board/pickerData';
import * as css from './roomInput.css';

export type EmojiPickerToggleProps = {
  /**
   * Undefined means the board is closed.
   */
  tab: PickerTab | undefined;
  setTab: (tab: PickerTab | undefined) => void;
  /**
   * Hides the sticker button; the emoji button then shows as pressed for whichever tab is open.
   */
  narrow: boolean;
  imagePackRooms: Room[];
  onEmojiSelect: EmojiPickerProps['onEmojiSelect'];
  onCustomEmojiSelect: EmojiPickerProps['onCustomEmojiSelect'];
  onStickerSelect: EmojiPickerProps['onStickerSelect'];
  /**
   * Has to lead to the tab becoming undefined, as nothing here closes the board.
   */
  requestClose: () => void;
};

type Place = { bottom: number; right: number };

/** Above the emoji button, aligned to its end edge, kept inside the window. */
function placeAbove(anchor: HTMLElement): Place {
  const rect = anchor.getBoundingClientRect();
  // Both values are distances from the window's bottom and right edges. With a window 800 high and
  // the button's top at 740, bottom is 800 - 740 + 8 = 68, an 8 pixel gap above the button. The
  // minimum of 8 holds when the button reaches the edge or beyond.
  return { bottom: Math.max(8, window.innerHeight - rect.top + 8), right: Math.max(8, window.innerWidth - rect.right) };
}

/** The sticker and emoji buttons of the composer and the board they open. */
export function EmojiPickerToggle({
  tab,
  setTab,
  narrow,
  imagePackRooms,
  onEmojiSelect,
  onCustomEmojiSelect,
  onStickerSelect,
  requestClose,
}: EmojiPickerToggleProps) {
  const portal = usePortalContainer();
  const emojiButton = useRef<HTMLButtonElement>(null);
  const [place, setPlace] = useState<Place>();

  // A layout effect measures before the browser paints. On first opening, place is still undefined
  // and the board waits for it; on later openings the old place is corrected before it can be
  // seen.
  useLayoutEffect(() => {
    if (tab === undefined || !emojiButton.current) return undefined;
    const anchor = emojiButton.current;
    const update = () => setPlace(placeAbove(anchor));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [tab]);

  return (
    <>
      {!narrow && (
        <IconButton
          aria-label="Sticker"
          title="Sticker"
          aria-pressed={tab === PickerTab.Sticker}
          size="300"
          radii="300"
          onClick={() => setTab(PickerTab.Sticker)}
        >
          <Icon src={Sticker} size="200" filled={tab === PickerTab.Sticker} />
        </IconButton>
      )}
      <IconButton
        ref={emojiButton}
        aria-label="Emoji"
        title="Emoji"
        aria-pressed={tab === PickerTab.Emoji || (narrow && tab !== undefined)}
        size="300"
        radii="300"
        onClick={() => setTab(PickerTab.Emoji)}
      >
        <Icon src={Smile} size="200" />
      </IconButton>
      {tab !== undefined &&
        place &&
        portal &&
        createPortal(
          <div className={css.boardAnchor} style={{ bottom: place.bottom, right: place.right }}>
            <EmojiPicker
              tab={tab}
              onTabChange={setTab}
              imagePackRooms={imagePackRooms}
              returnFocusOnDeactivate={false}
              onEmojiSelect={onEmojiSelect}
              onCustomEmojiSelect={onCustomEmojiSelect}
              onStickerSelect={onStickerSelect}
              requestClose={requestClose}
            />
          </div>,
          portal,
        )}
    </>
  );
}
