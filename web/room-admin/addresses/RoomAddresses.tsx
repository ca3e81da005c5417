/*
 * Shows and edits a room's addresses in two settings tiles. The published tile reads the canonical
 * alias event and sets or unsets the main address. The local tile loads the addresses the
 * homeserver holds for the room, and lets the user tick some to publish, unpublish or delete, or
 * add a new one. Publishing changes only room state, while adding and deleting go to the
 * homeserver and load the list again. Failures are logged to the console and also shown in the
 * tile through the state of the async callback.
 */
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { MatrixError, type Room } from 'matrix-js-sdk';
import { Badge, Button, Icon, Input, Spinner, Text } from '../../kit';
import { AsyncStatus, useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { ErrorLine } from '../../core/components/ErrorLine';
import { SettingTile } from '../../core/components/SettingTile';
import { getMxIdServer } from '../../core/matrix/mxId';
import { StateEvent } from '../../core/matrix/protocol';
import type { PermissionChecker } from '../../core/power/powerLevels';
import { sanitizeLocalPart } from '../../core/room-admin/roomCreation';
import { toUserMessage } from '../../core/utils/errors';
import { useIsMounted } from '../../core/async/useIsMounted';
import { usePublishedAliases } from './usePublishedAliases';
import { makeLocalAlias } from './aliasEdits';
import { useLocalAliases, usePublishedAliasesEditor, useSetMainAlias } from './useRoomAddresses';
import * as css from './addresses.css';

type TileProps = { room: Room; permissions: PermissionChecker };

/**
 * Builds a rejection handler for the async actions. It only logs, since the user sees the failure
 * through the action's own state; without a handler the rejected promise would go unhandled.
 */
const report = (what: string) => (error: unknown) => console.warn(`[room-admin] ${what} failed:`, error);

/**
 * Lists the main address first, then the alternatives. With main `#a:s` and alternative `#b:s`,
 * the first row offers Unset Main and the second Set Main; pressing the latter makes `#b:s` main
 * and keeps `#a:s` as an alternative, so the rows swap places.
 */
export function PublishedAddresses({ room, permissions }: TileProps) {
  const userId = useMatrixClient().getSafeUserId();
  // An address can occur twice in `published`, when the event names the main address among the
  // alternatives too, so the row keys below include the index.
  const [main, published] = usePublishedAliases(room);
  // Without the power to send the canonical alias event the list is still shown, but no row has a
  // button.
  const canEdit = permissions.stateEvent(StateEvent.RoomCanonicalAlias, userId);
  const [state, setMainAlias] = useSetMainAlias(room);
  // One state serves all rows: while one change is being sent, the buttons of every row are
  // disabled.
  const busy = state.status === AsyncStatus.Loading;
  return (
    <SettingTile
      title="Published Addresses"
      description={
        <>
          If access is <b>Public</b>, Published addresses will be used to join by anyone.
        </>
      }
    >
      <div className={css.card}>
        {published.length === 0 ? (
          <div className={css.empty}>
            <Text size="T300" as="b">
              No Addresses
            </Text>
            <Text size="T200" priority="300">
              To publish an address, it needs to be set as a local address first
            </Text>
          </div>
        ) : (
          published.map((alias, index) => (
            <div key={`${index}:${alias}`} className={css.row} data-published-alias={alias}>
              <Text size="T300" truncate className={css.grow}>
                {alias === main ? <b>{alias}</b> : alias}
              </Text>
              {alias === main && (
                <Badge variant="Success" fill="Solid" size="500">
                  <Text as="span" size="T200">
                    Main
                  </Text>
                </Badge>
              )}
              {canEdit && (
                <Button
                  size="300"
                  radii="300"
                  variant={alias === main || main === undefined ? 'Primary' : 'Secondary'}
                  fill={main === undefined ? 'Solid' : 'Soft'}
                  disabled={busy}
                  onClick={() => setMainAlias(alias === main ? undefined : alias).catch(report('changing the main address'))}
                >
                  <Text as="span" size="T300">
                    {alias === main ? 'Unset Main' : 'Set Main'}
                  </Text>
                </Button>
              )}
            </div>
          ))
        )}
        <ErrorLine state={state} />
      </div>
    </SettingTile>
  );
}

type ListProps = {
  room: Room;
  localAliases: string[];
  /**
   * Whether the user may send the canonical alias event. It hides Publish and Unpublish only;
   * Delete is offered regardless, because it goes to the homeserver and not to room state.
   */
  canEditCanonical: boolean;
  deleteState: AsyncState<void>;
  runDelete: (aliases: string[]) => Promise<void>;
  /** The ticked addresses, in the order they were ticked; held above the list, whose reloads it outlives. */
  selected: string[];
  /**
   * Takes a new list or an updater, like a React state setter, so that a toggle can build on the
   * latest list.
   */
  onSelectedChange: (update: string[] | ((selected: string[]) => string[])) => void;
};

/**
 * Renders the local addresses with checkboxes and, once something is ticked, a bar of actions for
 * the selection. The parent mounts it only while a loaded, non-empty list is at hand, so the
 * publish and unpublish states start afresh after a reload, whereas the delete state and the ticks
 * come from above.
 */
export function LocalAddressList({
  room,
  localAliases,
  canEditCanonical,
  deleteState,
  runDelete,
  selected: ticked,
  onSelectedChange: setSelected,
}: ListProps) {
  // Used to mark rows as published and to choose between Publish and Unpublish; the main address
  // counts as published here.
  const [, published] = usePublishedAliases(room);
  const { publishAliases, unpublishAliases } = usePublishedAliasesEditor(room);
  // What a failed delete already removed is no longer listed, so no longer selected.
  const selected = useMemo(() => ticked.filter((alias) => localAliases.includes(alias)), [ticked, localAliases]);
  // Publish and Unpublish keep separate states, so the spinner appears on the button that was
  // pressed and a failure of either can be found below.
  const [publishState, publish] = useAsyncCallback(publishAliases);
  const [unpublishState, unpublish] = useAsyncCallback(unpublishAliases);
  // Any running action locks all buttons and checkboxes, so the selection can't change under the
  // action that is working on it.
  const running = [publishState, unpublishState, deleteState].some((state) => state.status === AsyncStatus.Loading);
  // A single published address in the selection is enough to offer Unpublish instead of Publish.
  // With `#a:s` published and both `#a:s` and `#b:s` ticked, Unpublish receives both, and `#b:s`
  // has no effect because it is not among the alternatives.
  const anyPublished = selected.some((alias) => published.includes(alias));

  // Adding an address that is already ticked returns the same list, so it never holds duplicates.
  const toggle = (alias: string, checked: boolean) =>
    setSelected((list) => (checked ? (list.includes(alias) ? list : [...list, alias]) : list.filter((entry) => entry !== alias)));
  // Runs an action on the current selection and clears the ticks only on success. After a failure
  // they stay for another try: if deleting `#a:s`, `#b:s` and `#c:s` fails at the second, the
  // reloaded list lacks `#a:s` and the selection shrinks to the other two.
  const act = (action: (aliases: string[]) => Promise<void>, what: string) => () =>
    action(selected).then(() => setSelected([]), report(what));

  // Unpublish's failure first, then Publish's, then Delete's.
  const failed = [unpublishState, publishState, deleteState].find((state) => state.status === AsyncStatus.Error);
  // Gives the spinner to the button whose own action is loading, although all of them are disabled
  // meanwhile.
  const spinnerOr = (state: AsyncState<unknown>) => (state.status === AsyncStatus.Loading ? <Spinner size="50" inherit /> : undefined);

  return (
    <div className={css.list}>
      {selected.length > 0 && (
        <div className={css.selectionBar}>
          <Text size="T200" className={css.grow}>
            {selected.length} Selected
          </Text>
          {canEditCanonical &&
            (anyPublished ? (
              <Button size="300" radii="300" variant="Secondary" fill="Soft" disabled={running} before={spinnerOr(unpublishState)} onClick={act(unpublish, 'unpublishing addresses')}>
                <Text as="span" size="T300">
                  Unpublish
                </Text>
              </Button>
            ) : (
              <Button size="300" radii="300" variant="Success" fill="Soft" disabled={running} before={spinnerOr(publishState)} onClick={act(publish, 'publishing addresses')}>
                <Text as="span" size="T300">
                  Publish
                </Text>
              </Button>
            ))}
          <Button size="300" radii="300" variant="Critical" fill="Soft" disabled={running} before={spinnerOr(deleteState)} onClick={act(runDelete, 'deleting addresses')}>
            <Text as="span" size="T300">
              Delete
            </Text>
          </Button>
        </div>
      )}
      {localAliases.map((alias) => (
        <label key={alias} className={css.row} data-local-alias={alias}>
          <input
            type="checkbox"
            className={css.checkbox}
            aria-label={alias}
            checked={selected.includes(alias)}
            disabled={running}
            onChange={(event) => toggle(alias, event.currentTarget.checked)}
          />
          <Text size="T300" truncate className={css.grow}>
            {alias}
          </Text>
          {published.includes(alias) && (
            <Badge variant="Success" fill="Soft" size="500">
              <Text as="span" size="T200">
                Published
              </Text>
            </Badge>
          )}
        </label>
      ))}
      {failed && <ErrorLine state={failed} />}
    </div>
  );
}

/**
 * Words the error of a failed add. A homeserver answers 409 when the address already exists, which
 * gets a plain message of its own; all else goes through the general wording.
 */
function addErrorMessage(error: unknown): string {
  if (error instanceof MatrixError && error.httpStatus === 409) return 'Address is already in use!';
  return toUserMessage(error);
}

/**
 * The form for a new local address. Only the part between "#" and ":" is typed; both signs and the
 * server are shown around the field as fixed text.
 */
export function LocalAddressAddForm({ addLocalAlias }: { addLocalAlias: (alias: string) => Promise<void> }) {
  // Taken from the user's own id, since local addresses belong to the user's homeserver.
  const server = getMxIdServer(useMatrixClient().getSafeUserId()) ?? '';
  const [text, setText] = useState('');
  const [state, add] = useAsyncCallback(addLocalAlias);
  const saving = state.status === AsyncStatus.Loading;
  // Collapsing the tile removes this form, possibly while an add is still under way; the check
  // keeps its completion from touching state after that.
  const isMounted = useIsMounted();

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Comes before the early returns, because otherwise the browser would submit the form itself
    // and load the page anew.
    event.preventDefault();
    // Holds back a second submit while the first address is still being added.
    if (saving) return;
    // Input that has nothing left after trimming and sanitizing is ignored without a message.
    const localPart = sanitizeLocalPart(text.trim());
    if (!localPart) return;
    // With the local part `lounge` on `example.org` this adds `#lounge:example.org`. The field is
    // emptied only on success, so a rejected address can be corrected and sent again.
    add(makeLocalAlias(localPart, server)).then(
      () => isMounted() && setText(''),
      report('adding a local address'),
    );
  };
  return (
    <form className={css.addForm} onSubmit={onSubmit}>
      <div className={css.row}>
        <Input
          name="aliasInput"
          aria-label="Local Address"
          size="300"
          radii="300"
          fieldClassName={css.grow}
          value={text}
          readOnly={saving}
          autoComplete="off"
          onChange={(event) => setText(event.currentTarget.value)}
          before={
            <Text as="span" size="T300" priority="300">
              #
            </Text>
          }
          after={
            <Text as="span" size="T300" priority="300" truncate className={css.server}>
              :{server}
            </Text>
          }
        />
        <Button type="submit" size="300" radii="300" variant="Primary" disabled={saving} before={saving ? <Spinner size="50" inherit /> : undefined}>
          <Text as="span" size="T300">
            Save
          </Text>
        </Button>
      </div>
      {state.status === AsyncStatus.Error && (
        <Text size="T200" className={css.error} role="alert">
          {addErrorMessage(state.error)}
        </Text>
      )}
    </form>
  );
}

/**
 * Holds the list state, the delete state and the ticks for the whole tile, so they also survive
 * collapsing it. The card shows a spinner while the list is idle or loading, then an error, an
 * empty notice or the list. The empty notice renders the delete state as well, since the list that
 * would otherwise show a failed delete is not mounted then.
 */
export function LocalAddresses({ room, permissions }: TileProps) {
  const userId = useMatrixClient().getSafeUserId();
  const [expanded, setExpanded] = useState(false);
  // Called once here and passed down, so that an add in the form reloads the very list shown above
  // it.
  const { localAliasesState, addLocalAlias, removeLocalAliases } = useLocalAliases(room.roomId);
  // Held here rather than in the list: a delete reloads the list, and its failure and what is
  // left of the selection after a failure must outlive that.
  const [deleteState, runDelete] = useAsyncCallback(removeLocalAliases);
  // May still hold addresses that are gone from the homeserver; the list filters them out when it
  // renders.
  const [selected, setSelected] = useState<string[]>([]);
  const addAndDeselect = useCallback(
    async (alias: string) => {
      // A failure leaves the function here: the ticks stay, and the form receives the error to
      // show.
      await addLocalAlias(alias);
      // Without this, an address that was ticked, deleted and then added again could reappear
      // already ticked.
      setSelected([]);
    },
    [addLocalAlias],
  );
  return (
    <div className={css.tileColumn}>
      <SettingTile
        title="Local Addresses"
        description="Set local address so users can join through your homeserver."
        after={
          <Button
            size="300"
            radii="300"
            variant="Secondary"
            fill="Soft"
            aria-expanded={expanded}
            after={<Icon src={expanded ? ChevronUp : ChevronDown} size="50" />}
            onClick={() => setExpanded(!expanded)}
          >
            <Text as="span" size="T300">
              {expanded ? 'Collapse' : 'Expand'}
            </Text>
          </Button>
        }
      />
      {expanded && (
        <>
          <div className={css.card}>
            {localAliasesState.status === AsyncStatus.Loading || localAliasesState.status === AsyncStatus.Idle ? (
              <div className={css.row}>
                <Spinner size="100" variant="Secondary" />
                <Text size="T300">Loading...</Text>
              </div>
            ) : localAliasesState.status === AsyncStatus.Error ? (
              <ErrorLine state={localAliasesState} />
            ) : localAliasesState.data.length === 0 ? (
              <>
                <Text size="T300" as="b">
                  No Addresses
                </Text>
                <ErrorLine state={deleteState} />
              </>
            ) : (
              <LocalAddressList
                room={room}
                localAliases={localAliasesState.data}
                canEditCanonical={permissions.stateEvent(StateEvent.RoomCanonicalAlias, userId)}
                deleteState={deleteState}
                runDelete={runDelete}
                selected={selected}
                onSelectedChange={setSelected}
              />
            )}
          </div>
          <LocalAddressAddForm addLocalAlias={addAndDeselect} />
        </>
      )}
    </div>
  );
}
