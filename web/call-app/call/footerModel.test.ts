/*
 * Builds the running call's footer over a fake call and checks that the microphone's and the
 * camera's busy states stay apart. Each case turns one of them on and reads both from the footer.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { ReactiveScope } from '../reactive/scope';
import type { CallModel } from './callModel';
import { inCallFooterModel } from './footerModel';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates } from './muteStates';

function fakeCall() {
  return {
    tiles$: new BehaviorSubject([]),
    layoutChoice$: new BehaviorSubject(null),
    phase$: new BehaviorSubject({ kind: 'joined' }),
    own: { userId: '@me:x', deviceId: 'D' },
    sharingScreen$: new BehaviorSubject(false),
    audioBusy$: new BehaviorSubject(false),
    videoBusy$: new BehaviorSubject(false),
    reactions: {},
  };
}

describe('inCallFooterModel', () => {
  it.each([
    ['switching the camera keeps the microphone button usable', 'videoBusy$', [false, true]],
    ['switching the microphone keeps the camera button usable', 'audioBusy$', [true, false]],
  ] as const)('%s', (_name, busy, expected) => {
    const call = fakeCall();
    const footer = inCallFooterModel(new ReactiveScope(), call as unknown as CallModel, createMuteStates({}), new MediaDevicesModel(), {
      params: {},
      openSettings: () => undefined,
    });
    // This reaches the footer though it is already built, because inCallFooterModel hands on the
    // call's own busy subjects rather than copies of their values.
    call[busy].next(true);
    // The pair is microphone first, camera second, so [false, true] means that only the camera is
    // busy.
    expect([footer.audioBusy$.value, footer.videoBusy$.value]).toEqual(expected);
  });
});
