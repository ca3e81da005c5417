/*
 * Collects the settings for a new room or space and creates it on submit, with one shared form
 * behind two thin exported wrappers. Name, topic and address live in the DOM and are read when the
 * form is submitted; the other choices are React state, and the room version limits which of them
 * are offered. Creating a room in a space has two stages, making it and listing it there. If the
 * second fails, the form remembers the finished room so that an unchanged resubmit repeats just
 * the listing.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { ChevronDown, ChevronUp, TriangleAlert } from 'lucide-react';
import { type Room } from 'matrix-js-sdk';
import { Button, Chip, Icon, Input, Spinner, Switch, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SettingTile } from '../../core/components/SettingTile';
import { RoomType } from '../../core/matrix/protocol';
import { creatorsSupported, knockRestrictedSupported, knockSupported, restrictedSupported } from '../../core/matrix/roomVersion';
import { StackedCard } from '../../core/page/StackedCard';
import { CreateRoomKind } from '../../core/room-admin/roomAdminState';
import { createRoom, CreateRoomAccess, type CreateRoomOptions, getCreateErrorMessage, linkToSpace, sanitizeLocalPart, SpaceLinkError } from '../../core/room-admin/roomCreation';
import { useIsMounted } from '../../core/async/useIsMounted';
import { useAdditionalCreators } from './useAdditionalCreators';
import { useRoomVersions } from './useRoomVersions';
import { CreateRoomAliasInput } from './CreateRoomAliasInput';
import {
  AdditionalCreatorsEditor,
  CreateRoomAccessSelector,
  CreateRoomKindSelector,
  getCreateRoomAccessIcon,
  getCreateSpaceAccessIcon,
  RoomVersionSelector,
} from './CreationPickers';
import * as css from './create.css';

/**
 * What a version allows. An unknown version (the server's answer is out or failed, so the
 * server picks its default) offers restricted joining, which the servers' defaults have long
 * had, and nothing that a default might lack: the server refuses what its version cannot do.
 */
const versionAllows = (version: string | undefined) => ({
  restricted: version === undefined || restrictedSupported(version),
  creators: version !== undefined && creatorsSupported(version),
});

/**
 * Tells whether people may ask to join under this access and version. Private and Restricted each
 * pair with their own form of knocking, which versions support separately, so one version may give
 * true for Private and false for Restricted. Public gives false because nobody needs to ask, and
 * an unknown version gives false because the server's default might lack it.
 */
export function canKnock(access: CreateRoomAccess, version: string | undefined): boolean {
  if (version === undefined) return false;
  if (access === CreateRoomAccess.Private) return knockSupported(version);
  if (access === CreateRoomAccess.Restricted) return knockRestrictedSupported(version);
  return false;
}

/**
 * With a space, the new room is listed in it and restricted access can be offered. onCreate
 * receives the new room's id, after the listing has also succeeded.
 */
type FormProps = { space?: Room; onCreate?: (roomId: string) => void };

/**
 * The form for both rooms and spaces. forSpace hides the kind and encryption choices and makes the
 * submit send the space type whatever kind holds.
 */
function CreationForm({ space, onCreate, defaultKind, forSpace }: FormProps & { defaultKind?: CreateRoomKind; forSpace: boolean }) {
  const client = useMatrixClient();
  const { defaultVersion, versions, error: versionsError, retry: retryVersions } = useRoomVersions();
  // useState takes just the first render's value, often undefined while the server's answer is
  // out; the effect below brings in the later one.
  const [version, setVersion] = useState(defaultVersion);
  // Inside a space the kind picker is not shown, so the room keeps the kind the caller passed, or
  // a text room without one.
  const [kind, setKind] = useState<CreateRoomKind>(defaultKind ?? CreateRoomKind.TextRoom);
  const [access, setAccess] = useState<CreateRoomAccess>(
    space && versionAllows(defaultVersion).restricted ? CreateRoomAccess.Restricted : CreateRoomAccess.Private,
  );
  const { additionalCreators, addAdditionalCreator, removeAdditionalCreator } = useAdditionalCreators();
  const [allowFederation, setAllowFederation] = useState(true);
  const [encryption, setEncryption] = useState(false);
  // Keeps its position while the switch is hidden; whether it counts is decided by knockPossible
  // at submit.
  const [knock, setKnock] = useState(false);
  const [advanced, setAdvanced] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  // A room made on an earlier attempt whose listing in the space failed, with the form it was made
  // from: submitting that same form again only lists it; a changed form makes the room it says.
  const unlinked = useRef<{ error: SpaceLinkError; made: string }>(undefined);
  const isMounted = useIsMounted();

  const changeVersion = useCallback((next: string | undefined) => {
    setVersion(next);
    // Restricted access cannot stand under a version without it, so the form falls back to
    // Private, which needs no such support.
    if (!versionAllows(next).restricted) setAccess(CreateRoomAccess.Private);
  }, []);
  // The server's versions arrive after the first render: until the user picks an access, the
  // default follows the version the server starts the form with.
  const accessChosen = useRef(false);
  useEffect(() => {
    changeVersion(defaultVersion);
    // Must come after changeVersion, whose fallback may have set Private: of two updates to the
    // same state, the later one wins. With a space and a default going from undefined to "10", the
    // version becomes "10" and an untouched access ends up Restricted if "10" supports it.
    if (!accessChosen.current && space && versionAllows(defaultVersion).restricted) setAccess(CreateRoomAccess.Restricted);
  }, [defaultVersion, changeVersion, space]);
  // Marks a choice as the user's own. The fallback in changeVersion calls setAccess directly, so
  // it does not count as one and a later default may still restore Restricted.
  const chooseAccess = (value: CreateRoomAccess) => {
    accessChosen.current = true;
    setAccess(value);
  };

  // Restricted joining admits the members of a parent space, so it needs both a space and a
  // version that knows the rule.
  const canRestrict = !!space && versionAllows(version).restricted;
  const knockPossible = canKnock(access, version);
  const withCreators = versionAllows(version).creators;

  // The work to do comes in as an argument, so the callback depends on nothing from the render and
  // keeps its identity.
  const [createState, create] = useAsyncCallback(
    useCallback(
      async (run: () => Promise<string>, made: string) => {
        try {
          return await run();
        } catch (error) {
          // This error means the room already exists and just its listing failed, which makes it
          // worth remembering. It is thrown on like the others, so that the attempt ends in the
          // error state and the message appears.
          if (error instanceof SpaceLinkError) unlinked.current = { error, made };
          throw error;
        }
      },
      [],
    ),
  );
  const creating = createState.status === AsyncStatus.Loading;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A second submit during a running attempt would make a second room.
    if (creating) return;
    // Read before create is called: FormData leaves out disabled fields, and these are disabled
    // while creating.
    const form = new FormData(event.currentTarget);
    const name = String(form.get('nameInput') ?? '').trim();
    const topic = String(form.get('topicTextAria') ?? '').trim();
    // The address field exists for Public access alone; otherwise get returns null and the alias
    // becomes an empty string.
    const alias = sanitizeLocalPart(String(form.get('aliasInput') ?? '').trim());
    // The required attribute accepts a name of spaces, which trimming turns into an empty one.
    if (!name) return;
    // State that the current choices hide is neutralised here, not when it gets hidden, so
    // switching back restores it. For example, encryption turned on under Private is sent as false
    // under Public, and chosen founders are left out when the version does not support them.
    const options: CreateRoomOptions = {
      version,
      type: forSpace ? RoomType.Space : kind === CreateRoomKind.VoiceRoom ? RoomType.Call : undefined,
      parent: space,
      access,
      name,
      topic: topic || undefined,
      aliasLocalPart: access === CreateRoomAccess.Public && alias ? alias : undefined,
      encryption: forSpace ? undefined : access === CreateRoomAccess.Public ? false : encryption,
      knock: knockPossible ? knock : false,
      allowFederation,
      additionalCreators: withCreators ? additionalCreators : undefined,
    };
    // A text fingerprint of the form. The parent is reduced to its id because a Room is a large
    // live object, and the fixed key order makes equal forms give equal strings. Changing the name
    // from "Lounge" to "Lounge Two" gives another string, and with it another room.
    const made = JSON.stringify({ ...options, parent: space?.roomId });
    const pending = unlinked.current;
    // Forgotten before the attempt starts: a success must leave nothing to resume, and a listing
    // that fails again is stored anew by the wrapper above.
    unlinked.current = undefined;
    const run =
      pending && pending.made === made
        ? async () => {
            const { roomId, parentId } = pending.error;
            try {
              await linkToSpace(client, parentId, roomId);
            } catch (error) {
              // Wrapped as the same kind of error so that the wrapper stores the room again. With
              // a plain error, the third submit of the same form would make a second room.
              throw new SpaceLinkError(roomId, parentId, error);
            }
            return roomId;
          }
        : () => createRoom(client, options);
    // The user sees the failure through createState; handling the rejection here as well keeps it
    // from being reported as unhandled.
    create(run, made).then(
      (roomId) => {
        // The form may have been closed while the request ran, and the caller should then not be
        // sent to the new room.
        if (isMounted()) onCreate?.(roomId);
      },
      (error: unknown) => console.warn('[room-admin] creating the room failed:', error),
    );
  };

  // Gives both icon functions the same one-argument shape; for rooms the current kind is filled
  // in, so the icons change with it.
  const accessIcon = forSpace ? getCreateSpaceAccessIcon : (value: CreateRoomAccess) => getCreateRoomAccessIcon(value, kind);
  const noun = forSpace ? 'space' : 'room';

  return (
    <form ref={formRef} className={css.form} onSubmit={onSubmit}>
      {!forSpace && !space && (
        <div className={css.field}>
          <Text as="span" size="T300">
            Type
          </Text>
          <CreateRoomKindSelector value={kind} onSelect={setKind} disabled={creating} />
        </div>
      )}
      <div className={css.field}>
        <Text as="span" size="T300">
          Access
        </Text>
        <CreateRoomAccessSelector
          value={access}
          onSelect={chooseAccess}
          canRestrict={canRestrict}
          iconOf={accessIcon}
          disabled={creating}
        />
      </div>
      <label className={css.field}>
        <Text as="span" size="T300">
          Name
        </Text>
        <Input
          name="nameInput"
          required
          autoFocus
          autoComplete="off"
          disabled={creating}
          before={<Icon src={accessIcon(access)} size="100" />}
        />
      </label>
      <label className={css.field}>
        <Text as="span" size="T300">
          Topic (Optional)
        </Text>
        <textarea name="topicTextAria" className={css.textArea} disabled={creating} />
      </label>
      {access === CreateRoomAccess.Public && <CreateRoomAliasInput disabled={creating} />}
      <div className={css.field}>
        <div className={css.row} style={{ justifyContent: 'space-between' }}>
          <Text as="span" size="T300">
            Options
          </Text>
          <Chip
            radii="Pill"
            disabled={creating}
            aria-expanded={advanced}
            after={<Icon src={advanced ? ChevronUp : ChevronDown} size="50" />}
            onClick={() => setAdvanced((open) => !open)}
          >
            <Text as="span" size="T200">
              Advanced Options
            </Text>
          </Chip>
        </div>
        {withCreators && (
          <StackedCard className={css.options}>
            <AdditionalCreatorsEditor
              additionalCreators={additionalCreators}
              onSelect={addAdditionalCreator}
              onRemove={removeAdditionalCreator}
              disabled={creating}
            />
          </StackedCard>
        )}
        {!forSpace && access !== CreateRoomAccess.Public && (
          <StackedCard className={css.options}>
            <SettingTile
              title="End-to-End Encryption"
              description="Once this feature is enabled, it can't be disabled after the room is created."
              after={
                <Switch aria-label="End-to-End Encryption" checked={encryption} onCheckedChange={setEncryption} disabled={creating} />
              }
            />
          </StackedCard>
        )}
        {advanced && knockPossible && (
          <StackedCard className={css.options}>
            <SettingTile
              title="Knock to Join"
              description={`Anyone can send request to join this ${noun}.`}
              after={<Switch aria-label="Knock to Join" checked={knock} onCheckedChange={setKnock} disabled={creating} />}
            />
          </StackedCard>
        )}
        <StackedCard className={css.options}>
          <SettingTile
            title="Allow Federation"
            description="Users from other servers can join."
            after={
              <Switch aria-label="Allow Federation" checked={allowFederation} onCheckedChange={setAllowFederation} disabled={creating} />
            }
          />
        </StackedCard>
        {(advanced || versionsError !== undefined) && (
          <StackedCard className={css.options}>
            <RoomVersionSelector
              versions={versions}
              value={version}
              onChange={changeVersion}
              disabled={creating}
              error={versionsError}
              onRetry={retryVersions}
            />
          </StackedCard>
        )}
      </div>
      {createState.status === AsyncStatus.Error && (
        <Text size="T300" className={css.error} role="alert">
          <Icon src={TriangleAlert} size="100" />
          {getCreateErrorMessage(createState.error)}
        </Text>
      )}
      <Button
        type="submit"
        variant="Primary"
        size="500"
        disabled={creating}
        before={creating ? <Spinner size="100" inherit /> : undefined}
      >
        Create
      </Button>
    </form>
  );
}

/**
 * Creates a room. The user can pick the kind here when no space is given; otherwise defaultKind
 * decides.
 */
export function CreateRoomForm({ space, defaultKind, onCreate }: FormProps & { defaultKind?: CreateRoomKind }) {
  return <CreationForm space={space} defaultKind={defaultKind} onCreate={onCreate} forSpace={false} />;
}

/**
 * Creates a space, at the top level or, when a space is passed, inside it.
 */
export function CreateSpaceForm({ space, onCreate }: FormProps) {
  return <CreationForm space={space} onCreate={onCreate} forSpace />;
}
