// Before joining: the own camera's picture, the microphone and camera switches with their device
// menus, settings, leave, and the button that joins.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MatrixClient } from 'matrix-js-sdk';
import type { ActionState } from '../shell/useAction';
import { ReactiveScope } from '../reactive/scope';
import { useBehavior } from '../reactive/useBehavior';
import { CallFooter } from './CallFooter';
import { lobbyFooterModel, type FooterModel } from './footerModel';
import { initials } from './MediaTile';
import { AVATAR_SIZES } from '../shell/layout';
import type { MediaDevicesModel } from './mediaDevices';
import type { MuteStates } from './muteStates';

/** A window this low gets the compact lobby. */
export const isShortWindow = ({ height }: { height: number }): boolean => height <= 500;

type Preview = { stream: MediaStream | null; starting: boolean; failed: boolean };

/** The selected camera while the camera is on; its tracks stop when it goes off or changes. */
function useCameraPreview(enabled: boolean, deviceId: string | undefined, onFailed: () => void, onStarted: () => void): Preview {
  const [preview, setPreview] = useState<Preview>({ stream: null, starting: false, failed: false });
  useEffect(() => {
    if (!enabled || !navigator.mediaDevices?.getUserMedia) {
      setPreview((before) => ({ stream: null, starting: false, failed: before.failed && !enabled }));
      return;
    }
    let stream: MediaStream | null = null;
    let stopped = false;
    setPreview({ stream: null, starting: true, failed: false });
    navigator.mediaDevices.getUserMedia({ video: deviceId ? { deviceId: { exact: deviceId } } : true }).then(
      (got) => {
        if (stopped) {
          for (const track of got.getTracks()) track.stop();
          return;
        }
        stream = got;
        setPreview({ stream: got, starting: false, failed: false });
        onStarted();
      },
      (error: unknown) => {
        if (stopped) return;
        console.warn('The camera preview could not start:', error);
        setPreview({ stream: null, starting: false, failed: true });
        onFailed();
      },
    );
    return () => {
      stopped = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [enabled, deviceId, onFailed, onStarted]);
  return preview;
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

export type LobbyViewProps = {
  client: MatrixClient;
  /** The room's name, or its address while the user is not in it. */
  title: string;
  /** The own name in the room, where known. */
  ownName?: string;
  muteStates: MuteStates;
  devices: MediaDevicesModel;
  /** The join's state: a room not joined yet is joined first, which may fail. */
  joining?: ActionState<unknown>;
  onJoin: () => void;
  /** Leaves the lobby without joining; null where there is nowhere to go. */
  onLeave: (() => void) | null;
  openSettings: () => void;
  showLogo: boolean;
};

export function LobbyView({ client, title, ownName: nameInRoom, muteStates, devices, joining, onJoin, onLeave, openSettings, showLogo }: LobbyViewProps) {
  const { t } = useTranslation();
  useEffect(() => {
    console.info('[Lifecycle] LobbyView Component mounted');
    return () => console.info('[Lifecycle] LobbyView Component unmounted');
  }, []);
  const [footer, setFooter] = useState<FooterModel | null>(null);
  useEffect(() => {
    const scope = new ReactiveScope();
    setFooter(lobbyFooterModel(scope, muteStates, devices, openSettings, onLeave, showLogo));
    return () => scope.end();
  }, [muteStates, devices, openSettings, onLeave, showLogo]);

  const videoOn = useBehavior(muteStates.video.enabled$);
  const camera = useBehavior(devices.videoInput.selected$)?.id;
  const callbacks = useMemo(
    () => ({
      // A camera that can't start is off: the call must not try it again unasked.
      failed: () => muteStates.video.enabled$.next(false),
      // The page may now use the camera, so the devices have names.
      started: () => void devices.refresh(),
    }),
    [muteStates, devices],
  );
  const preview = useCameraPreview(videoOn, camera, callbacks.failed, callbacks.started);
  const short = isShortWindow({ height: useWindowHeight() });
  const ownName = client.getUser(client.getSafeUserId())?.displayName ?? nameInRoom ?? client.getSafeUserId();
  const busy = joining?.status === 'loading';

  return (
    <div className={short ? 'lobby short' : 'lobby'} data-testid="lobby">
      <header className="lobby-header">
        <h1>{title}</h1>
      </header>
      <main className="lobby-main">
        <div className="lobby-preview" data-testid="lobby-preview">
          {preview.stream ? (
            <PreviewVideo stream={preview.stream} />
          ) : (
            <div className="lobby-avatar-place">
              <div className="tile-avatar" aria-hidden style={{ width: AVATAR_SIZES.xl, height: AVATAR_SIZES.xl, fontSize: AVATAR_SIZES.xl / 2.25 }}>
                {initials(ownName)}
              </div>
              {preview.starting && <p role="status">{t('lobby.camera_starting')}</p>}
              {!videoOn && !preview.failed && <p className="notice">{t('lobby.camera_off')}</p>}
              {preview.failed && <p role="alert">{t('lobby.camera_failed')}</p>}
            </div>
          )}
        </div>
        {joining?.status === 'error' && (
          <p className="form-error" role="alert">
            {joining.error.message}
          </p>
        )}
        <button type="button" className="pill-button lobby-join" data-testid="lobby_joinCall" disabled={busy} onClick={onJoin}>
          {busy ? t('common.loading') : t('lobby.join_button')}
        </button>
      </main>
      {footer && <CallFooter vm={footer} />}
    </div>
  );
}

function PreviewVideo({ stream }: { stream: MediaStream }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return <video ref={ref} className="tile-video mirrored" autoPlay playsInline muted aria-label={t('lobby.preview')} />;
}
