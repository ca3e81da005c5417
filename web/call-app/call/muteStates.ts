// Whether the microphone and the camera are on. One pair serves the lobby and the call after
// it, so what the user chose before joining is what the call starts with.
import { BehaviorSubject } from 'rxjs';
import type { UrlParams } from '../shell/urlParams';

export type MuteState = {
  enabled$: BehaviorSubject<boolean>;
  /** Turns the device on or off; null while it can't be switched. */
  setEnabled$: BehaviorSubject<((on: boolean) => void) | null>;
};

function muteState(initial: boolean): MuteState {
  const enabled$ = new BehaviorSubject(initial);
  return { enabled$, setEnabled$: new BehaviorSubject<((on: boolean) => void) | null>((on) => enabled$.next(on)) };
}

export type MuteStates = { audio: MuteState; video: MuteState };

/** The microphone starts on; the camera starts on unless the call is a voice call. */
export function createMuteStates(params: Pick<UrlParams, 'callIntent'>): MuteStates {
  return { audio: muteState(true), video: muteState(params.callIntent !== 'audio') };
}
