/*
 * Draws the row of controls under a call or its lobby, entirely from the behaviors of a
 * `FooterModel`. `CallFooter` subscribes to each behavior and hands plain values down to small
 * button components, which hold no state of their own. User actions go back through functions
 * taken from the model, and the display changes only when the model emits a new value. The same
 * component therefore serves lobby and call: a null function or model in a behavior removes its
 * control.
 */
import { useTranslation } from 'react-i18next';
import { Ear, LayoutGrid, MonitorUp, PhoneOff, RectangleHorizontal, Settings, Volume2 } from 'lucide-react';
import type { ReactNode, Ref } from 'react';
import { useBehavior } from '../reactive/useBehavior';
import { DeviceMenuButton, MediaButton } from './DeviceMenuButton';
import type { AudioOutputSwitcher, FooterModel, LayoutSwitchModel } from './footerModel';
import type { DeviceOption } from './mediaDevices';
import { ReactionButton } from './ReactionButton';
import { LogoMarkArt, WordMark } from '../shell/logos';

/**
 * Settings, screen sharing, audio output, leave and the layout switch vanish when their behavior
 * holds null; the microphone and camera controls stay and merely lose their click handler.
 * `children` are placed in the logo area, so they remain visible when the controls are hidden.
 * `ref` gives the caller the outer element.
 */
export function CallFooter({ vm, className, children, ref }: { vm: FooterModel; className?: string; children?: ReactNode; ref?: Ref<HTMLDivElement> }) {
  const { t } = useTranslation();
  // Every behavior is read here, before any condition, because hooks must run in the same order on
  // each render. A behavior needed in only one branch still has to be read at this level.
  const asOverlay = useBehavior(vm.asOverlay$);
  // Two separate switches: without `showFooter` the whole element is hidden but stays mounted, so
  // `ref` remains set; `hideControls` removes the buttons and the layout switch and keeps the logo
  // area.
  const showFooter = useBehavior(vm.showFooter$);
  const hideControls = useBehavior(vm.hideControls$);
  const showModals = useBehavior(vm.showModals$);
  const size = useBehavior(vm.buttonSize$);
  const showLogo = useBehavior(vm.showLogo$);
  const debugTileLayout = useBehavior(vm.debugTileLayout$);
  // Shown only together with the debug tile layout, and as 0 while there is no value yet.
  const generation = useBehavior(vm.tileStoreGeneration$);
  const openSettings = useBehavior(vm.openSettings$);
  const audio = useBehavior(vm.audioEnabled$);
  const audioBusy = useBehavior(vm.audioBusy$);
  const toggleAudio = useBehavior(vm.toggleAudio$);
  const video = useBehavior(vm.videoEnabled$);
  const videoBusy = useBehavior(vm.videoBusy$);
  const toggleVideo = useBehavior(vm.toggleVideo$);
  const sharing = useBehavior(vm.sharingScreen$);
  const toggleScreenSharing = useBehavior(vm.toggleScreenSharing$);
  // Serves only as a condition for the reaction button, which also needs the reaction data and
  // `showModals`.
  const reactionIdentifier = useBehavior(vm.reactionIdentifier$);
  const reactionData = useBehavior(vm.reactionData$);
  const outputSwitcher = useBehavior(vm.audioOutputSwitcher$);
  const hangup = useBehavior(vm.hangup$);
  const layoutSwitch = useBehavior(vm.layoutSwitchVm$);
  // An empty list is meaningful: it turns the device menu into a plain on/off button.
  const microphones = useBehavior(vm.audioOptions$);
  const cameras = useBehavior(vm.videoOptions$);
  const microphone = useBehavior(vm.selectedAudio$);
  const camera = useBehavior(vm.selectedVideo$);
  const selectMicrophone = useBehavior(vm.selectAudioButtonOption$);
  const selectCamera = useBehavior(vm.selectVideoButtonOption$);
  const toggleBlur = useBehavior(vm.toggleBlur$);
  const blurOn = useBehavior(vm.videoBlurEnabled$);
  // Empty parts are filtered out so that no stray spaces remain: an overlay of size 'lg' without a
  // `className` gives 'footer overlay large', and a plain 'md' footer gives 'footer'.
  const classes = ['footer', asOverlay ? 'overlay' : '', size === 'lg' ? 'large' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div ref={ref} className={classes} data-testid="footer-container" hidden={!showFooter}>
      <div className="footer-logo">
        {openSettings && <SettingsButton testId="settings-bottom-left" className="wide-only" size={size} onClick={openSettings} />}
        {children}
        {(showLogo || debugTileLayout) && (
          <>
            {showLogo && <LogoMark />}
            {debugTileLayout && <span className="tile-generation">Tiles generation: {generation ?? 0}</span>}
          </>
        )}
      </div>
      {!hideControls && (
        <div className="footer-buttons">
          {openSettings && <SettingsButton testId="settings-bottom-center" className="narrow-only" size={size} onClick={openSettings} />}
          <DeviceControl
            kind="audio"
            title={t('settings.devices.mic_source')}
            enabled={audio}
            busy={audioBusy}
            toggle={toggleAudio}
            options={microphones}
            selected={microphone}
            select={selectMicrophone}
            size={size}
          />
          <DeviceControl
            kind="video"
            title={t('settings.devices.camera_source')}
            enabled={video}
            busy={videoBusy}
            toggle={toggleVideo}
            options={cameras}
            selected={camera}
            select={selectCamera}
            size={size}
            blurOn={blurOn}
            toggleBlur={toggleBlur}
          />
          {toggleScreenSharing && (
            <button
              type="button"
              className={roundClass(size)}
              data-testid="incall_screenshare"
              data-kind={sharing ? 'primary' : 'secondary'}
              aria-pressed={sharing}
              aria-label={sharing ? t('action.stop_screen_share') : t('action.share_screen')}
              title={sharing ? t('action.stop_screen_share') : t('action.share_screen')}
              onClick={toggleScreenSharing}
            >
              <MonitorUp size={22} aria-hidden />
            </button>
          )}
          {reactionIdentifier && reactionData && showModals && <ReactionButton reactions={reactionData.reactions} own={reactionData.own} />}
          {outputSwitcher && <AudioOutputButton switcher={outputSwitcher} size={size} />}
          {hangup && (
            <button type="button" className={`${roundClass(size)} leave`} data-testid="incall_leave" aria-label={t('action.leave')} title={t('action.leave')} onClick={hangup}>
              <PhoneOff size={22} aria-hidden />
            </button>
          )}
        </div>
      )}
      {!hideControls && layoutSwitch && <LayoutSwitch vm={layoutSwitch} />}
    </div>
  );
}

/**
 * What the microphone and the camera control have in common. The blur fields are optional because
 * only the camera passes them.
 */
type DeviceControlProps = {
  kind: 'audio' | 'video';
  title: string;
  enabled: boolean;
  busy: boolean;
  /**
   * Null while the device can not be switched on or off; it is passed on as an undefined handler.
   */
  toggle: (() => void) | null;
  options: DeviceOption[];
  /**
   * The id of the device in use, or undefined when none is selected.
   */
  selected: string | undefined;
  /**
   * Resolves or rejects with the outcome of the switch, so the menu can show its progress.
   */
  select: (id: string) => Promise<void>;
  size: 'md' | 'lg';
  blurOn?: boolean;
  toggleBlur?: (() => void) | null;
};

/** The device's menu where there is a choice of devices, else its plain on/off button. */
function DeviceControl({ kind, title, enabled, busy, toggle, options, selected, select, size, blurOn, toggleBlur }: DeviceControlProps) {
  // The menu needs at least one option. The plain button takes neither title nor selection, as it
  // can only mute.
  if (options.length === 0) return <MediaButton kind={kind} enabled={enabled} busy={busy} onClick={toggle ?? undefined} size={size} />;
  return (
    <DeviceMenuButton
      title={title}
      enabled={enabled}
      busy={busy}
      onMuteClick={toggle ?? undefined}
      iconsAndLabels={kind}
      options={options}
      selectedOption={selected}
      onSelect={select}
      videoBlurEnabled={blurOn}
      videoBlurToggleClick={toggleBlur ?? undefined}
      size={size}
    />
  );
}

/**
 * The shared class of the footer's round buttons: 'lg' gives 'round lg' and 'md' gives just
 * 'round'.
 */
const roundClass = (size: 'md' | 'lg') => (size === 'lg' ? 'round lg' : 'round');

/** The logo mark and, beside it, the word mark; the large form is the mark alone. */
export function LogoMark({ large = false }: { large?: boolean }) {
  // The large form leaves out the word mark and doubles the mark from 24 to 48.
  if (large) return <LogoMarkArt size={48} className="logo-art" />;
  return (
    <>
      <LogoMarkArt size={24} className="logo-art" />
      <WordMark className="word-mark" />
    </>
  );
}

/** Two of these exist, one per screen width; the host clicks whichever is there. */
function SettingsButton({ testId, className, size, onClick }: { testId: string; className: string; size: 'md' | 'lg'; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={`${roundClass(size)} ${className}`} data-testid={testId} aria-label={t('settings.open')} title={t('settings.open')} onClick={onClick}>
      <Settings size={22} aria-hidden />
    </button>
  );
}

/**
 * The array order is the order on screen. Each value is used three times: as the input's value, as
 * the argument of `setLayout` and as the end of a translation key, such as 'layout.grid'. A new
 * layout therefore needs a text under its key, and `as const` keeps the values as literal types.
 */
const LAYOUTS = [
  { value: 'spotlight', Icon: RectangleHorizontal },
  { value: 'grid', Icon: LayoutGrid },
] as const;

/** Spotlight or grid. The host reads and clicks these inputs by their values. */
function LayoutSwitch({ vm }: { vm: LayoutSwitchModel }) {
  const { t } = useTranslation();
  // The inputs are controlled by this value: a click only calls `setLayout`, and the check mark
  // moves once `layout$` emits the new layout.
  const layout = useBehavior(vm.layout$);
  // Called later without `vm` as its receiver, so an implementation of `setLayout` must not rely
  // on `this`.
  const onChange = vm.setLayout;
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

/**
 * Between a phone's earpiece and its loudspeaker. The loudspeaker shows as on while the switch
 * would go to the earpiece, that is while the sound comes from the loudspeaker.
 */
function AudioOutputButton({ switcher, size }: { switcher: AudioOutputSwitcher; size: 'md' | 'lg' }) {
  const { t } = useTranslation();
  // `targetOutput` is where the next switch leads, not where the sound is now. With 'earpiece' the
  // button is pressed and its hint offers the earpiece. The accessible name stays the same in both
  // states, so that the pressed state alone carries the difference.
  const loudspeaker = switcher.targetOutput === 'earpiece';
  const hint = loudspeaker ? t('action.use_earpiece') : t('action.use_loudspeaker');
  return (
    <button type="button" className={roundClass(size)} data-kind={loudspeaker ? 'primary' : 'secondary'} aria-label={t('action.loudspeaker')} title={hint} aria-pressed={loudspeaker} onClick={switcher.switch}>
      {loudspeaker ? <Volume2 size={22} aria-hidden /> : <Ear size={22} aria-hidden />}
    </button>
  );
}
