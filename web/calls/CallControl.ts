import { TypedEventEmitter } from 'matrix-js-sdk';
import type { ClientWidgetApi, IWidgetApiRequest, IWidgetApiResponseData } from 'matrix-widget-api';
import { CallWidgetAction } from '../../contract/callWidgetActions';
import { CallControlEvent, makeCallControlState, type CallControlState, type CallFailure } from './callControlState';

type DeviceMuteData = { audio_enabled?: boolean; video_enabled?: boolean };

/** Media events (which do not bubble, so they are caught on the way down) after which a node may sound. */
const AUDIO_EVENTS = ['play', 'volumechange'] as const;

type CallControlEvents = {
  [CallControlEvent.StateUpdate]: (state: CallControlState) => void;
  [CallControlEvent.Failure]: (failure: CallFailure | undefined) => void;
};

/** The call app's error page: its heading is the title, its first paragraph the message. */
const ERROR_PAGE = '[data-call-error]';

/**
 * Drives the call app from the host's own buttons. The call page shares the client's origin,
 * so besides widget actions the control reads and clicks the call app's own controls, found by
 * their test IDs, and mutes its audio nodes.
 */
export class CallControl extends TypedEventEmitter<CallControlEvent, CallControlEvents> {
  private state: CallControlState;
  readonly call: ClientWidgetApi;
  readonly iframe: HTMLIFrameElement;
  private bodyMutationObserver?: MutationObserver;
  private controlMutationObserver?: MutationObserver;
  private mediaStatePromiseResolver?: () => void;

  constructor(state: CallControlState, call: ClientWidgetApi, iframe: HTMLIFrameElement) {
    super();
    this.state = state;
    this.call = call;
    this.iframe = iframe;
  }

  private get document(): Document | undefined {
    return this.iframe.contentDocument ?? this.iframe.contentWindow?.document ?? undefined;
  }

  private query(selector: string): HTMLElement | undefined {
    return this.document?.querySelector<HTMLElement>(selector) ?? undefined;
  }

  get screenshareButton() {
    return this.query('[data-testid="incall_screenshare"]');
  }

  get leaveButton() {
    return this.query('[data-testid="incall_leave"]');
  }

  get settingsButton() {
    return this.query('[data-testid="settings-bottom-left"]') ?? this.query('[data-testid="settings-bottom-center"]');
  }

  get reactionsButton() {
    return (this.leaveButton?.previousElementSibling as HTMLElement | null) ?? undefined;
  }

  get spotlightButton() {
    return this.query('input[value="spotlight"]') as HTMLInputElement | undefined;
  }

  get gridButton() {
    return this.query('input[value="grid"]') as HTMLInputElement | undefined;
  }

  get microphone() {
    return this.state.microphone;
  }

  get video() {
    return this.state.video;
  }

  get sound() {
    return this.state.sound;
  }

  get screenshare() {
    return this.state.screenshare;
  }

  get spotlight() {
    return this.state.spotlight;
  }

  getState(): CallControlState {
    return this.state;
  }

  private setState(state: CallControlState): void {
    this.state = state;
    this.emitStateUpdate();
  }

  /** Pushes the host's choice to the call app: its media first, then the sound of its page. */
  async applyState(): Promise<void> {
    await this.setMediaState({ audio_enabled: this.state.microphone, video_enabled: this.state.video });
    this.setSound(this.state.sound);
    this.emitStateUpdate();
  }

  /**
   * Watches the call page for its controls. The call app draws them inside its root some time
   * after the page loaded, so the whole body is watched, not only its direct children; the work
   * is redone only when the bar or one of the observed controls is a new node.
   */
  startObserving(): void {
    const body = this.document?.body;
    if (!body) return;
    this.watchAudio(body.ownerDocument);
    this.bodyMutationObserver?.disconnect();
    this.bodyMutationObserver = new MutationObserver(() => this.onPageMutation());
    this.bodyMutationObserver.observe(body, { childList: true, subtree: true });
    this.onBodyMutation();
  }

  private seenControls: (Element | undefined)[] = [];

  private currentControls(): (Element | undefined)[] {
    return [this.leaveButton?.parentElement?.parentElement ?? undefined, this.screenshareButton, this.spotlightButton];
  }

  /** What the call app's error page says, while it shows one. */
  failure: CallFailure | undefined;

  private readFailure(): void {
    const page = this.query(ERROR_PAGE);
    const title = page?.querySelector('h1')?.textContent?.trim() ?? '';
    const message = page?.querySelector('p')?.textContent?.trim() ?? '';
    const failure = page ? { title: title || message, message: title ? message : '' } : undefined;
    if (failure?.title === this.failure?.title && failure?.message === this.failure?.message) return;
    this.failure = failure ? Object.freeze(failure) : undefined;
    this.emit(CallControlEvent.Failure, this.failure);
  }

  private onPageMutation(): void {
    this.readFailure();
    const controls = this.currentControls();
    if (controls.every((node, index) => node === this.seenControls[index])) return;
    this.onBodyMutation();
  }

  /** The host draws its own surface and control bar: the call page's background and bar step aside. */
  onBodyMutation(): void {
    const body = this.document?.body;
    if (!body) return;
    body.style.setProperty('background', 'none', 'important');
    this.readFailure();
    this.seenControls = this.currentControls();
    const bar = this.leaveButton?.parentElement?.parentElement;
    if (bar) {
      bar.style.position = 'absolute';
      bar.style.visibility = 'hidden';
    }
    this.observeControls();
  }

  observeControls(): void {
    this.controlMutationObserver?.disconnect();
    this.controlMutationObserver = new MutationObserver(() => this.onControlMutation());
    const screenshare = this.screenshareButton;
    if (screenshare) this.controlMutationObserver.observe(screenshare, { attributes: true, attributeFilter: ['data-kind'] });
    const spotlight = this.spotlightButton;
    if (spotlight) this.controlMutationObserver.observe(spotlight, { attributes: true });
    this.onControlMutation();
  }

  applySound(): void {
    this.setSound(this.state.sound);
  }

  private audioDocument?: Document;

  /**
   * Audio that arrives after the sound went off (a participant who unmutes, a track received
   * again) plays in a new node, which the call app unmutes as it attaches the track: each node
   * that starts playing or changes its volume is silenced again while the sound is off.
   */
  private watchAudio(document: Document): void {
    if (this.audioDocument === document) return;
    this.unwatchAudio();
    this.audioDocument = document;
    for (const type of AUDIO_EVENTS) document.addEventListener(type, this.keepSilent, true);
  }

  private unwatchAudio(): void {
    for (const type of AUDIO_EVENTS) this.audioDocument?.removeEventListener(type, this.keepSilent, true);
    this.audioDocument = undefined;
  }

  private readonly keepSilent = (event: Event): void => {
    const node = event.target as HTMLMediaElement | null;
    if (this.state.sound || node?.nodeName !== 'AUDIO' || node.muted) return;
    node.muted = true;
  };

  /**
   * Asks the call app for a media state and settles when it reports its media state again (or
   * a newer request takes over), with the app's reply. The report may overtake the reply, so
   * the wait is armed before the request goes out.
   */
  async setMediaState(data: DeviceMuteData): Promise<IWidgetApiResponseData> {
    this.mediaStatePromiseResolver?.();
    const reported = new Promise<void>((resolve) => {
      this.mediaStatePromiseResolver = resolve;
    });
    const reply = await this.call.transport.send(CallWidgetAction.DeviceMute, data);
    await reported;
    return reply;
  }

  setSound(on: boolean): void {
    this.document?.querySelectorAll('audio').forEach((audio) => {
      audio.muted = !on;
    });
  }

  /** The call app's report of its microphone and camera, which the host's controls then show. */
  onMediaState(event: CustomEvent<IWidgetApiRequest>): void {
    const data = event.detail.data as DeviceMuteData | undefined;
    if (!data) return;
    const { sound, screenshare, spotlight } = this.state;
    const microphone = typeof data.audio_enabled === 'boolean' ? data.audio_enabled : this.state.microphone;
    const video = typeof data.video_enabled === 'boolean' ? data.video_enabled : this.state.video;
    this.setState(makeCallControlState(microphone, video, sound, screenshare, spotlight));
    if (microphone && !sound) this.toggleSound();
    const resolve = this.mediaStatePromiseResolver;
    this.mediaStatePromiseResolver = undefined;
    resolve?.();
  }

  onControlMutation(): void {
    const { microphone, video, sound } = this.state;
    const screenshare = this.screenshareButton?.getAttribute('data-kind') === 'primary';
    const spotlight = this.spotlightButton?.checked ?? false;
    this.setState(makeCallControlState(microphone, video, sound, screenshare, spotlight));
  }

  toggleMicrophone(): Promise<IWidgetApiResponseData> {
    return this.setMediaState({ audio_enabled: !this.state.microphone, video_enabled: this.state.video });
  }

  toggleVideo(): Promise<IWidgetApiResponseData> {
    return this.setMediaState({ audio_enabled: this.state.microphone, video_enabled: !this.state.video });
  }

  /** Hearing nothing while speaking makes no sense: muting the sound takes the microphone too. */
  toggleSound(): void {
    const { microphone, video, sound, screenshare, spotlight } = this.state;
    const on = !sound;
    // The state first: the nodes' volume changes are checked against it.
    this.setState(makeCallControlState(microphone, video, on, screenshare, spotlight));
    this.setSound(on);
    if (!on && microphone) {
      this.toggleMicrophone().catch((error: unknown) => console.warn('[calls] microphone not turned off:', error));
    }
  }

  toggleScreenshare(): void {
    this.screenshareButton?.click();
  }

  toggleSpotlight(): void {
    (this.state.spotlight ? this.gridButton : this.spotlightButton)?.click();
  }

  toggleReactions(): void {
    this.reactionsButton?.click();
  }

  toggleSettings(): void {
    this.settingsButton?.click();
  }

  dispose(): void {
    this.bodyMutationObserver?.disconnect();
    this.controlMutationObserver?.disconnect();
    this.unwatchAudio();
  }

  emitStateUpdate(): void {
    this.emit(CallControlEvent.StateUpdate, this.state);
  }
}
