// What the room screen needs of calls, without knowing the calls subsystem: the composition root
// provides the host once calls exist. Without one the room screen offers the call entries
// disabled, with the reason.
import { createContext, useContext, type ComponentType } from 'react';
import type { Room } from 'matrix-js-sdk';

export type CallPreferences = { microphone: boolean; video: boolean; sound: boolean };

export const VOICE_CALL: CallPreferences = { microphone: true, video: false, sound: true };
export const VIDEO_CALL: CallPreferences = { microphone: true, video: true, sound: true };

export type RoomCallState = {
  /** The room shows its call layout in place of the timeline. */
  shown: boolean;
  /** A call can be started here: not a call room, an SFU focus is named, the page has WebRTC. */
  supported: boolean;
  inThisCall: boolean;
  inAnotherCall: boolean;
};

export type CallHost = {
  /** A hook: the room's call state, followed live. */
  useRoomCallState: (room: Room) => RoomCallState;
  startCall: (room: Room, isDirect: boolean, preferences: CallPreferences) => void;
  /** The room's call view, for its call layout. */
  CallView: ComponentType;
};

export const CALLS_UNAVAILABLE = 'Calls are not available in this version yet';

export const CallHostContext = createContext<CallHost | null>(null);

export function useCallHost(): CallHost | null {
  return useContext(CallHostContext);
}
