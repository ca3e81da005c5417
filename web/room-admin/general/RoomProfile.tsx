/*
 * Shows a room's avatar, name and topic, and swaps them for an editor on request. The editor
 * starts from the values shown, uploads a new image as soon as it is picked, and on save sends a
 * separate state event for each value that differs, in a fixed order. It closes only when all of
 * them went through; otherwise it stays open with the typed text and the error.
 */
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import Linkify from 'linkify-react';
import { Pencil } from 'lucide-react';
import { useAtomValue } from '../../core/state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { Button, Icon, Input, Text } from '../../kit';
import { SaveCancelButtons } from '../components/SaveCancelButtons';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import { RoomIcon } from '../../core/components/RoomIcon';
import { SettingTile } from '../../core/components/SettingTile';
import { StateEvent } from '../../core/matrix/protocol';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useRoomAvatar, useRoomJoinRule, useRoomTopic } from '../../core/matrix/useRoomState';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { selectFile } from '../../core/media/files';
import type { PermissionChecker } from '../../core/power/powerLevels';
import { mDirectAtom } from '../../core/state/roomLists';
import { LINKIFY_OPTIONS } from '../../core/text/linkify';
import { CompactUploadCard } from '../../core/uploads/CompactUploadCard';
import { UploadStatus, makeUploadAtom, type UploadState } from '../../core/uploads/uploadState';
import { useIsMounted } from '../../core/async/useIsMounted';
import { ErrorLine } from '../../core/components/ErrorLine';
import { useSendRoomState } from './useRoomSettingActions';
import * as css from './profile.css';

/**
 * Width and height of the cropped thumbnail asked for in the read-only view.
 */
const AVATAR_SIZE = 96;

function useRoomIconProps(room: Room) {
  const joinRule = useRoomJoinRule(room)?.join_rule;
  // Falls back to `invite` when the room has no usable join rule, so the icon always gets a
  // string.
  return { roomType: room.getType(), joinRule: typeof joinRule === 'string' ? joinRule : 'invite' };
}

/** The avatar image at the given size (the full image without one), or the room's icon. */
function ProfileAvatar({ room, mxc, name, full }: { room: Room; mxc?: string; name: string; full?: boolean }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const icon = useRoomIconProps(room);
  // Without an avatar there is no source, and the room icon is rendered instead.
  const src = mxc
    ? full
      ? mxcUrlToHttp(client, mxc, useAuthentication)
      : mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop')
    : undefined;
  return (
    <span className={css.avatar}>
      {/* Keyed by the image, so a new one is tried even after an old one failed to load. */}
      <RoomAvatar key={src} roomId={room.roomId} src={src} alt={name} renderFallback={() => <RoomIcon {...icon} size="400" filled />} />
    </span>
  );
}

type EditorProps = {
  room: Room;
  canEditAvatar: boolean;
  canEditName: boolean;
  canEditTopic: boolean;
  avatar?: string;
  name: string;
  topic: string;
  onClose: () => void;
};

/**
 * Name and topic are uncontrolled inputs read from the form on submit, while the avatar lives in
 * state because it changes through buttons and uploads.
 */
export function RoomProfileEditor({ room, canEditAvatar, canEditName, canEditTopic, avatar: initialAvatar, name: initialName, topic: initialTopic, onClose }: EditorProps) {
  // `undefined` means no avatar: the result of Remove, or a room that had none to begin with.
  const [avatar, setAvatar] = useState(initialAvatar);
  const [file, setFile] = useState<File>();
  const [uploaded, setUploaded] = useState<string>();
  // Each event has its own state, so an error line can show which of the three failed.
  const [avatarState, sendAvatar] = useSendRoomState(room, StateEvent.RoomAvatar);
  const [nameState, sendName] = useSendRoomState(room, StateEvent.RoomName);
  const [topicState, sendTopic] = useSendRoomState(room, StateEvent.RoomTopic);
  const saving = [avatarState, nameState, topicState].some((state) => state.status === AsyncStatus.Loading);
  // True from picking a file until its upload succeeds. A failed upload leaves it true, so saving
  // stays blocked until the file is removed or the upload gets through.
  const uploading = file !== undefined && uploaded === undefined;
  const isMounted = useIsMounted();

  // One atom for each picked file. Building it in every render would throw away the progress of
  // the running upload.
  const uploadAtom = useMemo(() => (file ? makeUploadAtom(file) : undefined), [file]);
  const onUploaded = useCallback((upload: UploadState) => {
    // Other outcomes leave `uploaded` unset, which keeps the form from being saved with the old
    // avatar by mistake.
    if (upload.status !== UploadStatus.Success) return;
    setUploaded(upload.mxc);
    setAvatar(upload.mxc);
  }, []);
  // Clearing the file also drops the upload atom, which brings the avatar buttons back, and the
  // preview returns to the avatar the editor was given.
  const dropFile = useCallback(() => {
    setFile(undefined);
    setUploaded(undefined);
    setAvatar(initialAvatar);
  }, [initialAvatar]);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (saving || uploading) return;
    // Must be read before the first await, as React clears `currentTarget` once the handler has
    // returned. Locked fields are `readOnly` rather than `disabled` because disabled ones are
    // missing from FormData: the name would then read as empty and count as a change.
    const form = new FormData(event.currentTarget);
    const name = String(form.get('nameInput') ?? '').trim();
    const topic = String(form.get('topicTextArea') ?? '').trim();
    // Pairs each sender with whether its value changed. Both sides are trimmed, so "Lounge" typed
    // as " Lounge " is not sent, while an emptied topic is sent as an empty string.
    const changes: [() => Promise<void>, boolean][] = [
      // A removed avatar is an event without `url`: the protocol's schema has no null for it.
      [() => sendAvatar(avatar ? { url: avatar } : {}), avatar !== initialAvatar],
      [() => sendName({ name }), name !== initialName.trim()],
      [() => sendTopic({ topic }), topic !== initialTopic.trim()],
    ];
    // With nothing changed, no event is sent and the editor stays open.
    if (!changes.some(([, changed]) => changed)) return;
    try {
      // One after another: a failed event leaves the later ones unsent.
      for (const [send, changed] of changes) if (changed) await send();
      // The editor may have been closed while the events were on their way; then there is nothing
      // left to close.
      if (isMounted()) onClose();
    } catch (error) {
      // Only logged here, since the failed sender's state already feeds its error line.
      console.warn('[room-admin] saving the room profile failed:', error);
    }
  };

  // Covers the avatar buttons: no permission, or a save in progress.
  const avatarLocked = !canEditAvatar || saving;
  return (
    <form className={css.editor} onSubmit={onSubmit}>
      <div className={css.field}>
        <Text as="span" size="T300">
          Avatar
        </Text>
        <div className={css.avatarRow}>
          <ProfileAvatar room={room} mxc={avatar} name={initialName} full />
          {uploadAtom ? (
            <div className={css.upload}>
              <CompactUploadCard uploadAtom={uploadAtom} onRemove={dropFile} onComplete={onUploaded} />
            </div>
          ) : (
            <div className={css.buttons}>
              <Button
                type="button"
                size="300"
                radii="300"
                variant="Secondary"
                fill="Soft"
                disabled={avatarLocked}
                onClick={() => selectFile('image/*').then((chosen) => chosen && setFile(chosen))}
              >
                <Text as="span" size="T300">
                  Upload
                </Text>
              </Button>
              {avatar === undefined && initialAvatar !== undefined && (
                <Button type="button" size="300" radii="300" variant="Secondary" fill="None" disabled={avatarLocked} onClick={() => setAvatar(initialAvatar)}>
                  <Text as="span" size="T300">
                    Reset
                  </Text>
                </Button>
              )}
              {avatar !== undefined && (
                <Button type="button" size="300" radii="300" variant="Critical" fill="None" disabled={avatarLocked} onClick={() => setAvatar(undefined)}>
                  <Text as="span" size="T300">
                    Remove
                  </Text>
                </Button>
              )}
            </div>
          )}
        </div>
      </div>
      <label className={css.field}>
        <Text as="span" size="T300">
          Name
        </Text>
        <Input name="nameInput" defaultValue={initialName} readOnly={!canEditName || saving} autoComplete="off" />
      </label>
      <label className={css.field}>
        <Text as="span" size="T300">
          Topic
        </Text>
        <textarea name="topicTextArea" className={css.textArea} defaultValue={initialTopic} readOnly={!canEditTopic || saving} />
      </label>
      <ErrorLine state={avatarState} />
      <ErrorLine state={nameState} />
      <ErrorLine state={topicState} />
      <div className={css.buttons}>
        <SaveCancelButtons disabled={saving || uploading} saving={saving} onCancel={onClose} />
      </div>
    </form>
  );
}

/**
 * The three permissions are checked separately, because a room can demand a different power level
 * for each of these events.
 */
export function RoomProfile({ room, permissions, userId }: { room: Room; permissions: PermissionChecker; userId: string }) {
  const name = useRoomName(room);
  const topic = useRoomTopic(room);
  // Also tells the hook whether the room is listed in `mDirectAtom`.
  const avatar = useRoomAvatar(room, useAtomValue(mDirectAtom).has(room.roomId));
  const canEditAvatar = permissions.stateEvent(StateEvent.RoomAvatar, userId);
  const canEditName = permissions.stateEvent(StateEvent.RoomName, userId);
  const canEditTopic = permissions.stateEvent(StateEvent.RoomTopic, userId);
  const [editing, setEditing] = useState(false);

  // The editor is mounted anew for each edit, so its state starts from the values current at that
  // moment. A missing topic becomes an empty string, which the editor can trim and compare.
  if (editing) {
    return (
      <RoomProfileEditor
        room={room}
        canEditAvatar={canEditAvatar}
        canEditName={canEditName}
        canEditTopic={canEditTopic}
        avatar={avatar}
        name={name}
        topic={topic ?? ''}
        onClose={() => setEditing(false)}
      />
    );
  }
  // One permission of the three is enough for the Edit button; the editor then locks the fields
  // the user may not change. An empty name shows as "Unknown" here but goes to the editor
  // unchanged.
  return (
    <SettingTile after={<ProfileAvatar room={room} mxc={avatar} name={name} />}>
      <Text as="h3" size="H5" truncate>
        {name || 'Unknown'}
      </Text>
      {topic && (
        <Text size="T200" priority="300" className={css.topic}>
          <Linkify options={LINKIFY_OPTIONS}>{topic}</Linkify>
        </Text>
      )}
      {(canEditAvatar || canEditName || canEditTopic) && (
        <div className={css.buttons}>
          <Button size="300" variant="Secondary" fill="Soft" radii="300" outlined before={<Icon src={Pencil} size="50" />} onClick={() => setEditing(true)}>
            <Text as="span" size="T300">
              Edit
            </Text>
          </Button>
        </div>
      )}
    </SettingTile>
  );
}
