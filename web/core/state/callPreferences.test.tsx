import { afterEach, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { callPreferencesAtomFor, CallPreferencesAtomProvider, getCallPreferencesKey, useCallPreferences } from './callPreferences';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const USER = '@me:x';

function renderPreferences() {
  const atom = callPreferencesAtomFor(USER);
  const wrapper = ({ children }: { children: ReactNode }) => <CallPreferencesAtomProvider value={atom}>{children}</CallPreferencesAtomProvider>;
  return renderHook(() => useCallPreferences(), { wrapper });
}

it.each([
  ['nothing stored', null, { microphone: true, video: false, sound: true }],
  ['text that is no JSON', '{nope', { microphone: true, video: false, sound: true }],
  ['a record with only a microphone', '{"microphone":true}', { microphone: true, video: false, sound: false }],
])('reads %s', (_name, stored, expected) => {
  if (stored !== null) localStorage.setItem(getCallPreferencesKey(USER), stored);
  const { result } = renderPreferences();
  expect({ microphone: result.current.microphone, video: result.current.video, sound: result.current.sound }).toEqual(expected);
});

it('brings the sound with the microphone and takes the microphone with the sound', () => {
  localStorage.setItem(getCallPreferencesKey(USER), '{"microphone":false,"video":false,"sound":false}');
  const { result } = renderPreferences();
  act(() => result.current.toggleMicrophone());
  expect(JSON.parse(localStorage.getItem(getCallPreferencesKey(USER))!)).toEqual({ microphone: true, video: false, sound: true });
  act(() => result.current.toggleSound());
  expect(JSON.parse(localStorage.getItem(getCallPreferencesKey(USER))!)).toEqual({ microphone: false, video: false, sound: false });
});
