import { useCallback, type RefObject } from 'react';
import { useDocumentFocusChange } from '../../../composer/useTypingStatusUpdater';
import type { ReadUptoInfo } from '../readPosition';

type ReadOnFocusInput = {
  atBottomRef: RefObject<boolean>;
  readUptoRef: RefObject<ReadUptoInfo | undefined>;
  openTimelineEvent: (targetId: string, highlight?: boolean, onScroll?: (scrolled: boolean) => void) => void;
  markReadIfCaughtUp: () => void;
};

/**
 * Coming back to the page at the bottom of the room: to where the user had read up to, when
 * that is in the live history, and the room is read once nothing new is left out of sight.
 */
export function useReadOnFocus({ atBottomRef, readUptoRef, openTimelineEvent, markReadIfCaughtUp }: ReadOnFocusInput): void {
  useDocumentFocusChange(
    useCallback(
      (focused: boolean) => {
        if (!focused || !atBottomRef.current) return;
        const info = readUptoRef.current;
        if (info?.inLiveTimeline) {
          openTimelineEvent(info.readUptoEventId, false, (scrolled) => {
            if (!scrolled) markReadIfCaughtUp();
          });
        } else {
          markReadIfCaughtUp();
        }
      },
      [atBottomRef, readUptoRef, openTimelineEvent, markReadIfCaughtUp],
    ),
  );
}
