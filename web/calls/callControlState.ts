/** The host's view of the running call; a new record on every change. */
export type CallControlState = Readonly<{
  microphone: boolean;
  video: boolean;
  sound: boolean;
  screenshare: boolean;
  spotlight: boolean;
}>;

export function makeCallControlState(
  microphone: boolean,
  video: boolean,
  sound: boolean,
  screenshare = false,
  spotlight = false,
): CallControlState {
  return Object.freeze({ microphone, video, sound, screenshare, spotlight });
}

export const DEFAULT_CALL_CONTROL_STATE = makeCallControlState(true, false, true);

/** What the call app's error page says: the call failed, and the frame stays hidden before joining. */
export type CallFailure = Readonly<{ title: string; message: string }>;

export const CallControlEvent = { StateUpdate: 'state_update', Failure: 'failure' } as const;
export type CallControlEvent = (typeof CallControlEvent)[keyof typeof CallControlEvent];
