import type { CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { Room } from 'matrix-js-sdk';
import { EmojiPicker } from '../../composer/composerPanels';
import { usePortalContainer } from '../../kit';
import { alignToAnchor } from './messageMenu';
import * as css from './message.css';

const GAP_PX = 4;

/**
 * Below the anchor, or above it when the anchor stands in the lower half of the window. At the
 * pointer (a zero-width anchor) the picker starts at the pointer; at a toolbar it ends with it.
 */
function placeAt(anchor: DOMRect): CSSProperties {
  const horizontal = alignToAnchor(anchor) === 'Start' ? { left: anchor.left } : { right: Math.max(window.innerWidth - anchor.right, 0) };
  const below = anchor.bottom < window.innerHeight / 2;
  const vertical = below ? { top: anchor.bottom + GAP_PX } : { bottom: window.innerHeight - anchor.top + GAP_PX };
  return { ...horizontal, ...vertical };
}

export type ReactionPickerProps = {
  anchor: DOMRect;
  imagePackRooms: Room[];
  onReaction: (key: string, shortcode?: string) => void;
  requestClose: () => void;
};

/** The emoji board for a reaction: a unicode emoji, a custom emoji, or a typed text. */
export function ReactionPicker({ anchor, imagePackRooms, onReaction, requestClose }: ReactionPickerProps) {
  const portal = usePortalContainer();
  if (!portal) return null;
  return createPortal(
    <div className={css.pickerAnchor} style={placeAt(anchor)} onContextMenu={(event) => event.stopPropagation()}>
      <EmojiPicker
        imagePackRooms={imagePackRooms}
        returnFocusOnDeactivate={false}
        allowTextCustomEmoji
        onEmojiSelect={(unicode) => onReaction(unicode)}
        onCustomEmojiSelect={(key, shortcode) => onReaction(key, shortcode)}
        requestClose={requestClose}
      />
    </div>,
    portal,
  );
}
