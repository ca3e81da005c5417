/*
 * Builds the account settings: profile avatar and display name, Matrix ID, email addresses and
 * blocked users. Each section takes the Matrix client from context and does its own requests. The
 * profile and the block list are shown from hooks, not from the results of the writes made here,
 * so a change appears once those hooks report it. Controls are locked while their request runs, to
 * keep one action from being sent twice.
 */
import { useCallback, useEffect, useMemo, useState, type FormEvent } from 'react';
import { X } from 'lucide-react';
import { Button, Chip, Icon, IconButton, Input, Modal, Overlay, Spinner, Text } from '../kit';
import { AsyncStatus, useAsyncCallback, useAsyncCallbackValue } from '../core/async/useAsyncCallback';
import { useCapabilities, useMatrixClient } from '../core/client/MatrixClientContext';
import { useIgnoredUsers } from '../core/client/useIgnoredUsers';
import { SettingTile } from '../core/components/SettingTile';
import { UserAvatar } from '../core/components/UserAvatar';
import { getMxIdLocalPart, isUserId } from '../core/matrix/mxId';
import { selectFile } from '../core/media/files';
import { mxcUrlToHttp, useMediaAuthentication } from '../core/media/mediaUrl';
import { useUserProfile, type UserProfile } from '../core/settings/useUserProfile';
import { copyToClipboard } from '../core/utils/dom';
import {
  getEmailAddresses,
  isCapabilityRefused,
  makeIgnoreListWriter,
  withIgnoredUser,
  withoutIgnoredUser,
  type IgnoreListWriter,
} from './accountActions';
import { SettingsCard, SettingsPage, SettingsSection } from './SettingsPageFrame';
import { useAvatarUpload } from './useAvatarUpload';
import * as css from './settings.css';

/**
 * Uses || so that an empty display name also falls through, first to the local part of the ID and
 * then to the whole ID. The result is therefore empty only if the ID is.
 */
const currentName = (userId: string, profile: UserProfile) => profile.displayName || getMxIdLocalPart(userId) || userId;

/**
 * Only asks for confirmation. The parent mounts it while it is needed, so open is constant, and a
 * close request from the overlay is passed on through onClose.
 */
function RemoveAvatarDialog({ onRemove, onClose }: { onRemove: () => void; onClose: () => void }) {
  return (
    <Overlay open onOpenChange={(open) => !open && onClose()}>
      <Modal size="300" title="Remove Avatar">
        <div className={css.dialog}>
          <div className={css.row}>
            <Text as="h2" size="H4" className={css.grow}>
              Remove Avatar
            </Text>
            <IconButton aria-label="Close" size="300" onClick={onClose}>
              <Icon src={X} size="100" />
            </IconButton>
          </div>
          <Text size="T300">Are you sure you want to remove profile avatar?</Text>
          <Button variant="Critical" onClick={onRemove}>
            Remove
          </Button>
        </div>
      </Modal>
    </Overlay>
  );
}

/**
 * Stands in for the upload buttons while a file is chosen. The parent owns the file, and onDone is
 * how it learns to drop it and bring the buttons back.
 */
function AvatarUploadCard({ file, onDone }: { file: File; onDone: () => void }) {
  const [state, retry, cancel] = useAvatarUpload(file, onDone);
  // Stays empty until the hook reports a state. At most one of the conditions below matches, since
  // they test the same status field.
  let status = '';
  // 512 of 2048 bytes gives 25%. The divisor is at least 1, so a total of 0 shows 0% at the start
  // and not NaN.
  if (state?.status === 'uploading') status = `${Math.round((state.loaded / Math.max(state.total, 1)) * 100)}%`;
  // The limit is in bytes and is rounded down, so the text does not promise more than the server
  // takes: a limit of 10.9 MB reads as 10 MB.
  if (state?.status === 'too-large') status = `The file is larger than the server allows (${Math.floor(state.limit / 1024 / 1024)} MB).`;
  if (state?.status === 'error') status = `Upload failed: ${state.message}`;
  return (
    <div className={css.form}>
      <Text size="T300" truncate className={css.grow}>
        {file.name}
      </Text>
      {state?.status === 'uploading' && <Spinner size="100" />}
      <Text size="T200" className={state?.status === 'uploading' ? undefined : css.errorText}>
        {status}
      </Text>
      {state?.status === 'error' && (
        <Button size="300" variant="Secondary" fill="Soft" onClick={retry}>
          Retry
        </Button>
      )}
      <IconButton aria-label="Cancel upload" size="300" onClick={cancel}>
        <Icon src={X} size="100" />
      </IconButton>
    </div>
  );
}

/**
 * Shows the current avatar and switches between the upload buttons and the upload card, depending
 * on whether a file is held. The picture comes from the profile, so a finished upload is not put
 * into local state here.
 */
export function ProfileAvatar({ userId, profile }: { userId: string; profile: UserProfile }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // When the server refuses this capability, both uploading and removing are disabled.
  const refused = isCapabilityRefused(useCapabilities(), 'm.set_avatar_url');
  const [file, setFile] = useState<File>();
  const [removing, setRemoving] = useState(false);
  // Memoized so that the upload hook receives the same callback on every render of this component.
  const dropFile = useCallback(() => setFile(undefined), []);
  // Also supplies the fallback letter. Spreading the string splits it by code point, so a name
  // that starts with an emoji outside the basic plane is not cut in half.
  const name = currentName(userId, profile);
  // Asks for a cropped 96 by 96 thumbnail, not the full image. Without an avatar the source is
  // undefined and the fallback letter can show.
  const src = profile.avatarUrl ? mxcUrlToHttp(client, profile.avatarUrl, useAuthentication, 96, 96, 'crop') : undefined;

  // Closes the dialog before the request finishes. The avatar is removed by setting an empty URL;
  // a failure is only logged, and the shown avatar still follows the profile.
  const remove = () => {
    setRemoving(false);
    client.setAvatarUrl('').catch((error: unknown) => console.warn('[account] removing the avatar failed:', error));
  };

  return (
    <SettingTile
      title="Avatar"
      after={
        <span className={css.profileAvatar}>
          <UserAvatar userId={userId} src={src} alt={name} renderFallback={() => <Text size="H4">{[...name][0]}</Text>} />
        </span>
      }
    >
      {file ? (
        <AvatarUploadCard file={file} onDone={dropFile} />
      ) : (
        <div className={css.form}>
          <Button
            size="300"
            variant="Secondary"
            fill="Soft"
            disabled={refused}
            onClick={() => selectFile('image/*').then((chosen) => chosen && setFile(chosen))}
          >
            Upload
          </Button>
          {profile.avatarUrl && (
            <Button size="300" variant="Critical" fill="None" disabled={refused} onClick={() => setRemoving(true)}>
              Remove
            </Button>
          )}
        </div>
      )}
      {removing && <RemoveAvatarDialog onRemove={remove} onClose={() => setRemoving(false)} />}
    </SettingTile>
  );
}

/**
 * Edits a draft of the name beside the saved one. The two are compared to decide whether Save and
 * Reset are offered.
 */
export function ProfileDisplayName({ userId, profile }: { userId: string; profile: UserProfile }) {
  const client = useMatrixClient();
  const refused = isCapabilityRefused(useCapabilities(), 'm.set_displayname');
  const name = currentName(userId, profile);
  // The draft starts from the shown name, so a user without a display name sees the fallback here.
  // Save stays disabled until the text differs from it.
  const [text, setText] = useState(name);
  // Follows the profile, including changes made in another session. A new name replaces whatever
  // draft is in the field; after a save it makes draft and name equal again, which turns Save off.
  useEffect(() => setText(name), [name]);
  const [state, save] = useAsyncCallback((displayName: string) => client.setDisplayName(displayName));
  const saving = state.status === AsyncStatus.Loading;
  const changed = text !== name;

  // Checks only for a running save and for empty text; the disabled state of the Save button
  // covers an unchanged name and a refused capability. A failed save leaves the draft in the
  // field, so it can be sent again.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (saving || !text) return;
    // Sent as typed: a name of spaces is the user's choice.
    save(text).catch(() => undefined);
  };

  return (
    <SettingTile title="Display Name">
      <form className={css.form} onSubmit={submit}>
        <Input
          name="displayNameInput"
          aria-label="Display Name"
          required
          size="300"
          variant="Background"
          fieldClassName={css.grow}
          readOnly={saving || refused}
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          after={
            changed && !saving ? (
              <IconButton aria-label="Reset" size="300" onClick={() => setText(name)}>
                <Icon src={X} size="100" />
              </IconButton>
            ) : undefined
          }
        />
        <Button
          type="submit"
          size="300"
          variant={changed ? 'Success' : 'Secondary'}
          fill={changed ? 'Solid' : 'Soft'}
          disabled={!changed || saving || refused}
          before={saving ? <Spinner size="100" inherit /> : undefined}
        >
          Save
        </Button>
      </form>
    </SettingTile>
  );
}

/**
 * Reads the profile once and hands it to both rows, so avatar and name are drawn from the same
 * data. getSafeUserId throws when the client has no user ID, so this section needs a logged-in
 * client.
 */
function ProfileSection() {
  const userId = useMatrixClient().getSafeUserId();
  const profile = useUserProfile(userId);
  return (
    <SettingsSection label="Profile">
      <SettingsCard>
        <ProfileAvatar userId={userId} profile={profile} />
        <ProfileDisplayName userId={userId} profile={profile} />
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * The ID cannot be edited; the chip copies it in full, server part included.
 */
function MatrixIdSection() {
  const userId = useMatrixClient().getSafeUserId();
  return (
    <SettingsSection label="Matrix ID">
      <SettingsCard>
        <SettingTile
          title={userId}
          after={
            <Chip variant="Secondary" radii="Pill" onClick={() => copyToClipboard(userId)}>
              Copy
            </Chip>
          }
        />
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * Addresses appear only after a successful load that returned at least one. While loading, after a
 * failure and for an empty list, the tile shows just its title and description.
 */
function ContactInformationSection() {
  const client = useMatrixClient();
  // useCallback keeps the loader's identity for as long as the client stays the same; an inline
  // function would be a new loader on every render.
  const [state] = useAsyncCallbackValue(useCallback(() => getEmailAddresses(client), [client]));
  return (
    <SettingsSection label="Contact Information">
      <SettingsCard>
        <SettingTile title="Email Address" description="Email address attached to your account.">
          {state.status === AsyncStatus.Success && state.data.length > 0 && (
            <div className={css.chips}>
              {state.data.map((address, index) => (
                <Chip key={index} variant="Secondary" radii="Pill">
                  {address}
                </Chip>
              ))}
            </div>
          )}
        </SettingTile>
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * Adds one user to the block list by ID. The new entry is displayed by the section around this
 * form, not by the form.
 */
function BlockUserForm({ writeIgnoreList }: { writeIgnoreList: IgnoreListWriter }) {
  const [text, setText] = useState('');
  // The change is passed as a function from list to list, not as a finished list. This form
  // therefore never holds a copy of the list that could be out of date when it is written.
  const [state, block] = useAsyncCallback((userId: string) => writeIgnoreList((list) => withIgnoredUser(list, userId)));
  const blocking = state.status === AsyncStatus.Loading;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (blocking) return;
    const userId = text.trim();
    if (!isUserId(userId)) return;
    // The field is cleared only on success. After a failure the ID is still there for another try.
    block(userId).then(
      () => setText(''),
      () => undefined,
    );
  };
  return (
    <form className={css.form} onSubmit={submit}>
      <Input
        name="userIdInput"
        aria-label="User ID"
        placeholder="@user:server"
        required
        size="300"
        variant="Background"
        fieldClassName={css.grow}
        readOnly={blocking}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        after={
          text && !blocking ? (
            <IconButton aria-label="Clear" size="300" onClick={() => setText('')}>
              <Icon src={X} size="100" />
            </IconButton>
          ) : undefined
        }
      />
      <Button type="submit" size="300" variant="Secondary" fill="Soft" disabled={blocking} before={blocking ? <Spinner size="100" inherit /> : undefined}>
        Block
      </Button>
    </form>
  );
}

/**
 * The whole chip is the unblock button. It does not remove itself on success: it goes away when
 * the ignored-users hook no longer lists the ID. After a failure it is enabled again, because it
 * is disabled only while the request is loading.
 */
function BlockedUserChip({ userId, writeIgnoreList }: { userId: string; writeIgnoreList: IgnoreListWriter }) {
  const [state, unblock] = useAsyncCallback(() => writeIgnoreList((list) => withoutIgnoredUser(list, userId)));
  const running = state.status === AsyncStatus.Loading;
  return (
    <Chip
      variant="Secondary"
      radii="Pill"
      aria-label={`Unblock ${userId}`}
      disabled={running}
      onClick={() => unblock().catch(() => undefined)}
      after={running ? <Spinner size="50" inherit /> : <Icon src={X} size="50" />}
    >
      <Text as="span" size="T200" truncate>
        {userId}
      </Text>
    </Chip>
  );
}

/**
 * Connects the list of blocked users with the controls that change it. The hook supplies what is
 * shown, and the writer carries the changes out.
 */
function BlockedUsersSection() {
  const client = useMatrixClient();
  const ignored = useIgnoredUsers();
  // One writer is shared by the form and all the chips, and it is replaced only when the client
  // changes. Building it in each child would give every control a separate writer for the same
  // list.
  const writeIgnoreList = useMemo(() => makeIgnoreListWriter(client), [client]);
  // Copied into an array because the rendering below needs length and map.
  const users = [...ignored];
  return (
    <SettingsSection label="Blocked Users">
      <SettingsCard>
        <SettingTile title="Select User" description="Prevent receiving messages or invites from user by adding their userId.">
          <BlockUserForm writeIgnoreList={writeIgnoreList} />
        </SettingTile>
        {users.length > 0 && (
          <>
            <Text size="T200" strong>
              Users
            </Text>
            <div className={css.chips}>
              {users.map((userId) => (
                <BlockedUserChip key={userId} userId={userId} writeIgnoreList={writeIgnoreList} />
              ))}
            </div>
          </>
        )}
      </SettingsCard>
    </SettingsSection>
  );
}

/**
 * Sets the order of the sections. They share no props or state through this page; only the close
 * request is passed on, to the page frame.
 */
export function AccountSettingsPage({ requestClose }: { requestClose: () => void }) {
  return (
    <SettingsPage title="Account" requestClose={requestClose}>
      <ProfileSection />
      <MatrixIdSection />
      <ContactInformationSection />
      <BlockedUsersSection />
    </SettingsPage>
  );
}
