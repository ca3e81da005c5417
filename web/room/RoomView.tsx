/*
 * Draws the column of the open room and keeps a render failure inside it from spreading. RoomView
 * takes the room from context and puts RoomColumn inside an error boundary; RoomColumn reads the
 * room's tombstone and power levels and derives from them what fills the foot: a tombstone notice,
 * the composer or a no-permission text. One editor object is shared by the timeline, the composer
 * and a window key listener, so a key pressed outside any field can be sent to the composer. Two
 * refs tie the parts together: one for the composer's element, one for the page node that takes
 * dropped files.
 */
import { useCallback, useRef } from 'react';
import { ReactEditor } from 'slate-react';
import { isHotkey } from 'is-hotkey';
import { useRichTextEditor } from '../composer/editor/useRichTextEditor';
import { useKeyDownListener } from '../composer/editor/useKeyDownListener';
import { RoomInput } from '../composer/input/RoomInput';
import { RoomInputPlaceholder } from '../composer/input/RoomInputPlaceholder';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { StateEvent } from '../core/matrix/protocol';
import { useStateEvent } from '../core/matrix/useStateEvent';
import * as pageCss from '../core/page/Page.css';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../core/power/usePowerLevels';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { isEditableActive } from '../core/utils/dom';
import { useRoom } from '../core/components/RoomContext';
import { ErrorBoundary, Text } from '../kit';
import { RoomTimeline } from './timeline/RoomTimeline';
import { RoomTombstone } from './view/RoomTombstone';
import { RoomViewFollowing, RoomViewFollowingPlaceholder } from './view/RoomViewFollowing';
import { RoomViewError } from './view/RoomViewError';
import { RoomViewTyping } from './view/RoomViewTyping';
import { shouldFocusMessageField } from './view/shouldFocusMessageField';
import * as css from './view/roomView.css';

export type RoomViewProps = { eventId?: string };

/**
 * Called with the hotkey alone, isHotkey returns a function that tests events. "mod" means Cmd on
 * Apple systems and Ctrl elsewhere.
 */
const isPasteKey = isHotkey('mod+v');

/** A menu, dialog or pop-out is open while the overlay container holds anything. */
function isOverlayOpen(): boolean {
  // A missing container counts as zero children, so the answer is then false and typing still
  // reaches the composer.
  const portal = document.getElementById('portalContainer');
  return (portal?.childElementCount ?? 0) > 0;
}

/** The column of one open room; a failure inside it leaves the rest of the app as it was. */
export function RoomView({ eventId }: RoomViewProps) {
  // The room id is the boundary's key: switching rooms mounts a new boundary and a new RoomColumn,
  // so neither an error nor column state carries over from the room before. The hooks of
  // RoomColumn run below the boundary, so a throw in them is caught too.
  const room = useRoom();
  return (
    <ErrorBoundary key={room.roomId} label={`room ${room.roomId}`} fallback={(_error, retry) => <RoomViewError onRetry={retry} />}>
      <RoomColumn eventId={eventId} />
    </ErrorBoundary>
  );
}

/** Timeline and typing line, the composer or its stand-in, the following bar. */
function RoomColumn({ eventId }: RoomViewProps) {
  const room = useRoom();
  const client = useMatrixClient();
  const editor = useRichTextEditor();
  // Filled by RoomInput and also given to the timeline. It holds null while the tombstone or the
  // no-permission text stands in the composer's place.
  const roomInputRef = useRef<HTMLDivElement>(null);
  const roomViewRef = useRef<HTMLDivElement>(null);
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');

  const tombstone = useStateEvent(room, StateEvent.RoomTombstone);
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const permissions = usePermissionChecker(creators, powerLevels);
  // getUserId returns null when the client has no user, while the check is given a string.
  const canMessage = permissions.event('m.room.message', client.getUserId() ?? '');
  // Must agree with the branches in the markup below, where a tombstone wins over the permission.
  // If the two drift apart, the key listener would try to focus a composer that is not on the
  // page.
  const composerShown = !tombstone && canMessage;

  // A printable key pressed anywhere in the room goes into the composer, and so does a paste.
  useKeyDownListener(
    window,
    useCallback(
      (event: KeyboardEvent) => {
        // A key typed in another field, or while a menu or dialog is open, belongs there and must
        // not be pulled into the composer.
        if (isEditableActive() || isOverlayOpen()) return;
        if (!composerShown) return;
        // A paste needs its own test because it is a key combination and not a printable
        // character.
        if (!shouldFocusMessageField(event) && !isPasteKey(event)) return;
        // At once, so the key's own character or paste lands in the editor.
        try {
          // Focusing throws when Slate finds no DOM node for the editor. That is only logged, so
          // the key press does not end in an uncaught error.
          ReactEditor.focus(editor);
        } catch (error) {
          console.warn('[room] the composer could not take the focus:', error);
        }
      },
      [composerShown, editor],
    ),
  );

  // Event content is written by other clients and can hold any type. A body of 42 is therefore
  // passed on as undefined, and replacement_room is turned into a string.
  const tombstoneContent = tombstone?.getContent();
  return (
    // The page node itself: the whole column takes dropped files.
    <div ref={roomViewRef} className={`${pageCss.page} ${css.roomView}`} data-room-view={room.roomId}>
      <div className={css.timelineColumn}>
        <RoomTimeline
          key={room.roomId}
          room={room}
          eventId={eventId}
          roomInputRef={roomInputRef}
          editor={editor}
        />
        <RoomViewTyping room={room} />
      </div>
      <div className={css.foot}>
        <div className={css.composerSlot}>
          {tombstone ? (
            <RoomTombstone
              roomId={room.roomId}
              body={typeof tombstoneContent?.body === 'string' ? tombstoneContent.body : undefined}
              replacementRoomId={String(tombstoneContent?.replacement_room ?? '')}
            />
          ) : canMessage ? (
            <RoomInput
              room={room}
              roomId={room.roomId}
              editor={editor}
              fileDropContainerRef={roomViewRef}
              ref={roomInputRef}
            />
          ) : (
            <RoomInputPlaceholder className={css.noPermission}>
              <Text align="Center" size="T300">
                You do not have permission to post in this room
              </Text>
            </RoomInputPlaceholder>
          )}
        </div>
        {hideActivity ? <RoomViewFollowingPlaceholder /> : <RoomViewFollowing room={room} />}
      </div>
    </div>
  );
}
