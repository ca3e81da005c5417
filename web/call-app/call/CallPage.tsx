// One room's call from start to end: the lobby (unless the URL skips it), the call, and what
// follows the hang-up: the lobby again or the call-ended page.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import type { UrlParams } from '../shell/urlParams';
import { SettingsDialog } from '../settings/SettingsDialog';
import { LargeLogo } from '../shell/logos';
import { AuthFooter } from '../shell/pages/AuthPages';
import { MediaDevicesContext } from './DeviceMenuButton';
import { InCallViewLoader } from './InCallView';
import { LobbyView } from './LobbyView';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates } from './muteStates';

type Stage = 'lobby' | 'call' | 'ended';

export type CallPageProps = {
  client: MatrixClient;
  room: Room;
  params: UrlParams;
  /** Standalone: the way back to the home page. */
  onHome?: () => void;
  /** Leaving the lobby without joining; absent where there is nowhere to go. */
  onLeaveLobby?: () => void;
};

export function CallPage({ client, room, params, onHome, onLeaveLobby }: CallPageProps) {
  const devices = useMemo(() => new MediaDevicesModel(), []);
  useEffect(() => () => devices.dispose(), [devices]);
  const muteStates = useMemo(() => createMuteStates(params), [params]);
  const [stage, setStage] = useState<Stage>(params.skipLobby ? 'call' : 'lobby');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const join = useCallback(() => setStage('call'), []);
  const onLeft = useCallback(() => setStage(params.returnToLobby ? 'lobby' : 'ended'), [params.returnToLobby]);
  return (
    <MediaDevicesContext.Provider value={devices}>
      {stage === 'lobby' && (
        <LobbyView
          client={client}
          room={room}
          muteStates={muteStates}
          devices={devices}
          onJoin={join}
          onLeave={onLeaveLobby ?? null}
          openSettings={openSettings}
          showLogo={params.header !== 'none'}
        />
      )}
      {stage === 'call' && <InCallViewLoader client={client} room={room} params={params} muteStates={muteStates} devices={devices} onLeft={onLeft} />}
      {stage === 'ended' && <CallEnded onHome={onHome} onRejoin={() => setStage(params.skipLobby ? 'call' : 'lobby')} />}
      {stage === 'lobby' && settingsOpen && <SettingsDialog client={client} roomId={room.roomId} params={params} onClose={closeSettings} />}
    </MediaDevicesContext.Provider>
  );
}

function CallEnded({ onHome, onRejoin }: { onHome?: () => void; onRejoin: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="auth-page">
      <main className="auth-main call-ended">
        <h1>{t('call.ended')}</h1>
        <div className="call-ended-actions">
          <button type="button" className="text-button" onClick={onRejoin}>
            {t('call.rejoin')}
          </button>
          {onHome && (
            <button type="button" className="pill-button" onClick={onHome}>
              {t('call.back_home')}
            </button>
          )}
        </div>
        <LargeLogo />
      </main>
      <AuthFooter />
    </div>
  );
}
