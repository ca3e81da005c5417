import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { InCallViewLoader } from '../call/InCallView';
import { startWidgetClient } from '../session/widgetClient';
import { ErrorBoundary, ErrorView } from './ErrorView';
import { HostBridgeContext, widgetHostBridge, type HostBridge } from './hostBridge';
import { initSPA } from './standalone';
import type { UrlParams } from './urlParams';

type Ready = { client: MatrixClient; room: Room; bridge: HostBridge | null };
type Boot = { kind: 'loading' } | { kind: 'ready'; ready: Ready } | { kind: 'error'; error: Error } | { kind: 'signed-out' };

async function boot(params: UrlParams): Promise<Boot> {
  if (!params.roomId) return { kind: 'error', error: new Error('No room was given to call in.') };
  if (params.widgetMode) {
    const { api, client, room } = await startWidgetClient(params);
    return { kind: 'ready', ready: { client, room, bridge: widgetHostBridge(api) } };
  }
  const standalone = await initSPA();
  if (!standalone) return { kind: 'signed-out' };
  const client = standalone.client;
  window.matrixclient = client;
  await client.startClient({ lazyLoadMembers: true });
  const room = await client.joinRoom(params.roomId, { viaServers: params.viaServers?.split(',') });
  return { kind: 'ready', ready: { client, room, bridge: null } };
}

export function App({ params }: { params: UrlParams }) {
  const { t } = useTranslation();
  const [state, setState] = useState<Boot>({ kind: 'loading' });
  useEffect(() => {
    boot(params).then(setState, (error: unknown) => {
      console.error(params.widgetMode ? "Failed to obtain the host's client" : 'The call app could not start', error);
      setState({ kind: 'error', error: error instanceof Error ? error : new Error(String(error)) });
    });
  }, [params]);
  const bridge = state.kind === 'ready' ? state.ready.bridge : null;
  const content = useMemo(() => {
    switch (state.kind) {
      case 'loading':
        return (
          <div className="centered" role="status">
            {t('common.loading')}
          </div>
        );
      case 'error':
        return <ErrorView error={state.error} />;
      case 'signed-out':
        return (
          <div className="centered">
            <p>{t('error.standalone')}</p>
          </div>
        );
      case 'ready':
        return <InCallViewLoader client={state.ready.client} room={state.ready.room} params={params} />;
    }
  }, [state, params, t]);
  return (
    <ErrorBoundary>
      <HostBridgeContext.Provider value={bridge}>{content}</HostBridgeContext.Provider>
    </ErrorBoundary>
  );
}
