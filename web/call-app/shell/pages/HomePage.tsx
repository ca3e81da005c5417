/*
 * The signed-in start page. The room list is copied from the client into state and refreshed on
 * client events, and the recent calls are derived from it. Both ways into a call end in `onJoin`:
 * the form first joins the typed alias through the client, while a recent call passes the room it
 * already has. Joining and signing out each run through `useAction`, whose status drives the
 * disabled controls and the error text.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ClientEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { LogOut, Phone, UserRound } from 'lucide-react';
import { navigateOrFail } from '../navigation';
import { useAction } from '../useAction';
import { usePageTitle } from '../usePageTitle';
import { recentCalls } from '../recentCalls';
import { HeaderLogo } from '../logos';
import { FormSubmit } from './FormSubmit';

/** The signed-in start page: join a call by its room's address, or one of the recent ones. */
export function HomePage({ client, onJoin, onSignOut }: { client: MatrixClient; onJoin: (room: Room) => void; onSignOut: () => Promise<void> }) {
  const { t } = useTranslation();
  usePageTitle();
  // The initializer function reads the client on the first render only; later changes arrive
  // through the listeners below.
  const [rooms, setRooms] = useState<Room[]>(() => client.getRooms());
  useEffect(() => {
    // One function serves both events, and the cleanup must pass this same reference to `off` to
    // remove it.
    const update = () => setRooms(client.getRooms());
    client.on(ClientEvent.Room, update);
    // A sync can change memberships and activity times without adding a room, so the Room event
    // alone would leave the list stale.
    client.on(ClientEvent.Sync, update);
    return () => {
      client.off(ClientEvent.Room, update);
      client.off(ClientEvent.Sync, update);
    };
  }, [client]);
  const recent = useMemo(() => recentCalls(rooms), [rooms]);
  // Completes an alias typed without a server and is shown as the field's suffix.
  const server = client.getDomain() ?? '';
  const [joining, join] = useAction(
    useCallback(
      async (localpart: string) => {
        // The field already shows a "#", so one typed by the user is dropped: " #standup " becomes
        // "standup".
        const name = localpart.trim().replace(/^#/, '');
        // The input's `required` lets blanks or a lone "#" through; the error thrown here reaches
        // the form through `joining`.
        if (!name) throw new Error(t('home.no_name'));
        // With the server hs.example, "standup" becomes "#standup:hs.example", while
        // "standup:other.example" keeps its own server.
        const alias = name.includes(':') ? `#${name}` : `#${name}:${server}`;
        await navigateOrFail('alias', async () => onJoin(await client.joinRoom(alias)));
      },
      [client, onJoin, server, t],
    ),
  );
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The input is uncontrolled, so its text is read from the form at submit time.
    void join(String(new FormData(event.currentTarget).get('alias') ?? ''));
  };
  const busy = joining.status === 'loading';
  return (
    <div className="home-page">
      <header className="home-header">
        <span className="home-brand">
          <HeaderLogo />
        </span>
        <UserMenu client={client} onSignOut={onSignOut} />
      </header>
      <main className="home-main">
        <form className="home-form" onSubmit={submit}>
          <label className="field">
            <span>{t('home.room_address')}</span>
            <div className="field-row">
              <span className="field-prefix" aria-hidden>
                #
              </span>
              <input name="alias" placeholder={t('home.room_placeholder')} required disabled={busy} />
              <span className="field-suffix">:{server}</span>
            </div>
          </label>
          <FormSubmit state={joining} label={t('home.join')} />
        </form>
        <section className="recent-calls" aria-labelledby="recent-title">
          <h2 id="recent-title">{t('home.recent_title')}</h2>
          {recent.length === 0 ? (
            <p className="notice">{t('home.recent_notice')}</p>
          ) : (
            <ul>
              {recent.map((room) => (
                <li key={room.roomId}>
                  <button type="button" className="recent-call" onClick={() => onJoin(room)}>
                    <Phone size={16} aria-hidden />
                    <span className="device-name">{room.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </main>
    </div>
  );
}

/**
 * The account button and its menu. The listener for outside clicks exists only while the menu is
 * open.
 */
function UserMenu({ client, onSignOut }: { client: MatrixClient; onSignOut: () => Promise<void> }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const block = useRef<HTMLDivElement>(null);
  const [signingOut, signOut] = useAction(onSignOut);
  useEffect(() => {
    if (!open) return;
    // The ref covers the button as well as the menu body; otherwise a press on the button would
    // close the menu here and its click would open it again.
    const close = (event: PointerEvent) => !block.current?.contains(event.target as Node) && setOpen(false);
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  return (
    <div ref={block} className="user-menu">
      <button type="button" className="tile-corner-button" aria-label={t('home.user_menu')} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <UserRound size={18} aria-hidden />
      </button>
      {open && (
        <div className="user-menu-body" role="menu">
          <p className="user-id">{client.getUserId()}</p>
          <button type="button" role="menuitem" className="device-menu-item" disabled={signingOut.status === 'loading'} onClick={() => void signOut()}>
            <LogOut size={18} aria-hidden />
            {t('home.sign_out')}
          </button>
          {signingOut.status === 'error' && (
            <p className="form-error" role="alert">
              {signingOut.error.message}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
