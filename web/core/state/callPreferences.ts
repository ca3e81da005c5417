import { createContext, useCallback, useContext } from 'react';
import { type WritableAtom } from 'jotai';
import { useAtom } from './atomHooks';
import { atomWithLocalStorage, getLocalStorageItem, setLocalStorageItem } from './localStorage';

/** What a call starts with: the microphone, the camera and the call's sound. */
export type CallPreferences = { microphone: boolean; video: boolean; sound: boolean };

export const DEFAULT_CALL_PREFERENCES: CallPreferences = { microphone: true, video: false, sound: true };

export const getCallPreferencesKey = (userId: string): string => `callPreferences${userId}`;

/**
 * The stored record replaces the defaults whole: a record that lacks a field leaves it absent,
 * which reads as off. Only something that is no record at all falls back to the defaults.
 */
function readCallPreferences(key: string): CallPreferences {
  const stored = getLocalStorageItem<unknown>(key, DEFAULT_CALL_PREFERENCES);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return DEFAULT_CALL_PREFERENCES;
  return stored as CallPreferences;
}

export type CallPreferencesAtom = WritableAtom<CallPreferences, [CallPreferences], void>;

export function callPreferencesAtomFor(userId: string): CallPreferencesAtom {
  return atomWithLocalStorage(getCallPreferencesKey(userId), readCallPreferences, setLocalStorageItem);
}

const CallPreferencesAtomContext = createContext<CallPreferencesAtom | null>(null);

export const CallPreferencesAtomProvider = CallPreferencesAtomContext.Provider;

export function useCallPreferencesAtom(): CallPreferencesAtom {
  const value = useContext(CallPreferencesAtomContext);
  if (!value) throw new Error('CallPreferencesAtom not provided!');
  return value;
}

export type CallPreferencesControls = CallPreferences & {
  toggleMicrophone: () => void;
  toggleVideo: () => void;
  toggleSound: () => void;
};

/** A stored record as the call reads it: a field that is not true is off. */
function asCallPreferences(stored: CallPreferences): CallPreferences {
  return { microphone: stored.microphone === true, video: stored.video === true, sound: stored.sound === true };
}

/**
 * The user's call preferences as stored now, for a call started outside any screen that shows
 * them: read from storage at the moment, so a change made in another window counts.
 */
export function getStoredCallPreferences(userId: string): CallPreferences {
  return asCallPreferences(readCallPreferences(getCallPreferencesKey(userId)));
}

/** Speaking without hearing makes no sense: the microphone brings the sound, muting the sound takes the microphone. */
export function useCallPreferences(): CallPreferencesControls {
  const [stored, setPreferences] = useAtom(useCallPreferencesAtom());
  const preferences = asCallPreferences(stored);
  const { microphone, video, sound } = preferences;

  const toggleMicrophone = useCallback(() => {
    const on = !microphone;
    setPreferences({ microphone: on, video, sound: on ? true : sound });
  }, [microphone, video, sound, setPreferences]);
  const toggleVideo = useCallback(() => setPreferences({ microphone, video: !video, sound }), [microphone, video, sound, setPreferences]);
  const toggleSound = useCallback(() => {
    const on = !sound;
    setPreferences({ microphone: on ? microphone : false, video, sound: on });
  }, [microphone, video, sound, setPreferences]);

  return { ...preferences, toggleMicrophone, toggleVideo, toggleSound };
}
