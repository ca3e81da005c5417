// The call app's persisted settings: each a key and a default, read, written and watched.
import { BehaviorSubject, type Observable } from 'rxjs';
import { MatrixRtcMode } from './config';

const PREFIX = 'quenbar-call-setting-';

export class Setting<T> {
  private readonly subject: BehaviorSubject<T>;
  readonly value$: Observable<T>;

  readonly key: string;
  readonly defaultValue: T;

  constructor(key: string, defaultValue: T) {
    this.key = key;
    this.defaultValue = defaultValue;
    this.subject = new BehaviorSubject<T>(this.load());
    this.value$ = this.subject.asObservable();
  }

  private load(): T {
    try {
      const stored = localStorage.getItem(PREFIX + this.key);
      return stored === null ? this.defaultValue : (JSON.parse(stored) as T);
    } catch {
      return this.defaultValue;
    }
  }

  getValue(): T {
    return this.subject.getValue();
  }

  setValue(value: T): void {
    try {
      localStorage.setItem(PREFIX + this.key, JSON.stringify(value));
    } catch (error) {
      console.warn(`Could not store the setting ${this.key}:`, error);
    }
    this.subject.next(value);
  }
}

export const muteAllAudio = new Setting('mute-all-audio', false);
export const backgroundBlur = new Setting('background-blur', false);
export const debugTileLayout = new Setting('debug-tile-layout', false);
export const alwaysShowIphoneEarpiece = new Setting('always-show-iphone-earpiece', false);
export const matrixRtcModeSetting = new Setting<string>('matrix-rtc-mode', MatrixRtcMode.Compatibility);
export const customLivekitUrl = new Setting<string | null>('custom-livekit-url', null);
export const audioInput = new Setting<string | undefined>('audio-input', undefined);
export const videoInput = new Setting<string | undefined>('video-input', undefined);
export const audioOutput = new Setting<string | undefined>('audio-output', undefined);
export const echoCancellationSetting = new Setting('echo-cancellation', true);
export const noiseSuppressionSetting = new Setting('noise-suppression', true);
export const autoGainControl = new Setting('auto-gain-control', true);
export const soundEffectVolume = new Setting('sound-effect-volume', 0.5);
export const reactionsShow = new Setting('reactions-show', true);
export const reactionsPlaySound = new Setting('reactions-play-sound', true);
/** Where the homeserver's sign-up captcha is loaded from. */
export const captchaScriptUrl = new Setting('recaptcha-script-url', 'https://www.recaptcha.net/recaptcha/api.js');
/** Where the maker's clients are to be had (the desktop app's releases), linked from the connection-timeout error. */
export const clientsPageUrl = new Setting('clients-page-url', 'https://github.com/orvanta/fenn-desktop/releases');
export const developerSettingsTab = new Setting('developer-settings-tab', false);
/** The user's analytics consent; null until the user was asked. */
export const optInAnalytics = new Setting<boolean | null>('opt-in-analytics', null);
/** Debug: how many copies of each tile to show. */
export const duplicateTiles = new Setting('duplicate-tiles', 0);
export const showConnectionStats = new Setting('show-connection-stats', false);
export const handRaisedShowTimer = new Setting('hand-raised-show-timer', false);
export const alwaysShowSelf = new Setting('always-show-self', true);
export const extendedLivekitLogs = new Setting('extended-livekit-logs', false);
/** Turns on the four screen-share overrides that follow. */
export const advancedScreenShare = new Setting('advanced-screen-share', false);
export const screenShareResolution = new Setting('screen-share-resolution', '1920x1080');
export const screenShareFramerate = new Setting('screen-share-framerate', 30);
/** In bit/s. */
export const screenShareBitrate = new Setting('screen-share-bitrate', 5_000_000);
export const screenShareCodec = new Setting('screen-share-codec', 'vp9');
// The camera's capture and sending overrides, used while `advanced-camera` is on.
export const advancedCamera = new Setting('advanced-camera', false);
export const cameraResolution = new Setting('camera-resolution', '1280x720');
export const cameraFramerate = new Setting('camera-framerate', 30);
export const cameraBitrate = new Setting('camera-bitrate', 1_700_000);
export const cameraCodec = new Setting('camera-codec', 'vp8');
