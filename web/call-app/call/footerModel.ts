// What the call footer shows and does, as behaviours: the lobby and the running call each build
// one, and the footer draws whichever it is given.
import { combineLatest, map, scan, type BehaviorSubject, type Observable } from 'rxjs';
import { constantBehaviors, fixedBehavior, type ReactiveScope } from '../reactive/scope';
import * as settings from '../shell/settings';
import type { UrlParams } from '../shell/urlParams';
import type { CallModel } from './callModel';
import type { LayoutKind } from './layout';
import { nextGeneration } from './viewUtils';
import { deviceOptions, EARPIECE_DEVICE_ID, earpieceSwitchOffered, type DeviceOption, type MediaDeviceKind, type MediaDevicesModel } from './mediaDevices';
import type { MuteStates } from './muteStates';
import type { ReactionsModel } from './reactions';

/**
 * Null means that the action is not on offer, as with screen sharing under hideScreensharing or a
 * mute toggle without a setter.
 */
type Action = (() => void) | null;

/**
 * In a running call setLayout writes the user's pick to layoutChoice$, not to layout$, so layout$
 * stays the call's own answer and may change without a pick.
 */
export type LayoutSwitchModel = { layout$: BehaviorSubject<LayoutKind>; setLayout(layout: LayoutKind): void };
/** `targetOutput` is the output that switch() moves to. */
export type AudioOutputSwitcher = { targetOutput: 'earpiece' | 'speaker'; switch(): void };

/**
 * Suppressing the menus empties the option lists and takes the blur toggle away, but the selected
 * ids go on following the devices.
 */
export type DeviceOptionsBehaviors = {
  audioOptions$: BehaviorSubject<DeviceOption[]>;
  selectedAudio$: BehaviorSubject<string | undefined>;
  /**
   * The promise rejects when the running call fails to switch to the device; the selection and the
   * remembered setting are then unchanged, and the caller has the error to handle.
   */
  selectAudioButtonOption$: BehaviorSubject<(id: string) => Promise<void>>;
  videoOptions$: BehaviorSubject<DeviceOption[]>;
  selectedVideo$: BehaviorSubject<string | undefined>;
  selectVideoButtonOption$: BehaviorSubject<(id: string) => Promise<void>>;
  toggleBlur$: BehaviorSubject<Action>;
  /**
   * Follows the stored setting alone, so it can be true while toggleBlur$ is null.
   */
  videoBlurEnabled$: BehaviorSubject<boolean>;
};

/**
 * Each name has to end in "$": FooterValues and ValueNames strip that sign and drop a name that
 * lacks it, so such a field would fall out of the constants that the lobby's model is made to
 * supply.
 */
export type FooterModel = DeviceOptionsBehaviors & {
  asOverlay$: BehaviorSubject<boolean>;
  showFooter$: BehaviorSubject<boolean>;
  hideControls$: BehaviorSubject<boolean>;
  showModals$: BehaviorSubject<boolean>;
  buttonSize$: BehaviorSubject<'md' | 'lg'>;
  showLogo$: BehaviorSubject<boolean>;
  openSettings$: BehaviorSubject<Action>;
  audioEnabled$: BehaviorSubject<boolean>;
  /**
   * Kept apart from videoBusy$ so that a camera switch under way does not hold up the microphone
   * button, nor the other way round.
   */
  audioBusy$: BehaviorSubject<boolean>;
  toggleAudio$: BehaviorSubject<Action>;
  videoEnabled$: BehaviorSubject<boolean>;
  videoBusy$: BehaviorSubject<boolean>;
  toggleVideo$: BehaviorSubject<Action>;
  sharingScreen$: BehaviorSubject<boolean>;
  toggleScreenSharing$: BehaviorSubject<Action>;
  /** The own reaction identifier, "<userId>:<deviceId>". */
  reactionIdentifier$: BehaviorSubject<string | null>;
  /**
   * Null in the lobby and in every phase of a call but "joined", so reactions are on offer only
   * while the user is in the call.
   */
  reactionData$: BehaviorSubject<{ reactions: ReactionsModel; own: { userId: string; deviceId: string } } | null>;
  /**
   * Null where there is nothing to switch: in the lobby, when the host controls the audio devices,
   * or where the earpiece is not offered.
   */
  audioOutputSwitcher$: BehaviorSubject<AudioOutputSwitcher | null>;
  hangup$: BehaviorSubject<Action>;
  layoutSwitchVm$: BehaviorSubject<LayoutSwitchModel | null>;
  debugTileLayout$: BehaviorSubject<boolean>;
  /**
   * Stepped by nextGeneration at each emission of the call's tiles$, even if the list is the same
   * as before; it stays null in the lobby.
   */
  tileStoreGeneration$: BehaviorSubject<number | null>;
};

/** A footer model's fields as plain values, named without their "$". */
type FooterValues = { [K in keyof FooterModel as K extends `${infer Name}$` ? Name : never]: FooterModel[K] extends BehaviorSubject<infer V> ? V : never };

/** The names of a record of behaviours, without their "$". */
type ValueNames<R> = keyof R extends infer K ? (K extends `${infer Name}$` ? Name : never) : never;

/**
 * Background blur needs a person-segmentation processor for the camera. This build ships none,
 * so the camera menu offers no blur.
 */
export function canBlurBackground(): boolean {
  // With this default deviceOptionsBehaviors gives a null toggleBlur$ even while the menus are
  // shown; a caller can pass its own blurSupported instead.
  return false;
}

/** The microphone and camera menus; while `suppressed$` is on they are plain buttons. */
export function deviceOptionsBehaviors(
  scope: ReactiveScope,
  devices: MediaDevicesModel,
  suppressed$: Observable<boolean>,
  blurSupported: () => boolean = canBlurBackground,
): DeviceOptionsBehaviors {
  // Combines both sources so that a device plugged in and a change of suppression each rebuild the
  // list. While suppressed the list is empty however many devices there are.
  const options = (kind: MediaDeviceKind) =>
    scope.behavior(
      combineLatest([kind.available$, suppressed$]).pipe(map(([available, suppressed]) => deviceOptions(available, suppressed))),
      [],
    );
  // Starts from the device selected now, so a footer built late shows it at once; undefined means
  // that no device of the kind is known.
  const selected = (kind: MediaDeviceKind) => scope.behavior(kind.selected$.pipe(map((device) => device?.id)), kind.selected$.value?.id);
  // Reads the setting at the moment of the call, so repeated calls turn the blur on and off in
  // turn.
  const toggleBlur = () => settings.backgroundBlur.setValue(!settings.backgroundBlur.getValue());
  return {
    audioOptions$: options(devices.audioInput),
    selectedAudio$: selected(devices.audioInput),
    selectAudioButtonOption$: fixedBehavior((id: string) => devices.audioInput.select(id)),
    videoOptions$: options(devices.videoInput),
    selectedVideo$: selected(devices.videoInput),
    selectVideoButtonOption$: fixedBehavior((id: string) => devices.videoInput.select(id)),
    toggleBlur$: scope.behavior(suppressed$.pipe(map((suppressed): Action => (!suppressed && blurSupported() ? toggleBlur : null))), null),
    videoBlurEnabled$: scope.behavior(settings.backgroundBlur.value$, settings.backgroundBlur.getValue()),
  };
}

/**
 * Shared by the lobby and the running call, so both footers drive the same mute states and a
 * choice made in the lobby shows in the call when it is given the same MuteStates.
 */
function muteFields(scope: ReactiveScope, muteStates: MuteStates) {
  // Makes a new action whenever the state or its setter changes, so the action asks for the
  // opposite of the latest state: with enabled true it calls set(false). Without a setter the
  // action is null.
  const toggle = (state: MuteStates['audio']) =>
    scope.behavior(
      combineLatest([state.enabled$, state.setEnabled$]).pipe(map(([enabled, set]): Action => (set ? () => set(!enabled) : null))),
      null,
    );
  // lobbyFooterModel takes this object's field names out of the constants it must list, so a field
  // added here needs no constant there.
  return {
    audioEnabled$: muteStates.audio.enabled$,
    toggleAudio$: toggle(muteStates.audio),
    videoEnabled$: muteStates.video.enabled$,
    toggleVideo$: toggle(muteStates.video),
  };
}

/** The lobby's footer: large buttons, the device menus, settings and leave; nothing of a running call. */
export function lobbyFooterModel(
  scope: ReactiveScope,
  muteStates: MuteStates,
  devices: MediaDevicesModel,
  openSettings: Action,
  hangup: Action,
  showLogo: boolean,
): FooterModel {
  // The three groups do not overlap: the type argument below asks for just those fields that
  // muteFields and deviceOptionsBehaviors do not give, so a new FooterModel field fails to compile
  // until one of the groups supplies it.
  return {
    // Everything but the microphone, the camera and their menus stays as it is in the lobby.
    ...constantBehaviors<Omit<FooterValues, ValueNames<ReturnType<typeof muteFields>> | ValueNames<DeviceOptionsBehaviors>>>({
      showLogo,
      hideControls: false,
      asOverlay: false,
      showModals: true,
      buttonSize: 'lg',
      openSettings,
      hangup,
      debugTileLayout: false,
      showFooter: true,
      toggleScreenSharing: null,
      sharingScreen: false,
      audioBusy: false,
      videoBusy: false,
      layoutSwitchVm: null,
      audioOutputSwitcher: null,
      reactionIdentifier: null,
      reactionData: null,
      tileStoreGeneration: null,
    }),
    ...muteFields(scope, muteStates),
    ...deviceOptionsBehaviors(scope, devices, fixedBehavior(false)),
  };
}

/** Between a phone's earpiece and its loudspeaker, where that is offered. */
export function audioOutputSwitcher(scope: ReactiveScope, devices: MediaDevicesModel): BehaviorSubject<AudioOutputSwitcher | null> {
  const output = devices.audioOutput;
  // Builds a switcher for one selected output. "earpiece-id" gives the target "speaker"; another
  // id, or undefined when nothing is selected, gives "earpiece".
  const make = (selected: string | undefined): AudioOutputSwitcher => {
    const earpiece = selected === EARPIECE_DEVICE_ID;
    return {
      // Where switch() goes: the other one of the two.
      targetOutput: earpiece ? 'speaker' : 'earpiece',
      switch: () => {
        // Looks the outputs up when the switch is made, so one plugged in since then counts. With
        // the keys "earpiece-id" and "spk1" it picks "spk1"; with no output besides the earpiece
        // it falls back to "default".
        const speaker = [...output.available$.value.keys()].find((id) => id !== EARPIECE_DEVICE_ID) ?? 'default';
        // switch() returns nothing to wait for, so a failure has to be caught here. The selection
        // then stays as it was, and with it targetOutput, so the user can try again.
        output.select(earpiece ? speaker : EARPIECE_DEVICE_ID).catch((error: unknown) => console.error('Could not switch the audio output:', error));
      },
    };
  };
  // Each emission of selected$ replaces the switcher, because make fixes the direction when it is
  // called; a switcher kept from before a change would still go the old way.
  return scope.behavior<AudioOutputSwitcher | null>(output.selected$.pipe(map((device) => make(device?.id))), make(output.selected$.value?.id));
}

export type InCallFooterOptions = {
  /**
   * Missing values keep the full footer: the controls are hidden only when showControls is exactly
   * false, and the logo only when header is "none".
   */
  params: Pick<UrlParams, 'controlledAudioDevices' | 'hideScreensharing' | 'showControls' | 'header'>;
  openSettings: Action;
};

/** The running call's footer. */
export function inCallFooterModel(scope: ReactiveScope, call: CallModel, muteStates: MuteStates, devices: MediaDevicesModel, options: InCallFooterOptions): FooterModel {
  const { params, openSettings } = options;
  // When on, it turns both device menus into plain buttons and removes the earpiece switch, since
  // the host then chooses the devices.
  const controlled = !!params.controlledAudioDevices;
  // Reduces the phase to a yes or no for reactionData$; it counts as not joined until the call's
  // phase says otherwise.
  const joined$ = scope.behavior(call.phase$.pipe(map((phase) => phase.kind === 'joined')), false);
  const own = call.own;
  return {
    showLogo$: fixedBehavior(params.header !== 'none'),
    hideControls$: fixedBehavior(params.showControls === false),
    asOverlay$: fixedBehavior(false),
    showModals$: fixedBehavior(true),
    buttonSize$: fixedBehavior<'md' | 'lg'>('md'),
    openSettings$: fixedBehavior<Action>(openSettings),
    hangup$: fixedBehavior<Action>(() => void call.leave()),
    debugTileLayout$: scope.behavior(settings.debugTileLayout.value$, settings.debugTileLayout.getValue()),
    tileStoreGeneration$: scope.behavior<number | null>(call.tiles$.pipe(scan<unknown, number | null>((generation) => nextGeneration(generation), null)), null),
    showFooter$: fixedBehavior(true),
    toggleScreenSharing$: fixedBehavior<Action>(params.hideScreensharing ? null : () => void call.toggleScreenSharing()),
    sharingScreen$: call.sharingScreen$,
    audioBusy$: call.audioBusy$,
    videoBusy$: call.videoBusy$,
    layoutSwitchVm$: fixedBehavior<LayoutSwitchModel | null>({ layout$: call.layout$, setLayout: (layout: LayoutKind) => call.layoutChoice$.next(layout) }),
    audioOutputSwitcher$: !controlled && earpieceSwitchOffered() ? audioOutputSwitcher(scope, devices) : fixedBehavior<AudioOutputSwitcher | null>(null),
    reactionIdentifier$: fixedBehavior<string | null>(`${own.userId}:${own.deviceId}`),
    reactionData$: scope.behavior<FooterModel['reactionData$']['value']>(joined$.pipe(map((joined) => (joined ? { reactions: call.reactions, own } : null))), null),
    ...muteFields(scope, muteStates),
    ...deviceOptionsBehaviors(scope, devices, fixedBehavior(controlled)),
  };
}
