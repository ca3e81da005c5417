/*
 * Shows Direct's create page, where a user ID in the address either redirects to an existing chat
 * or pre-fills the form. Submitting reads the uncontrolled input, checks it with `readUserIdInput`
 * and hands the ID and the encryption choice to `createDirectChat`. Progress and failure come back
 * through `createState`, which drives the disabled controls, the spinner and the message; success
 * leads to the room's page. A room left half set up is held in an atom outside the components.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { atom, useStore } from 'jotai';
import { AtSign, TriangleAlert } from 'lucide-react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Button, Icon, Input, Spinner, Switch, Text } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { findEncryptedDirectRoom } from '../core/matrix/roomState';
import { Page, PageContent, PageContentCenter, PageHeader, PageHeroSection } from '../core/page/Page';
import { StackedCard } from '../core/page/StackedCard';
import { getDirectRoomPath } from '../core/router/paths';
import { getUserIdSearchParams } from '../core/router/searchParams';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { useDirectRooms } from '../core/state/roomListHooks';
import { SettingTile } from '../core/components/SettingTile';
import { MobileBackButton } from './BackButton';
import {
  createDirectChat,
  INVALID_USER_ID_MESSAGE,
  readUserIdInput,
  type PendingDirectRoom,
} from './createChat';
import * as css from './CreateChatPage.css';
import { PageHero } from '../core/page/PageHero';
import { useIsMounted } from '../core/async/useIsMounted';
import { getCreateErrorMessage } from '../core/room-admin/roomCreation';

/**
 * A room made for a chat whose filing in "m.direct" failed, kept for the page's life so that
 * trying again, here or after leaving the page, files that room instead of making another.
 */
const pendingDirectRoomAtom = atom<PendingDirectRoom | undefined>(undefined);

/**
 * The alert role has screen readers announce the text when it appears, so this is mounted only
 * while there is an error to show.
 */
function FormError({ children }: { children: string }) {
  return (
    <Text size="T300" className={css.error} role="alert">
      <Icon src={TriangleAlert} size="100" />
      {children}
    </Text>
  );
}

/**
 * `defaultUserId` only seeds the input at mount; a later change of the prop doesn't alter what the
 * field shows.
 */
export function CreateChatForm({ defaultUserId }: { defaultUserId?: string }) {
  const client = useMatrixClient();
  const store = useStore();
  const navigate = useNavigate();
  const [encrypted, setEncrypted] = useState(true);
  const [invalid, setInvalid] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const isMounted = useIsMounted();

  // The pending room is read and written through the store at the moment `createDirectChat` asks,
  // not captured at render, so a retry sees what the failed attempt left behind. Encryption comes
  // in as an argument, so flipping the switch doesn't rebuild the callback.
  const [createState, create] = useAsyncCallback(
    useCallback(
      (userId: string, encrypt: boolean) =>
        createDirectChat(client, userId, encrypt, {
          get: () => store.get(pendingDirectRoomAtom),
          set: (pending) => store.set(pendingDirectRoomAtom, pending),
        }),
      [client, store],
    ),
  );
  const creating = createState.status === AsyncStatus.Loading;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Keeps a repeated submit from starting a second creation while the first is running.
    if (creating) return;
    const input = readUserIdInput(inputRef.current?.value ?? '');
    // An 'invalid' result shows the message, and the next submit with a different result clears
    // it. A kind that is neither 'invalid' nor 'valid' would stop at the following line without a
    // message.
    setInvalid(input.kind === 'invalid');
    if (input.kind !== 'valid') return;
    // The form shows a failure from `createState`, so the rejection handler only logs; having it
    // also keeps the failure from surfacing as an unhandled rejection.
    create(input.userId, encrypted).then(
      (roomId) => {
        // Creation can outlast the form: someone who has moved to another page must not be pulled
        // into the new room.
        if (!isMounted()) return;
        if (inputRef.current) inputRef.current.value = '';
        navigate(getDirectRoomPath(roomId));
      },
      (error: unknown) => console.warn('[create-chat] creating the chat failed:', error),
    );
  };

  return (
    <form className={css.form} onSubmit={onSubmit}>
      <label className={css.field}>
        <Text as="span" size="T300">
          User ID
        </Text>
        <Input
          ref={inputRef}
          name="userIdInput"
          placeholder="@username:server"
          defaultValue={defaultUserId}
          required
          autoFocus
          autoComplete="off"
          disabled={creating}
          invalid={invalid}
        />
        {invalid && <FormError>{INVALID_USER_ID_MESSAGE}</FormError>}
      </label>
      <div className={css.field}>
        <Text as="span" size="T300">
          Options
        </Text>
        <StackedCard className={css.options}>
          <SettingTile
            title="End-to-End Encryption"
            description="Once this feature is enabled, it can't be disabled after the room is created."
            after={
              <Switch
                aria-label="End-to-End Encryption"
                checked={encrypted}
                onCheckedChange={setEncrypted}
                disabled={creating}
              />
            }
          />
        </StackedCard>
        {createState.status === AsyncStatus.Error && (
          <FormError>{getCreateErrorMessage(createState.error)}</FormError>
        )}
      </div>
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

/** Direct's create page: a user's existing encrypted chat opens instead of a new one. */
export function CreateChatPage() {
  const client = useMatrixClient();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const { userId } = getUserIdSearchParams(searchParams);
  const directs = useDirectRooms();
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;

  // Runs again when the direct list changes, so a list that fills after the first render still
  // leads to the redirect. The room found must also be in `directs`; otherwise the form stays.
  useEffect(() => {
    if (!userId) return;
    const existing = findEncryptedDirectRoom(client, userId);
    if (existing && directs.includes(existing.roomId)) {
      // Replaces the history entry, because after a push the Back button would return to this
      // address and be redirected forward again.
      navigate(getDirectRoomPath(existing.roomId), { replace: true });
    }
  }, [client, userId, directs, navigate]);

  return (
    <Page>
      {mobile && (
        <PageHeader>
          <MobileBackButton />
        </PageHeader>
      )}
      <PageContent>
        <PageContentCenter>
          <PageHeroSection>
            <PageHero
              icon={<Icon src={AtSign} size="600" />}
              title="Create Chat"
              subTitle="Start a private, encrypted chat by entering a user ID."
            />
            <CreateChatForm defaultUserId={userId} />
          </PageHeroSection>
        </PageContentCenter>
      </PageContent>
    </Page>
  );
}
