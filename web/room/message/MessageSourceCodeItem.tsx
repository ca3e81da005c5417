/*
 * Adds a "View Source" menu item and the dialog it opens, which shows the event and its edits as
 * JSON. One open flag drives the item's selected look, the dialog and the building of the text.
 */
import { useState } from 'react';
import { Code } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { getEventEdits } from '../../core/matrix/relations';
import { MenuItem, Icon } from '../../kit';
import { TextViewer } from '../content/TextViewer';
import { EntryDialog } from './EntryDialog';
import { getEventSourceText } from './eventSource';
import * as css from './messageDialogs.css';

export type MessageSourceCodeItemProps = { room: Room; mEvent: MatrixEvent; onClose?: () => void };

/**
 * Edits are looked up just for an event that the room's unfiltered timeline set holds. With no
 * event ID, or an event from elsewhere, `edits` stays undefined and the text is that event alone.
 */
function sourceText(room: Room, mEvent: MatrixEvent): string {
  const eventId = mEvent.getId();
  const timelineSet = room.getUnfilteredTimelineSet();
  const inTimeline = !!eventId && !!timelineSet.findEventById(eventId);
  const edits = inTimeline ? getEventEdits(timelineSet, eventId, mEvent.getType())?.getRelations() : undefined;
  return getEventSourceText(mEvent, edits);
}

export function MessageSourceCodeItem({ room, mEvent, onClose }: MessageSourceCodeItemProps) {
  const [open, setOpen] = useState(false);
  // The dialog and the viewer both close through here, so `onClose` runs when the source is
  // dismissed, not when the item is selected.
  const close = () => {
    setOpen(false);
    onClose?.();
  };
  // The text is built while `open` is true, so a closed item costs no search for edits and no
  // JSON.
  return (
    <>
      <MenuItem before={<Icon src={Code} size="100" />} selected={open} keepOpen onSelect={() => setOpen(true)}>
        View Source
      </MenuItem>
      <EntryDialog open={open} title="Source Code" size="500" className={css.sourceModal} onClose={close}>
        {open && <TextViewer name="Source Code" langName="json" text={sourceText(room, mEvent)} requestClose={close} />}
      </EntryDialog>
    </>
  );
}
