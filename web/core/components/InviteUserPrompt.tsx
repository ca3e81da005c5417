/*
 * Shows a dialog that invites one user to a room, by a typed user ID or one picked from
 * suggestions among the user's direct contacts. Each edit goes through onTextChange, which either
 * settles on a complete ID or starts a search whose result opens the list. The text shown and the
 * ID to send are separate states: submit sends only the chosen ID, and any edit that is not a
 * complete ID clears it. The list has no open flag of its own; it is open while the search result
 * has items, so resetSearch is the way to close it.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Button, Input, Modal, ModalHeader, Overlay, Spinner, Text } from '../../kit';
import { AsyncStatus } from '../async/useAsyncCallback';
import { getMxIdLocalPart, getMxIdServer, isUserId, isValidMxId, nameFromUserId } from '../matrix/mxId';
import { useDirectUsers } from '../matrix/useJoinedRooms';
import { useInviteUser } from '../matrix/useMembershipActions';
import type { AsyncSearchOption } from '../search/asyncSearch';
import { useAsyncSearch } from '../search/useAsyncSearch';
import { toUserMessage } from '../utils/errors';
import * as css from './Dialog.css';

/**
 * Kept at module level so that useAsyncSearch gets the same object on each render, not a new one
 * that would look like changed options.
 */
export const INVITE_SEARCH_OPTIONS: AsyncSearchOption = { limit: 1000, matchOptions: { contain: true } };



/** The local part with the first occurrence of the query marked. */
function HighlightedLocalPart({ localPart, query }: { localPart: string; query: string }) {
  // An empty query must skip indexOf, which would return 0 and draw an empty mark. For "Alice" and
  // "li" the index is 1, giving "A", marked "li", "ce". Only the local part is lower-cased here,
  // so a query with capitals finds nothing and the name shows unmarked.
  const at = query ? localPart.toLocaleLowerCase().indexOf(query) : -1;
  if (at === -1) return <b>{localPart}</b>;
  return (
    <b>
      {localPart.slice(0, at)}
      <mark className={css.highlight}>{localPart.slice(at, at + query.length)}</mark>
      {localPart.slice(at + query.length)}
    </b>
  );
}

export type InviteUserPromptProps = { room: Room; requestClose: () => void };

export function InviteUserPrompt({ room, requestClose }: InviteUserPromptProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [userIdText, setUserIdText] = useState('');
  const [reason, setReason] = useState('');
  // The ID that submit will send; undefined keeps the Invite button disabled.
  const [chosen, setChosen] = useState<string>();
  // Index into suggestions of the option that Enter takes.
  const [active, setActive] = useState(0);

  const directUsers = useDirectUsers();
  // Leaves out members already joined. Contacts the room does not know, or whose membership is
  // invite, leave or ban, stay in the list.
  const candidates = useMemo(
    () => directUsers.filter((userId) => room.getMember(userId)?.membership !== 'join'),
    [directUsers, room],
  );
  const [result, search, resetSearch] = useAsyncSearch(candidates, nameFromUserId, INVITE_SEARCH_OPTIONS);
  const suggestions = result?.items ?? [];
  const listOpen = suggestions.length > 0;

  const [inviteState, invite] = useInviteUser(room.roomId);
  const inviting = inviteState.status === AsyncStatus.Loading;

  // Runs on typing only; choose sets the text itself and does not come through here.
  const onTextChange = (text: string) => {
    setUserIdText(text);
    // A new text brings new results, so the old index could point past their end.
    setActive(0);
    const trimmed = text.trim();
    // A complete ID needs no pick from the list, so people outside the direct contacts can be
    // invited too.
    if (isUserId(trimmed)) {
      setChosen(trimmed);
      resetSearch();
      return;
    }
    // Without this, editing the text after a pick would still invite the earlier user.
    setChosen(undefined);
    const query = isValidMxId(trimmed) ? (getMxIdLocalPart(trimmed) ?? '') : trimmed.replace(/^@/, '');
    if (query) search(query);
    else resetSearch();
  };

  const choose = (userId: string) => {
    setUserIdText(userId);
    setChosen(userId);
    resetSearch();
    // A click on an option can take focus from the input; this gives it back so that typing or
    // Enter goes on from there.
    inputRef.current?.focus();
  };

  const onFieldKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With the list closed the keys keep their normal work: Tab moves the focus and Enter submits
    // the form.
    if (!listOpen) return;
    // Tab takes the first suggestion, whichever one is active; Enter below takes the active one.
    if (event.key === 'Tab' && suggestions[0]) {
      event.preventDefault();
      choose(suggestions[0]);
    } else if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the ends instead of wrapping: with three suggestions the index stays at 2.
      setActive((index) => Math.min(index + 1, suggestions.length - 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActive((index) => Math.max(index - 1, 0));
    } else if (event.key === 'Enter' && suggestions[active]) {
      // Keeps Enter from also submitting the form while it picks.
      event.preventDefault();
      choose(suggestions[active]);
    }
  };

  // A click anywhere but the list closes it; the dialog stays.
  useEffect(() => {
    if (!listOpen) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      // Presses inside the list must be let through: resetting here would remove the option before
      // its click arrives, and choose would not run.
      if (!listRef.current?.contains(event.target as Node)) resetSearch();
    };
    // The capture phase sees the press even when an element below stops its propagation.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [listOpen, resetSearch]);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A second submit during a running invite, or one without a settled ID, does nothing.
    if (!chosen || inviting) return;
    // Success empties the form but leaves the dialog open for another invite. On failure the
    // fields keep their values for a retry; the rejection is swallowed here because inviteState
    // already shows the error.
    invite(chosen, reason.trim()).then(
      () => {
        setUserIdText('');
        setReason('');
        setChosen(undefined);
        resetSearch();
      },
      () => undefined,
    );
  };

  // Escape and clicks outside close the suggestion list first, the dialog only when none is open.
  const onOpenChange = (open: boolean) => {
    if (open) return;
    if (listOpen) resetSearch();
    else requestClose();
  };

  // The header's close button calls requestClose directly, so it does not go through the
  // list-first rule of onOpenChange.
  return (
    <Overlay open onOpenChange={onOpenChange}>
      <Modal title="Invite" size="300">
        <ModalHeader title="Invite" onClose={requestClose} />
        <form className={css.body} onSubmit={onSubmit}>
          <label className={css.field}>
            <Text as="span" size="T300" priority="300">
              User ID
            </Text>
            <div className={css.suggestionAnchor}>
              <Input
                ref={inputRef}
                name="userIdInput"
                placeholder="@username:server"
                required
                autoComplete="off"
                value={userIdText}
                disabled={inviting}
                onChange={(event) => onTextChange(event.target.value)}
                onKeyDown={onFieldKeyDown}
                role="combobox"
                aria-expanded={listOpen}
                aria-controls="invite-user-suggestions"
              />
              {listOpen && (
                <ul ref={listRef} id="invite-user-suggestions" role="listbox" className={css.suggestions}>
                  {suggestions.map((userId, index) => {
                    // The same function that gives the search its text, so the marked part is
                    // looked for in the string that was matched.
                    const localPart = nameFromUserId(userId);
                    const server = getMxIdServer(userId);
                    return (
                      <li
                        key={userId}
                        role="option"
                        aria-selected={index === active}
                        className={css.suggestion}
                        data-user-id={userId}
                        onClick={() => choose(userId)}
                      >
                        <HighlightedLocalPart localPart={localPart} query={result?.query ?? ''} />
                        {server && (
                          <Text as="span" size="T300" priority="300">
                            {`:${server}`}
                          </Text>
                        )}
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>
          </label>
          <label className={css.field}>
            <Text as="span" size="T300" priority="300">
              Reason (Optional)
            </Text>
            <textarea
              name="reasonInput"
              className={css.textArea}
              rows={4}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          {inviteState.status === AsyncStatus.Error && (
            <Text size="T300" strong className={css.critical} role="alert">
              {toUserMessage(inviteState.error)}
            </Text>
          )}
          <Button
            type="submit"
            variant="Primary"
            disabled={!chosen || inviting}
            before={inviting ? <Spinner size="100" inherit /> : undefined}
          >
            Invite
          </Button>
        </form>
      </Modal>
    </Overlay>
  );
}
