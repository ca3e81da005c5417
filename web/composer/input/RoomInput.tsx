/*
 * Runs the message composer of a room: text, pending reply, file uploads, suggestion menus, emoji
 * board and sending. Text lives in the editor passed in and is swapped with a per-room draft when
 * the room changes; the reply and upload items live in per-room atoms. Key releases work out which
 * suggestion menu to show, while key presses submit or dismiss. Submitting starts finished
 * uploads, lets decideSubmission choose between nothing, a command and a message, and then clears
 * the editor. Files picked, pasted or dropped all enter through one function.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent, type Ref, type RefObject } from 'react';
import { useSetAtom, useStore } from 'jotai';
import { useAtomValue } from '../../core/state/atomHooks';
import { ListTodo, Paperclip, SendHorizontal } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { Editor, Transforms } from 'slate';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent } from '../../core/matrix/roomState';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { useSizeObserver } from '../../core/screen-size/useResizeObserver';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { roomToParentsAtom } from '../../core/state/roomLists';
import { toUserMessage } from '../../core/utils/errors';
import { useWhenIdle } from '../../core/utils/whenIdle';
import { FailureLine } from '../../core/components/FailureLine';
import { Icon, IconButton, Line } from '../../kit';
import { useRoomNavigate } from '../../core/router/useRoomNavigate';
import { useSlashCommands } from '../commands/useSlashCommands';
import { useIsComposing } from '../editor/composition';
import { makeEmoticonNode } from '../editor/nodes';
import { advanceCaret, getLeadingCommand, getTriggerQuery, getWordBeforeCaret, isEditorEmpty } from '../editor/operations';
import { RichTextEditor } from '../editor/RichTextEditor';
import { TRIGGER_PREFIXES, type RichTextEditorInstance, type TriggerQuery } from '../editor/types';
import type { PickerTab } from '../emoji-board/pickerData';
import { isMobilePlatform } from '../../core/utils/platform';
import { useImagePackRooms } from '../../core/image-packs/useEmojiPacks';
import { collectMentions, toCustomHtml, toPlainBody, trimTrailingBreak } from '../output';
import {
  roomIdToMsgDraftAtomFamily,
  roomIdToReplyDraftAtomFamily,
  roomIdToUploadItemsAtomFamily,
} from '../state/roomInputDrafts';
import { UploadStatus, createUploadFamilyObserverAtom, uploadAtomFamily, type UploadItem, type UploadState } from '../state/upload';
import { useFilePasteHandler, useFilePicker } from '../../core/uploads/fileIntake';
import { FileUploadCard } from '../uploads/FileUploadCard';
import { sendUploads, type SuccessUploadState } from '../uploads/sendUploads';
import { UploadBoard, UploadBoardContent, UploadBoardControls, type UploadBoardHandle } from '../uploads/UploadBoard';
import { useFileDropTarget } from '../uploads/useFileDropTarget';
import { useTypingStatusUpdater } from '../useTypingStatusUpdater';
import { makeUploadItems } from './composerFiles';
import { DropOverlay } from './DropOverlay';
import { focusEditorSoon } from './focusEditor';
import { getEditorKeyAction } from './editorKeys';
import {
  CommandSuggestions,
  EmoticonSuggestions,
  FormattingToolbar,
  preloadComposerPanels,
  RoomSuggestions,
  UserSuggestions,
} from '../composerPanels';
import { EmojiPickerToggle } from './EmojiPickerToggle';
import { resetEditor, restoreDraft, takeDraft } from './messageDraft';
import { ReplyBar } from './ReplyBar';
import { sendSticker } from '../send/sendSticker';
import { useSendMessage } from '../send/useSendMessage';
import { decideSubmission } from './submit';
import * as css from './roomInput.css';

export type RoomInputProps = {
  room: Room;
  roomId: string;
  editor: RichTextEditorInstance;
  /** The node whose drops are taken as files and whose width makes the composer narrow. */
  fileDropContainerRef: RefObject<HTMLElement | null>;
  /** The composer's root node, for the timeline to follow its size. */
  ref?: Ref<HTMLDivElement>;
};

/** Below this width of the room column the sticker button gives way. */
const NARROW_WIDTH = 500;

/**
 * A File has no id to use as a React key, so each gets a number on first sight. The key survives
 * when setMetadata replaces the item, since the File stays the same, and an upload card keeps its
 * state. The weak map doesn't hold on to files that are gone.
 */
let nextCardKey = 0;
const cardKeys = new WeakMap<File, number>();
function cardKey(file: File): number {
  let key = cardKeys.get(file);
  if (key === undefined) {
    nextCardKey += 1;
    key = nextCardKey;
    cardKeys.set(file, key);
  }
  return key;
}

/** The composer under a room's timeline. */
export function RoomInput({ room, roomId, editor, fileDropContainerRef, ref }: RoomInputProps) {
  const client = useMatrixClient();
  const store = useStore();
  const useAuthentication = useMediaAuthentication();
  const { navigateRoom } = useRoomNavigate();
  const roomName = useRoomName(room);
  const [enterForNewline] = useSetting(settingsAtom, 'enterForNewline');
  const [isMarkdown] = useSetting(settingsAtom, 'isMarkdown');
  const [hideActivity] = useSetting(settingsAtom, 'hideActivity');
  const [editorToolbar, setEditorToolbar] = useSetting(settingsAtom, 'editorToolbar');

  // The families are keyed by room id, so switching rooms swaps these three atoms and the
  // callbacks below that depend on them.
  const msgDraftAtom = roomIdToMsgDraftAtomFamily(roomId);
  const replyDraftAtom = roomIdToReplyDraftAtomFamily(roomId);
  const uploadItemsAtom = roomIdToUploadItemsAtomFamily(roomId);
  const replyDraft = useAtomValue(replyDraftAtom);
  const setReplyDraft = useSetAtom(replyDraftAtom);
  const uploadItems = useAtomValue(uploadItemsAtom);

  // The trigger word at the caret; undefined while no suggestion menu is open.
  const [query, setQuery] = useState<TriggerQuery>();
  // Undefined while the emoji board is closed.
  const [pickerTab, setPickerTab] = useState<PickerTab>();
  const [boardOpen, setBoardOpen] = useState(true);
  // A first guess until the column's own size is observed: the window's width is known without
  // laying out the page, which the body's would force in the middle of drawing the room.
  const [narrow, setNarrow] = useState(() => window.innerWidth < NARROW_WIDTH);
  // Slate changes its editor object in place, so React sees no new value. Bumping this counter
  // redraws the composer for the toolbar's active buttons; it is wired up only while the toolbar
  // is shown, which spares plain typing the extra render.
  const [, onEditorChange] = useReducer((version: number) => version + 1, 0);
  // Null while the upload board isn't mounted, that is, while there are no upload items.
  const boardHandle = useRef<UploadBoardHandle>(null);

  const commands = useSlashCommands(client, room, { navigateRoom });
  // The failure carries the room it belongs to, because a send can fail after the user has moved
  // to another room. It is drawn only in that room.
  const { send, failure, reportFailure, dismissFailure } = useSendMessage(client, editor, roomId);
  const sendTyping = useTypingStatusUpdater(client, roomId);
  const isComposing = useIsComposing();
  const roomToParents = useAtomValue(roomToParentsAtom);
  const imagePackRooms = useImagePackRooms(roomId, roomToParents);

  // A suggestion menu or the board opened soon after a room opens should find its code here.
  useWhenIdle(preloadComposerPanels);

  // Each room gets back exactly what was left in it.
  useEffect(() => {
    restoreDraft(editor, store.get(msgDraftAtom));
    // Runs on a room change or unmount, still holding the old room's atom, and before the next
    // room's draft is restored. The draft must be taken before the reset, or an empty one would be
    // saved and the text would carry over.
    return () => {
      store.set(msgDraftAtom, takeDraft(editor));
      resetEditor(editor);
    };
  }, [editor, store, msgDraftAtom]);

  // Follows the container's real width after the first guess: 499 is narrow, 500 is not.
  useSizeObserver(
    useCallback(() => fileDropContainerRef.current, [fileDropContainerRef]),
    useCallback((width: number) => setNarrow(width < NARROW_WIDTH), []),
  );

  const focusEditor = useCallback(() => focusEditorSoon(editor), [editor]);
  // Used by the menus when they finish. Picking with the mouse can take focus off the text, so it
  // is given back here.
  const closeSuggestions = useCallback(() => {
    setQuery(undefined);
    focusEditor();
  }, [focusEditor]);

  // ---- Files ----

  const addFiles = useCallback(
    async (files: File[]) => {
      // Opens a collapsed board so that newly added files can be seen.
      setBoardOpen(true);
      // Read when the files arrive and not at render, so encryption switched on in the meantime is
      // taken into account.
      const encrypted = getStateEvent(room, StateEvent.RoomEncryption) !== undefined;
      const items = await makeUploadItems(files, encrypted);
      // Items are stored only after preparation ends, in the atom of the room where the files were
      // added, even if another room is shown by then.
      if (items.length > 0) store.set(uploadItemsAtom, { type: 'PUT', item: items });
    },
    [room, store, uploadItemsAtom],
  );
  // The picker, paste and drop handlers share addFiles. The callbacks are memoised so that these
  // hooks aren't given a new function on each render.
  const pickFiles = useFilePicker(useCallback((files: File[]) => void addFiles(files), [addFiles]), true);
  const onPaste = useFilePasteHandler(useCallback((files: File[]) => void addFiles(files), [addFiles]));
  const dragging = useFileDropTarget(fileDropContainerRef, useCallback((files: File[]) => void addFiles(files), [addFiles]));

  const removeFiles = useCallback(
    (files: File[]) => {
      // Items are matched by File identity and read from the store at call time, so a callback
      // created earlier doesn't work with an outdated list.
      const gone = store.get(uploadItemsAtom).filter((item) => files.includes(item.file));
      store.set(uploadItemsAtom, { type: 'DELETE', item: gone });
      // An atom family keeps an entry for each key until told otherwise; without this the File and
      // its upload state would stay in memory.
      for (const file of files) uploadAtomFamily.remove(file);
    },
    [store, uploadItemsAtom],
  );
  const cancelUploads = useCallback(
    (states: UploadState[]) => {
      // Only an upload in progress has something to cancel. The files are then removed whatever
      // their status.
      for (const state of states) if (state.status === UploadStatus.Loading) client.cancelUpload(state.promise);
      removeFiles(states.map((state) => state.file));
    },
    [client, removeFiles],
  );
  // Replaces the item with a copy holding the new metadata. The File is unchanged, so its upload
  // state and card key still apply.
  const setMetadata = useCallback(
    (item: UploadItem, metadata: UploadItem['metadata']) =>
      store.set(uploadItemsAtom, { type: 'REPLACE', item, replacement: { ...item, metadata } }),
    [store, uploadItemsAtom],
  );
  const sendFinishedUploads = useCallback(
    (states: SuccessUploadState[]) =>
      sendUploads(states, {
        client,
        roomId,
        items: store.get(uploadItemsAtom),
        // Takes the items off the board and drops their upload state, in the same way as
        // removeFiles.
        removeItems: (items) => {
          store.set(uploadItemsAtom, { type: 'DELETE', item: items });
          for (const item of items) uploadAtomFamily.remove(item.file);
        },
        // Marks the upload as failed and puts the item in the list, so that its card is there to
        // show the error.
        reportFailure: (item, error) => {
          store.set(uploadAtomFamily(item.file), { error });
          store.set(uploadItemsAtom, { type: 'PUT', item });
        },
      }),
    [client, roomId, store, uploadItemsAtom],
  );
  // Rebuilt only when the item list changes. Building an atom during each render would make its
  // subscribers start over each time.
  const uploadStatesAtom = useMemo(
    () => createUploadFamilyObserverAtom(uploadAtomFamily, uploadItems.map((item) => item.file)),
    [uploadItems],
  );

  // ---- Sending ----

  const submit = useCallback(() => {
    // Uploads go first and apart from the text: this runs before the empty check, so files can be
    // sent with no message. Nothing waits for them, and without a board it does nothing.
    void boardHandle.current?.handleSend();
    // Mentions are read from the editor's nodes, and so must be collected before the editor is
    // reset below.
    const mentions = collectMentions(client, editor);
    const decision = decideSubmission({
      body: toPlainBody(editor.children, isMarkdown).trim(),
      html: trimTrailingBreak(
        toCustomHtml(editor.children, {
          allowTextFormatting: true,
          allowBlockMarkdown: isMarkdown,
          allowInlineMarkdown: isMarkdown,
        }),
      ),
      command: getLeadingCommand(editor),
      knownCommands: new Set(commands.keys()),
      mentionedUsers: [...mentions.users],
      mentionsRoom: mentions.room,
      reply: store.get(replyDraftAtom),
      ownUserId: client.getUserId(),
    });
    // Leaves the editor and the pending reply as they are.
    if (decision.kind === 'empty') return;
    if (decision.kind === 'command') {
      const command = commands.get(decision.command as never);
      // Not awaited: the editor is cleared while the command still runs, and a failure turns up
      // later as a line in this room. A name missing from the map runs nothing.
      command?.exe(decision.payload).catch((error: unknown) => {
        console.warn(`[composer] /${decision.command} failed:`, error);
        reportFailure(roomId, `Failed to run /${decision.command}! ${toUserMessage(error)}`);
      });
    } else {
      // A message refused before it left (too large) stays in the editor, the reply with it.
      if (!send(roomId, decision.content, takeDraft(editor), store.get(replyDraftAtom))) return;
      // Only a sent message uses up the reply; after a command the pending reply stays.
      setReplyDraft(undefined);
    }
    // Reached by commands and accepted messages alike. For a message the text was already passed
    // to send through takeDraft, so clearing loses nothing.
    resetEditor(editor);
    // Clearing the text from code brings no key release, so an open menu has to be closed
    // explicitly.
    setQuery(undefined);
    // Withdraws the typing notice at once instead of leaving it to the next key release.
    sendTyping(false);
  }, [client, editor, isMarkdown, commands, store, replyDraftAtom, roomId, setReplyDraft, sendTyping, send, reportFailure]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // While an input method is composing or a menu is open, the same key can mean something
      // else, so both states go into the decision.
      const action = getEditorKeyAction(event, {
        enterForNewline,
        composing: isComposing(event),
        suggestionsOpen: query !== undefined,
      });
      if (!action) return;
      // Done only when an action was found. Without it, an Enter that submits would also put a
      // line break into the editor.
      event.preventDefault();
      if (action === 'submit') submit();
      else if (action === 'closeSuggestions') setQuery(undefined);
      else setReplyDraft(undefined);
    },
    [enterForNewline, isComposing, query, submit, setReplyDraft],
  );

  const onKeyUp = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // The press of Escape has already closed the menu. Going on would find the same trigger word
      // before the caret and open it again on release.
      if (event.key === 'Escape') {
        event.preventDefault();
        return;
      }
      // An emptied editor reports false, which ends the notice. With activity hidden, key releases
      // report nothing.
      if (!hideActivity) sendTyping(!isEditorEmpty(editor));
      // Worked out on release because by then the editor holds the typed character and the caret
      // has moved. With no word before the caret, the menu closes.
      const word = getWordBeforeCaret(editor);
      setQuery(word ? getTriggerQuery(editor, word, TRIGGER_PREFIXES) : undefined);
    },
    [hideActivity, sendTyping, editor],
  );

  // ---- Emoji and stickers ----

  const insertEmoticon = useCallback(
    (key: string, shortcode: string) => {
      // An editor never clicked into has no selection: the emoji goes at the end.
      if (!editor.selection) Transforms.select(editor, Editor.end(editor, []));
      // Serves both the standard and the custom emoji of the board. The selection made above gives
      // insertNode a place to insert at.
      editor.insertNode(makeEmoticonNode(key, shortcode));
      advanceCaret(editor, false);
    },
    [editor],
  );
  // A sticker goes out at once as its own message and touches neither the editor text nor the
  // pending reply. The rejection is handled here, so the returned promise resolves after a failure
  // too.
  const onStickerSelect = useCallback(
    (mxc: string, shortcode: string, label: string) =>
      sendSticker(client, roomId, useAuthentication, mxc, shortcode, label).catch((error: unknown) => {
        console.warn('[composer] sticker not sent:', shortcode, error);
        reportFailure(roomId, `Failed to send sticker! ${toUserMessage(error)}`);
      }),
    [client, roomId, useAuthentication, reportFailure],
  );
  const closePicker = useCallback(() => {
    setPickerTab(undefined);
    // On mobile, focusing the text would bring up the on-screen keyboard, so focus returns to the
    // editor only elsewhere.
    if (!isMobilePlatform()) focusEditor();
  }, [focusEditor]);

  // The ref is null until the container is mounted. Starting a drag renders again and reads it
  // afresh, and the overlay needs both the drag and the node.
  const dropContainer = fileDropContainerRef.current;
  // Upload cards are listed with the latest item first, from a reversed copy because reverse would
  // reorder the atom's own array. The query's prefix picks the menu, so at most one of the four is
  // open. A collapsed board keeps its controls mounted, and with them the handle that submit uses
  // to send files.
  return (
    <div ref={ref} className={css.root} data-room-input={roomId}>
      {uploadItems.length > 0 && (
        <UploadBoard
          header={
            <UploadBoardControls
              open={boardOpen}
              onToggle={() => setBoardOpen((open) => !open)}
              uploadFamilyObserverAtom={uploadStatesAtom}
              onSend={sendFinishedUploads}
              imperativeHandlerRef={boardHandle}
              onCancel={cancelUploads}
            />
          }
        >
          {boardOpen && (
            <UploadBoardContent>
              {[...uploadItems].reverse().map((item) => (
                <FileUploadCard
                  key={cardKey(item.file)}
                  isEncrypted={item.encInfo !== undefined}
                  fileItem={item}
                  setMetadata={setMetadata}
                  onRemove={(file) => removeFiles([file])}
                />
              ))}
            </UploadBoardContent>
          )}
        </UploadBoard>
      )}
      {query?.prefix === '#' && (
        <RoomSuggestions editor={editor} query={query} requestClose={closeSuggestions} roomId={roomId} />
      )}
      {query?.prefix === '@' && <UserSuggestions editor={editor} query={query} requestClose={closeSuggestions} room={room} />}
      {query?.prefix === ':' && (
        <EmoticonSuggestions editor={editor} query={query} requestClose={closeSuggestions} imagePackRooms={imagePackRooms} />
      )}
      {query?.prefix === '/' && <CommandSuggestions editor={editor} query={query} requestClose={closeSuggestions} room={room} />}
      {failure?.roomId === roomId && <FailureLine text={failure.text} onDismiss={dismissFailure} />}
      <div className={css.composer}>
        <RichTextEditor
          editor={editor}
          editableName="RoomInput"
          placeholder="Send a message..."
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onPaste={onPaste}
          onChange={editorToolbar ? onEditorChange : undefined}
          top={replyDraft && <ReplyBar room={room} reply={replyDraft} onClose={() => setReplyDraft(undefined)} />}
          before={
            <div className={css.slot}>
              <IconButton aria-label="Upload File" title="Upload File" size="300" radii="300" onClick={() => void pickFiles('*')}>
                <Icon src={Paperclip} size="200" />
              </IconButton>
            </div>
          }
          after={
            <div className={css.slot}>
              <IconButton
                aria-label="Toggle Formatting"
                title={editorToolbar ? 'Hide Formatting' : 'Show Formatting'}
                aria-pressed={editorToolbar}
                size="300"
                radii="300"
                onClick={() => setEditorToolbar((on) => !on)}
              >
                <Icon src={ListTodo} size="200" filled={editorToolbar} />
              </IconButton>
              <EmojiPickerToggle
                tab={pickerTab}
                setTab={setPickerTab}
                narrow={narrow}
                imagePackRooms={imagePackRooms}
                onEmojiSelect={insertEmoticon}
                onCustomEmojiSelect={insertEmoticon}
                onStickerSelect={onStickerSelect}
                requestClose={closePicker}
              />
              <IconButton aria-label="Send Message" title="Send Message" size="300" radii="300" onClick={submit}>
                <Icon src={SendHorizontal} size="200" />
              </IconButton>
            </div>
          }
          bottom={
            editorToolbar && (
              <>
                <Line variant="SurfaceVariant" />
                <FormattingToolbar editor={editor} />
              </>
            )
          }
        />
      </div>
      {dragging && dropContainer && <DropOverlay container={dropContainer} roomName={roomName} />}
    </div>
  );
}
