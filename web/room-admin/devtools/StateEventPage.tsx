/*
 * Shows one state event as JSON and lets a permitted user edit its content. The page switches
 * between viewer and editor by a single piece of state, the content being edited. The viewer hands
 * its content over on Edit, and the editor compares the submitted text with that starting point
 * before sending. Cancelling or a successful send clears the state and returns to the viewer, not
 * to the list.
 */
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { Button, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { TextViewerContent } from '../../core/code/TextViewerContent';
import { SettingTile } from '../../core/components/SettingTile';
import { useRoom } from '../../core/components/RoomContext';
import { placeCaretAtJsonError, toEditorJson } from '../../core/devtools/jsonEdit';
import { useStateEvent } from '../../core/matrix/useStateEvent';
import { DevtoolsSubPage } from '../../core/devtools/DevtoolsSubPage';
import { SettingsCard } from '../../core/page/SettingsPage';
import { usePermissionChecker, usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { readStateEventEdit, stateEventJson } from './roomDevtools';
import { useRoomDevtoolsActions } from './useRoomDevtools';
import { EditorActions, EditorError } from '../../core/devtools/EditorActions';
import { JsonContentField } from '../../core/devtools/JsonContentField';
import * as shared from '../../core/devtools/devtools.css';
import { useIsMounted } from '../../core/async/useIsMounted';
import { fieldValue } from '../../core/utils/dom';

export function StateEventViewer({
  content,
  eventJSONStr,
  onEditContent,
}: {
  content: Record<string, unknown>;
  /**
   * The viewer displays this text for the whole event, while Edit passes on the content alone, as
   * that is the part a sender can set.
   */
  eventJSONStr: string;
  /**
   * Left out when the user may not send this event type, which removes the Edit button.
   */
  onEditContent?: (content: Record<string, unknown>) => void;
}) {
  return (
    <div className={shared.sections}>
      <div className={shared.section}>
        <div className={shared.row}>
          <Text size="T200" strong className={shared.grow}>
            State Event
          </Text>
          {onEditContent && (
            <Button size="300" variant="Secondary" fill="Soft" onClick={() => onEditContent(content)}>
              Edit
            </Button>
          )}
        </div>
        <div className={shared.codeView} data-json-content>
          <TextViewerContent text={eventJSONStr} langName="json" />
        </div>
      </div>
    </div>
  );
}

export function StateEventEditor({
  type,
  stateKey,
  content,
  requestClose,
}: {
  type: string;
  stateKey: string;
  content: Record<string, unknown>;
  requestClose: () => void;
}) {
  const room = useRoom();
  const { sendState } = useRoomDevtoolsActions(room);
  const textRef = useRef<HTMLTextAreaElement>(null);
  // Serves both as the field's initial text and as the baseline for spotting an unchanged edit.
  // The two must be the same string, or merely submitting the form could count as a change.
  const startText = useMemo(() => toEditorJson(content), [content]);
  const [parseError, setParseError] = useState<Error>();
  const [state, send] = useAsyncCallback(sendState);
  const sending = state.status === AsyncStatus.Loading;
  const isMounted = useIsMounted();

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending) return;
    const text = fieldValue(event.currentTarget, 'contentTextArea');
    // Both an unchanged text and JSON null come back with neither an error nor a value. With
    // {"x":1} as the start, a version with extra blanks sends nothing, while {"x":2} is sent.
    const { value, error } = readStateEventEdit(text, startText);
    if (error) {
      setParseError(error);
      placeCaretAtJsonError(textRef.current, error);
      return;
    }
    setParseError(undefined);
    // Nothing to send leaves the editor open; Cancel is the way out.
    if (value === undefined) return;
    // The type and state key come from the props, so an edit replaces the content of this same
    // event entry. The mounted check keeps a late success from closing an editor opened after this
    // one.
    send(type, stateKey, value).then(
      () => isMounted() && requestClose(),
      () => undefined,
    );
  };

  return (
    <form className={shared.sections} onSubmit={onSubmit} aria-disabled={sending}>
      <div className={shared.section}>
        <Text size="T200" strong>
          State Event
        </Text>
        <SettingsCard>
          <SettingTile
            title={type}
            description={stateKey || undefined}
            after={
              <div className={shared.row}>
                <EditorActions busy={sending} onCancel={requestClose} />
              </div>
            }
          />
        </SettingsCard>
        {state.status === AsyncStatus.Error && <EditorError error={state.error} />}
      </div>
      <JsonContentField textRef={textRef} readOnly={sending} defaultValue={startText} parseError={parseError} />
    </form>
  );
}

/** One state event, followed live, and its editor for those who may send it. */
export function StateEventPage({ type, stateKey, requestClose }: { type: string; stateKey: string; requestClose: () => void }) {
  const client = useMatrixClient();
  const room = useRoom();
  const event = useStateEvent(room, type, stateKey);
  const powerLevels = usePowerLevels(room);
  const creators = useRoomCreators(room);
  const permissions = usePermissionChecker(creators, powerLevels);
  // Asked per event type, since a room's power levels can demand a different level for each.
  const canEdit = permissions.stateEvent(type, client.getSafeUserId());
  // A snapshot taken when Edit is clicked, so an update arriving meanwhile changes neither the
  // editor's text nor its baseline.
  const [editing, setEditing] = useState<Record<string, unknown>>();

  // An empty object is truthy, so an event with no content, or one that does not exist yet, still
  // opens the editor, starting from {}.
  return (
    <DevtoolsSubPage requestClose={requestClose}>
      {editing ? (
        <StateEventEditor type={type} stateKey={stateKey} content={editing} requestClose={() => setEditing(undefined)} />
      ) : (
        <StateEventViewer
          content={event?.getContent() ?? {}}
          eventJSONStr={stateEventJson(event)}
          onEditContent={canEdit ? (content) => setEditing(content) : undefined}
        />
      )}
    </DevtoolsSubPage>
  );
}
