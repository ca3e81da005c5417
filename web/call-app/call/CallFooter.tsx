import { useTranslation } from 'react-i18next';
import { LayoutGrid, Mic, MicOff, MonitorUp, PhoneOff, RectangleHorizontal, Video, VideoOff } from 'lucide-react';
import { useBehavior } from '../reactive/useBehavior';
import type { CallModel } from './callModel';
import type { LayoutKind } from './layout';

export function CallFooter({ vm, layout, hideScreensharing }: { vm: CallModel; layout: LayoutKind; hideScreensharing: boolean }) {
  const { t } = useTranslation();
  const audio = useBehavior(vm.audioEnabled$);
  const video = useBehavior(vm.videoEnabled$);
  const sharing = useBehavior(vm.sharingScreen$);
  const busy = useBehavior(vm.busy$);
  return (
    <div className="footer" data-testid="footer-container">
      <div className="footer-logo" aria-hidden>
        <span className="logo-mark">Q</span>
      </div>
      <div className="footer-buttons">
        <button
          type="button"
          className={audio ? 'round on' : 'round off'}
          data-testid="incall_mute"
          aria-pressed={!audio}
          disabled={busy}
          aria-label={audio ? t('action.mute_microphone') : t('action.unmute_microphone')}
          title={audio ? t('action.mute_microphone') : t('action.unmute_microphone')}
          onClick={() => void vm.setAudio(!audio)}
        >
          {audio ? <Mic size={22} aria-hidden /> : <MicOff size={22} aria-hidden />}
        </button>
        <button
          type="button"
          className={video ? 'round on' : 'round off'}
          data-testid="incall_videomute"
          aria-pressed={!video}
          disabled={busy}
          aria-label={video ? t('action.stop_video') : t('action.start_video')}
          title={video ? t('action.stop_video') : t('action.start_video')}
          onClick={() => void vm.setVideo(!video)}
        >
          {video ? <Video size={22} aria-hidden /> : <VideoOff size={22} aria-hidden />}
        </button>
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
        <button type="button" className="round leave" data-testid="incall_leave" aria-label={t('action.leave')} title={t('action.leave')} onClick={() => void vm.leave()}>
          <PhoneOff size={22} aria-hidden />
        </button>
      </div>
      <LayoutSwitch layout={layout} onChange={(next) => vm.layoutChoice$.next(next)} />
    </div>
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
