/*
 * Lets a user rewrite a sent message in place. The message's previous content is turned into
 * editor nodes and loaded by an effect; typing then changes the Slate editor itself, and
 * useSaveEdit is given that same editor to save from. The Save button and the submit key meet in
 * one submit function, which calls onCancel once the save succeeds, so the parent has a single
 * signal for leaving the editor. Key releases keep the suggestion query up to date, and the emoji
 * picker inserts at the caret.
 */
import { useCallback, useEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import { ListTodo, Smile } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { Editor, Transforms } from 'slate';
import { ReactEditor } from 'slate-react';
import { useIsComposing } from '../../composer/editor/composition';
import { makeEmoticonNode } from '../../composer/editor/nodes';
import { advanceCaret, clearEditorHistory, getTriggerQuery, getWordBeforeCaret } from '../../composer/editor/operations';
import { RichTextEditor } from '../../composer/editor/RichTextEditor';
import { TRIGGER_PREFIXES, type BlockElement, type RichTextEditorInstance, type TriggerQuery } from '../../composer/editor/types';
import { useRichTextEditor } from '../../composer/editor/useRichTextEditor';
import {
  EmojiPicker,
  EmoticonSuggestions,
  FormattingToolbar,
  RoomSuggestions,
  UserSuggestions,
} from '../../composer/composerPanels';
import { isMobilePlatform } from '../../core/utils/platform';
import { getEditorKeyAction } from '../../composer/input/editorKeys';
import { focusEditorSoon } from '../../composer/input/focusEditor';
import { htmlToEditorNodes, plainToEditorNodes } from '../../composer/input';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { EventTooLargeError } from '../../core/matrix/eventSize';
import { toUserMessage } from '../../core/utils/errors';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { Button, Icon, IconButton, Line, PopOut, Spinner, Text, cx } from '../../kit';
import { getPreviousContent } from './editContent';
import { useSaveEdit } from './useSaveEdit';
import * as css from './messageEditor.css';

export type MessageEditorProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'> & {
  room: Room;
  roomId: string;
  mEvent: MatrixEvent;
  imagePackRooms: Room[];
  onCancel: () => void;
};

/** The whole document becomes `nodes`, the caret at its end, with nothing to undo. */
function setDocument(editor: RichTextEditorInstance, nodes: BlockElement[]): void {
  // Slate normalizes after operations unless told to wait. Between the removals and the insert the
  // document has no blocks at all, so normalization is held back until the new ones are in place.
  Editor.withoutNormalizing(editor, () => {
    // Blocks go from last to first because each removal shifts the later ones down. With three
    // blocks this removes 2, 1, 0; counting up would remove 0, then the original third block at 1,
    // then find nothing at 2.
    for (let index = editor.children.length - 1; index >= 0; index -= 1) Transforms.removeNodes(editor, { at: [index] });
    Transforms.insertNodes(editor, nodes as never, { at: [0] });
  });
  // The end can only be found once the new nodes are in. The history is cleared after that, so the
  // first undo cannot bring back the document that was just replaced.
  Transforms.select(editor, Editor.end(editor, []));
  clearEditorHistory(editor);
}

function focusNow(editor: RichTextEditorInstance): void {
  // ReactEditor.focus can throw when Slate cannot find the editor's DOM node. The caller is an
  // effect, where an uncaught error would make React unmount the tree up to the nearest error
  // boundary, so a missed focus is only logged.
  try {
    ReactEditor.focus(editor);
  } catch (error) {
    console.warn('[message-editor] the editor could not take the focus:', error);
  }
}

/** A message's text in the composer's editor, in place of its body, until it is saved or cancelled. */
export function MessageEditor({ room, roomId, mEvent, imagePackRooms, onCancel, className, ...rest }: MessageEditorProps) {
  const editor = useRichTextEditor();
  const [enterForNewline] = useSetting(settingsAtom, 'enterForNewline');
  const [isMarkdown] = useSetting(settingsAtom, 'isMarkdown');
  const [editorToolbar] = useSetting(settingsAtom, 'editorToolbar');
  // The setting supplies just the starting value. The toggle button changes this editor's copy
  // alone, and a later change of the setting does not reach an editor that is already open.
  const [toolbar, setToolbar] = useState(editorToolbar);
  // Undefined means no suggestion list. Otherwise the query's prefix picks the list: '#' for
  // rooms, '@' for users, ':' for emoticons.
  const [query, setQuery] = useState<TriggerQuery>();
  const [pickerOpen, setPickerOpen] = useState(false);
  const isComposing = useIsComposing();
  const [saveState, save] = useSaveEdit(room, roomId, mEvent, editor, isMarkdown);
  const saving = saveState.status === AsyncStatus.Loading;
  // An EventTooLargeError is shown in its own words, while other errors pass through toUserMessage
  // behind a general lead. The text exists only in the Error state, so it goes away as soon as a
  // new save starts.
  const saveError =
    saveState.status === AsyncStatus.Error
      ? saveState.error instanceof EventTooLargeError
        ? saveState.error.message
        : `Failed to save the edit! ${toUserMessage(saveState.error)}`
      : undefined;
  // A save can finish several renders after it began. Writing the newest callback into the ref on
  // each render lets the promise handler in submit call the current onCancel without making submit
  // depend on it.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  // A formatted body wins over the plain one whenever it is defined. Each change of a dependency
  // loads the document afresh and replaces what has been typed, so adding a dependency that
  // changes identity between renders would wipe the user's edits.
  useEffect(() => {
    const previous = getPreviousContent(mEvent, room.getUnfilteredTimelineSet());
    const nodes =
      previous.formattedBody !== undefined
        ? htmlToEditorNodes(previous.formattedBody, isMarkdown)
        : plainToEditorNodes(previous.body ?? '', isMarkdown);
    setDocument(editor, nodes);
    if (!isMobilePlatform()) focusNow(editor);
  }, [editor, mEvent, room, isMarkdown]);

  const submit = useCallback(() => {
    // The disabled button covers clicks only. The submit key arrives here directly, so this check
    // is what stops a second save while one is running.
    if (saving) return;
    save().then(
      () => cancel.current(),
      // A failed save keeps the editor and its text; Save can be pressed again.
      (error: unknown) => console.warn('[message-editor] the edit was not saved:', error),
    );
  }, [save, saving]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // Escape is dealt with before the key action is worked out, so it leaves the editor whatever
      // enterForNewline says.
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
        return;
      }
      const action = getEditorKeyAction(event, { enterForNewline, composing: isComposing(event), suggestionsOpen: false });
      // Keys that do not mean submit return without preventDefault, which leaves their normal
      // editing behaviour intact.
      if (action !== 'submit') return;
      event.preventDefault();
      submit();
    },
    [enterForNewline, isComposing, submit, onCancel],
  );

  const onKeyUp = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // Releasing Escape must not recompute the query, or the word still standing before the caret
      // could open a suggestion list again.
      if (event.key === 'Escape') {
        event.preventDefault();
        return;
      }
      const word = getWordBeforeCaret(editor);
      setQuery(word ? getTriggerQuery(editor, word, TRIGGER_PREFIXES) : undefined);
    },
    [editor],
  );

  const closeSuggestions = useCallback(() => {
    setQuery(undefined);
    focusEditorSoon(editor);
  }, [editor]);

  const insertEmoticon = useCallback(
    (key: string, shortcode: string) => {
      // Without a selection there is no caret to insert at or to advance, so one is placed at the
      // end of the text first.
      if (!editor.selection) Transforms.select(editor, Editor.end(editor, []));
      editor.insertNode(makeEmoticonNode(key, shortcode));
      advanceCaret(editor, false);
    },
    [editor],
  );
  // Both the PopOut and the EmojiPicker are told not to return focus themselves, which leaves this
  // function in charge of it. On mobile the focus is not requested, as focusing a text field there
  // tends to raise the on-screen keyboard.
  const closePicker = useCallback(() => {
    setPickerOpen(false);
    if (!isMobilePlatform()) focusEditorSoon(editor);
  }, [editor]);

  return (
    <div className={cx(css.root, className)} data-message-editor={mEvent.getId()} {...rest}>
      {query?.prefix === '#' && <RoomSuggestions editor={editor} query={query} requestClose={closeSuggestions} roomId={roomId} />}
      {query?.prefix === '@' && <UserSuggestions editor={editor} query={query} requestClose={closeSuggestions} room={room} />}
      {query?.prefix === ':' && (
        <EmoticonSuggestions editor={editor} query={query} requestClose={closeSuggestions} imagePackRooms={imagePackRooms} />
      )}
      <div className={css.editor}>
        <RichTextEditor
          editor={editor}
          editableName="MessageEditor"
          placeholder="Edit message..."
          maxHeight="25vh"
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          bottom={
            <>
              <div className={css.bar}>
                <div className={css.barGroup}>
                  <Button
                    variant="Primary"
                    fill="Soft"
                    radii="Pill"
                    size="300"
                    outlined
                    disabled={saving}
                    aria-disabled={saving}
                    before={saving ? <Spinner size="100" inherit /> : undefined}
                    onClick={submit}
                  >
                    <Text as="span" size="T300">
                      Save
                    </Text>
                  </Button>
                  <Button variant="Secondary" fill="Soft" radii="Pill" size="300" onClick={onCancel}>
                    <Text as="span" size="T300">
                      Cancel
                    </Text>
                  </Button>
                </div>
                <div className={css.barGroup}>
                  <IconButton
                    size="300"
                    radii="300"
                    aria-label="Toggle Formatting"
                    aria-pressed={toolbar}
                    onClick={() => setToolbar((shown) => !shown)}
                  >
                    <Icon src={ListTodo} size="100" filled={toolbar} />
                  </IconButton>
                  <PopOut
                    open={pickerOpen}
                    onOpenChange={(open) => (open ? setPickerOpen(true) : closePicker())}
                    side="Top"
                    align="End"
                    alignOffset={-8}
                    returnFocus={false}
                    aria-label="Emoji"
                    className={css.pickerPop}
                    anchor={
                      <IconButton
                        size="300"
                        radii="300"
                        aria-label="Emoji"
                        aria-pressed={pickerOpen}
                        onClick={() => setPickerOpen(true)}
                      >
                        <Icon src={Smile} size="100" filled={pickerOpen} />
                      </IconButton>
                    }
                    content={
                      <EmojiPicker
                        imagePackRooms={imagePackRooms}
                        returnFocusOnDeactivate={false}
                        onEmojiSelect={insertEmoticon}
                        onCustomEmojiSelect={insertEmoticon}
                        requestClose={closePicker}
                      />
                    }
                  />
                </div>
              </div>
              {toolbar && (
                <>
                  <Line variant="SurfaceVariant" />
                  <FormattingToolbar editor={editor} />
                </>
              )}
            </>
          }
        />
      </div>
      {saveError && (
        <Text size="T200" className={css.error} role="alert">
          {saveError}
        </Text>
      )}
    </div>
  );
}
