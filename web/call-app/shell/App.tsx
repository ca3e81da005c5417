/*
 * Chooses the call app's screen from one state value and moves between screens by replacing it. On
 * load, boot takes a client from the host or starts one from the stored login, and answers with a
 * call, a link's lobby, the home page, the sign-in page or an error. The sign-in pages run the
 * same start again, so a fresh login goes through boot like a page load. A separate flag for
 * another tab covers whatever screen the state chose.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ClientEvent, SyncState, type MatrixClient, type Room } from 'matrix-js-sdk';
import { CallPage } from '../call/CallPage';
import { startWidgetClient } from '../session/widgetClient';
import { ErrorView, OpenElsewhereView } from './ErrorView';
import { HostBridgeContext, widgetHostBridge, type HostBridge } from './hostBridge';
import { loadChannel, watchOpenedElsewhere } from './loadChannel';
import { loadStandaloneClient } from './loadStandalone';
import { navigate, navigateOrFail } from './navigation';
import { clearStoredLogin } from './storedLogin';
import { followHostTheme } from './theme';
import { LoginPage, RegisterPage } from './pages/AuthPages';
import { HomePage } from './pages/HomePage';
import type { UrlParams } from './urlParams';
import { asError } from '../session/asError';

/**
 * One variant per screen, so a client or room can be read only in the states that hold one. In a
 * call, a null bridge means that no host is around it.
 */
type Boot =
  | { kind: 'loading' }
  | { kind: 'error'; error: Error }
  | { kind: 'call'; client: MatrixClient; room: Room; bridge: HostBridge | null }
  /** A call link to a room the user is not in yet: nothing is joined before the lobby's Join. */
  | { kind: 'link'; client: MatrixClient; roomIdOrAlias: string; viaServers: string[] | undefined }
  | { kind: 'signed-out'; page: 'login' | 'register' }
  | { kind: 'home'; client: MatrixClient };

async function startStandaloneClient(): Promise<MatrixClient | null> {
  const standalone = await loadStandaloneClient();
  if (!standalone) return null;
  const client = standalone.client;
  window.matrixclient = client;
  // Starting does not wait for the first sync, which is why boot calls firstSync before it looks
  // up a room.
  await client.startClient({ lazyLoadMembers: true });
  return client;
}

async function boot(params: UrlParams): Promise<Boot> {
  // Widget mode returns before the standalone path: the host supplies the session, so no stored
  // login is loaded and no sign-in page can result.
  if (params.widgetMode) {
    if (!params.roomId) return { kind: 'error', error: new Error('No room was given to call in.') };
    const { api, client, room } = await startWidgetClient(params);
    return { kind: 'call', client, room, bridge: widgetHostBridge(api) };
  }
  const client = await startStandaloneClient();
  if (!client) return { kind: 'signed-out', page: 'login' };
  if (!params.roomId) return { kind: 'home', client };
  // Before the first sync, getRoom could return null for a room the user has joined, and the lobby
  // of a link would show instead of the call.
  await firstSync(client);
  const room = client.getRoom(params.roomId);
  if (room?.getMyMembership() === 'join') return { kind: 'call', client, room, bridge: null };
  // Reached for an alias, an invite or an unknown room. A viaServers of 'a.example,b.example'
  // becomes two entries; without one it stays undefined.
  return { kind: 'link', client, roomIdOrAlias: params.roomId, viaServers: params.viaServers?.split(',') };
}

/** Until the first sync the client knows none of the user's rooms; a failing sync is waited for no longer. */
function firstSync(client: MatrixClient): Promise<void> {
  if (client.isInitialSyncComplete()) return Promise.resolve();
  return new Promise((resolve) => {
    const onSync = (state: SyncState) => {
      // Any other state keeps the listener waiting. After Error the room may still be unknown, and
      // boot then falls back to the link state.
      if (state !== SyncState.Prepared && state !== SyncState.Syncing && state !== SyncState.Error) return;
      // The client emits Sync for as long as it runs, so the listener has to go once the wait is
      // over.
      client.off(ClientEvent.Sync, onSync);
      resolve();
    };
    client.on(ClientEvent.Sync, onSync);
  });
}

export function App({ params }: { params: UrlParams }) {
  const { t } = useTranslation();
  const [state, setState] = useState<Boot>({ kind: 'loading' });
  // Stable for as long as params is the same object, so the effect below does not boot again on
  // ordinary renders. A new params object would start another client.
  const start = useCallback(() => {
    boot(params).then(setState, (error: unknown) => {
      console.error(params.widgetMode ? "Failed to obtain the host's client" : 'The call app could not start', error);
      setState({ kind: 'error', error: asError(error) });
    });
  }, [params]);
  useEffect(start, [start]);
  // The newest tab wins: this one gives way when the app is opened in another.
  const [openedElsewhere, setOpenedElsewhere] = useState(false);
  // Nothing sets the flag back to false, so the notice stays until the page is reloaded.
  useEffect(() => watchOpenedElsewhere(loadChannel, () => setOpenedElsewhere(true)), []);
  // Derived from the state rather than stored apart, so leaving the call also ends the theme
  // subscription and empties the context.
  const bridge = state.kind === 'call' ? state.bridge : null;
  useEffect(() => {
    if (!bridge) return;
    const subscription = followHostTheme(bridge);
    return () => subscription.unsubscribe();
  }, [bridge]);

  // Signing out leads to the root page, which is the sign-in page for a visitor.
  const signOut = useCallback(
    () =>
      navigateOrFail('root', async () => {
        // Only the home state signs out; from any other state the callback changes nothing.
        if (state.kind !== 'home') return;
        // Passing true stops the client before the request, so no sync goes on with a token the
        // server is ending. A failed request is only logged, and the local clean-up below still
        // runs.
        await state.client.logout(true).catch((error: unknown) => console.warn('The server did not end the session:', error));
        // clearStores refuses to work on a running client, so the stop has to come first.
        state.client.stopClient();
        await state.client.clearStores().catch((error: unknown) => console.warn('Could not clear the sync store:', error));
        delete window.matrixclient;
        // If the stored login stayed behind, the next boot would start from a session that has
        // been signed out.
        clearStoredLogin();
        setState({ kind: 'signed-out', page: 'login' });
      }),
    [state],
  );
  const toLogin = useCallback(() => void navigate('login', () => setState({ kind: 'signed-out', page: 'login' })), []);

  let content;
  switch (state.kind) {
    case 'loading':
      content = (
        <div className="centered" role="status">
          {t('common.loading')}
        </div>
      );
      break;
    case 'error':
      content = <ErrorView error={state.error} />;
      break;
    case 'signed-out':
      content =
        state.page === 'login' ? (
          <LoginPage onSignedIn={start} onRegister={() => setState({ kind: 'signed-out', page: 'register' })} />
        ) : (
          <RegisterPage onSignedIn={start} onLogin={toLogin} />
        );
      break;
    case 'home':
      content = <HomePage client={state.client} onJoin={(room) => setState({ kind: 'call', client: state.client, room, bridge: null })} onSignOut={signOut} />;
      break;
    case 'link': {
      const { client, roomIdOrAlias, viaServers } = state;
      const home = () => void navigate('home', () => setState({ kind: 'home', client }));
      // With no room joined yet, the page gets null and a joinRoom callback, and shows the ID or
      // alias from the link as its label.
      content = (
        <CallPage
          client={client}
          room={null}
          roomLabel={roomIdOrAlias}
          joinRoom={() => client.joinRoom(roomIdOrAlias, { viaServers })}
          params={params}
          onHome={home}
          onLeaveLobby={home}
        />
      );
      break;
    }
    case 'call': {
      const { client, room, bridge } = state;
      // Standalone, the call leads back home; in a host, the host closes it.
      const home = bridge ? undefined : () => void navigate('home', () => setState({ kind: 'home', client }));
      const leaveLobby = bridge ? () => void bridge.close() : home;
      content = <CallPage client={client} room={room} params={params} onHome={home} onLeaveLobby={leaveLobby} />;
      break;
    }
  }
  // Placed after the switch so that the notice wins over every state, errors included. The page it
  // replaces unmounts.
  if (openedElsewhere) content = <OpenElsewhereView />;
  return <HostBridgeContext.Provider value={bridge}>{content}</HostBridgeContext.Provider>;
}
