// One room's call from start to end: the lobby (unless the URL skips it), the call, and what
// follows the hang-up: the lobby again or the call-ended page.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import type { UrlParams } from '../shell/urlParams';
import { useAction } from '../shell/useAction';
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
  /** Null for a room the user is not in yet: `joinRoom` joins it when the user joins the call. */
  room: Room | null;
  /** The room's address, named in the lobby while the room is not joined. */
  roomLabel?: string;
  joinRoom?: () => Promise<Room>;
  params: UrlParams;
  /** Standalone: the way back to the home page. */
  onHome?: () => void;
  /** Leaving the lobby without joining; absent where there is nowhere to go. */
  onLeaveLobby?: () => void;
};

export function CallPage({ client, room: givenRoom, roomLabel, joinRoom, params, onHome, onLeaveLobby }: CallPageProps) {
  const devices = useMemo(() => new MediaDevicesModel(), []);
  useEffect(() => () => devices.dispose(), [devices]);
  const muteStates = useMemo(() => createMuteStates(params), [params]);
  const [stage, setStage] = useState<Stage>(params.skipLobby ? 'call' : 'lobby');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSettings = useCallback(() => setSettingsOpen(true), []);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const [room, setRoom] = useState(givenRoom);
  const [joining, join] = useAction(
    useCallback(async () => {
      if (!room) {
        if (!joinRoom) throw new Error('No room was given to call in.');
        setRoom(await joinRoom());
      }
      setStage('call');
    }, [room, joinRoom]),
  );
  const onLeft = useCallback(() => setStage(params.returnToLobby ? 'lobby' : 'ended'), [params.returnToLobby]);
  return (
    <MediaDevicesContext.Provider value={devices}>
      {stage === 'lobby' && (
        <LobbyView
          client={client}
          title={room?.name ?? roomLabel ?? ''}
          ownName={(room && room.getMember(client.getSafeUserId())?.name) ?? undefined}
          muteStates={muteStates}
          devices={devices}
          joining={joining}
          onJoin={() => void join()}
          onLeave={onLeaveLobby ?? null}
          openSettings={openSettings}
          showLogo={params.header !== 'none'}
        />
      )}
      {stage === 'call' && room && <InCallViewLoader client={client} room={room} params={params} muteStates={muteStates} devices={devices} onLeft={onLeft} />}
      {stage === 'ended' && <CallEnded onHome={onHome} onRejoin={() => setStage(params.skipLobby ? 'call' : 'lobby')} />}
      {stage === 'lobby' && settingsOpen && <SettingsDialog client={client} roomId={room?.roomId ?? roomLabel ?? ''} params={params} onClose={closeSettings} />}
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
