/*
 * Holds the ID of the message being edited and scrolls to that message when the ID changes. The ID
 * comes either from Arrow Up, heard on the window, or from the caller through onEditId, which also
 * refocuses the composer when the ID is cleared.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { Room } from 'matrix-js-sdk';
import { isEditorEmpty } from '../../../composer/editor/operations';
import type { RichTextEditorInstance } from '../../../composer/editor/types';
import { useKeyDownListener } from '../../../composer/editor/useKeyDownListener';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { canEditEvent, findLatestEvent } from '../../../core/matrix/relations';
import { getLiveTimeline } from '../timelineIndex';
import type { useVirtualPaginator } from '../useVirtualPaginator';
import { focusComposer } from './focusComposer';

export type MessageEditing = {
  /** The message open in its editor, if any. */
  editId: string | undefined;
  /** Opens a message's editor, or closes it (and gives the composer the focus back). */
  onEditId: (id?: string) => void;
};

/** Which message is being edited: Arrow Up in an empty composer opens the user's latest. */
export function useMessageEditing(
  room: Room,
  editor: RichTextEditorInstance,
  scrollRef: RefObject<HTMLElement | null>,
  scrollToNode: ReturnType<typeof useVirtualPaginator>['scrollToNode'],
): MessageEditing {
  const mx = useMatrixClient();
  const [editId, setEditId] = useState<string | undefined>(undefined);

  useKeyDownListener(
    window,
    useCallback(
      (event: globalThis.KeyboardEvent) => {
        if (event.key !== 'ArrowUp' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
        const active = document.activeElement;
        // The listener hears keys from the whole window, so this lets through only those pressed
        // in the element named RoomInput. Arrow Up in another field keeps its usual meaning.
        if (!(active instanceof HTMLElement) || active.getAttribute('data-editable-name') !== 'RoomInput') return;
        if (!isEditorEmpty(editor)) return;
        // The search covers the room's live timeline, whatever part of the history is on screen.
        const latest = findLatestEvent(getLiveTimeline(room), (candidate) => canEditEvent(mx, candidate));
        const latestId = latest?.getId();
        if (!latestId) return;
        setEditId(latestId);
        // Reached only once a message was found; in the other cases the key keeps its default
        // action.
        event.preventDefault();
      },
      [editor, room, mx],
    ),
  );
  const onEditId = useCallback(
    (id?: string) => {
      setEditId(id);
      if (!id) focusComposer(editor);
    },
    [editor],
  );
  useEffect(() => {
    if (!editId) return;
    // Only a message that is in the DOM can be found. For one outside the drawn window the ID is
    // still set, but nothing scrolls. The escape keeps quotes or backslashes in an ID from
    // breaking the selector.
    const node = scrollRef.current?.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(editId)}"]`);
    if (node) scrollToNode(node, { align: 'center', behavior: 'smooth', stopInView: true });
  }, [editId, scrollRef, scrollToNode]);

  return { editId, onEditId };
}
