import { useTranslation } from 'react-i18next';
import { Ear, LayoutGrid, MonitorUp, PhoneOff, RectangleHorizontal, Settings, Volume2 } from 'lucide-react';
import { useBehavior } from '../reactive/useBehavior';
import type { CallModel } from './callModel';
import type { LayoutKind } from './layout';
import { DeviceMenuButton, MediaButton } from './DeviceMenuButton';
import { deviceOptions, EARPIECE_DEVICE_ID, earpieceSwitchOffered, type MediaDevicesModel } from './mediaDevices';
import { ReactionButton } from './ReactionButton';

export function CallFooter({
  vm,
  layout,
  hideScreensharing,
  controlledAudioDevices,
  openSettings,
}: {
  vm: CallModel;
  layout: LayoutKind;
  hideScreensharing: boolean;
  controlledAudioDevices: boolean;
  openSettings?: () => void;
}) {
  const { t } = useTranslation();
  const audio = useBehavior(vm.audioEnabled$);
  const video = useBehavior(vm.videoEnabled$);
  const sharing = useBehavior(vm.sharingScreen$);
  const busy = useBehavior(vm.busy$);
  const { devices } = vm;
  const microphones = deviceOptions(useBehavior(devices.audioInput.available$), controlledAudioDevices);
  const cameras = deviceOptions(useBehavior(devices.videoInput.available$), false);
  const microphone = useBehavior(devices.audioInput.selected$)?.id;
  const camera = useBehavior(devices.videoInput.selected$)?.id;
  const askNames = () => void devices.requestDeviceNames();
  const toggleAudio = () => void vm.setAudio(!audio);
  const toggleVideo = () => void vm.setVideo(!video);
  return (
    <div className="footer" data-testid="footer-container">
      <div className="footer-logo">
        {openSettings && <SettingsButton testId="settings-bottom-left" className="wide-only" onClick={openSettings} />}
        <span className="logo-mark" aria-hidden>
          Q
        </span>
      </div>
      <div className="footer-buttons">
        {openSettings && <SettingsButton testId="settings-bottom-center" className="narrow-only" onClick={openSettings} />}
        {microphones.length > 0 ? (
          <DeviceMenuButton
            title={t('settings.devices.mic_source')}
            enabled={audio}
            busy={busy}
            onMuteClick={toggleAudio}
            iconsAndLabels="audio"
            options={microphones}
            selectedOption={microphone}
            onSelect={(id) => devices.audioInput.select(id)}
            onOpen={askNames}
          />
        ) : (
          <MediaButton kind="audio" enabled={audio} busy={busy} onClick={toggleAudio} />
        )}
        {cameras.length > 0 ? (
          <DeviceMenuButton
            title={t('settings.devices.camera_source')}
            enabled={video}
            busy={busy}
            onMuteClick={toggleVideo}
            iconsAndLabels="video"
            options={cameras}
            selectedOption={camera}
            onSelect={(id) => devices.videoInput.select(id)}
            onOpen={askNames}
          />
        ) : (
          <MediaButton kind="video" enabled={video} busy={busy} onClick={toggleVideo} />
        )}
        {!hideScreensharing && (
          <button
            type="button"
            className="round"
            data-testid="incall_screenshare"
            data-kind={sharing ? 'primary' : 'secondary'}
            aria-pressed={sharing}
            aria-label={sharing ? t('action.stop_screen_share') : t('action.share_screen')}
            title={sharing ? t('action.stop_screen_share') : t('action.share_screen')}
            onClick={() => void vm.toggleScreenSharing()}
          >
            <MonitorUp size={22} aria-hidden />
          </button>
        )}
        <ReactionButton reactions={vm.reactions} own={vm.own} />
        {!controlledAudioDevices && earpieceSwitchOffered() && <AudioOutputButton devices={devices} />}
        <button type="button" className="round leave" data-testid="incall_leave" aria-label={t('action.leave')} title={t('action.leave')} onClick={() => void vm.leave()}>
          <PhoneOff size={22} aria-hidden />
        </button>
      </div>
      <LayoutSwitch layout={layout} onChange={(next) => vm.layoutChoice$.next(next)} />
    </div>
  );
}

/** Two of these exist, one per screen width; the host clicks whichever is there. */
function SettingsButton({ testId, className, onClick }: { testId: string; className: string; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={`round ${className}`} data-testid={testId} aria-label={t('settings.open')} title={t('settings.open')} onClick={onClick}>
      <Settings size={22} aria-hidden />
    </button>
  );
}

const LAYOUTS = [
  { value: 'spotlight', Icon: RectangleHorizontal },
  { value: 'grid', Icon: LayoutGrid },
] as const;

/** Spotlight or grid. The host reads and clicks these inputs by their values. */
function LayoutSwitch({ layout, onChange }: { layout: LayoutKind; onChange: (layout: LayoutKind) => void }) {
  const { t } = useTranslation();
  return (
    <div className="layout-switch" role="radiogroup" aria-label={t('layout.switch')}>
      {LAYOUTS.map(({ value, Icon }) => (
        <label key={value} className="layout-option" title={t(`layout.${value}`)}>
          {/* data-checked mirrors the checked state into an attribute, which the host observes. */}
          <input type="radio" name="layout" value={value} checked={layout === value} data-checked={layout === value} aria-label={t(`layout.${value}`)} onChange={() => onChange(value)} />
          <Icon size={18} aria-hidden />
        </label>
      ))}
    </div>
  );
}

/** Between a phone's earpiece and its loudspeaker. */
function AudioOutputButton({ devices }: { devices: MediaDevicesModel }) {
  const { t } = useTranslation();
  const selected = useBehavior(devices.audioOutput.selected$)?.id;
  const available = useBehavior(devices.audioOutput.available$);
  const earpiece = selected === EARPIECE_DEVICE_ID;
  const label = earpiece ? t('action.use_loudspeaker') : t('action.use_earpiece');
  const toggle = () => {
    const speaker = [...available.keys()].find((id) => id !== EARPIECE_DEVICE_ID) ?? 'default';
    devices.audioOutput.select(earpiece ? speaker : EARPIECE_DEVICE_ID).catch((error: unknown) => console.error('Could not switch the audio output:', error));
  };
  return (
    <button type="button" className="round" aria-label={label} title={label} aria-pressed={earpiece} onClick={toggle}>
      {earpiece ? <Ear size={22} aria-hidden /> : <Volume2 size={22} aria-hidden />}
    </button>
  );
}
