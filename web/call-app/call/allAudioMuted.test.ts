/*
 * Checks the muting rule as a truth table, then the live value that follows its two inputs, which
 * are module-wide and therefore restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as settings from '../shell/settings';
import { allAudioMuted$, allAudioMutedOf, pageAudioEnabled$ } from './allAudioMuted';

describe('allAudioMuted', () => {
  afterEach(() => {
    pageAudioEnabled$.next(true);
    settings.muteAllAudio.setValue(false);
  });

  it.each([
    [true, false, false],
    [false, false, true],
    [true, true, true],
    [false, true, true],
  ])('page audio enabled %s, mute-all setting %s: muted %s', (enabled, muteAll, muted) => {
    expect(allAudioMutedOf(enabled, muteAll)).toBe(muted);
  });

  it('follows the page`s signal and the setting as they change', () => {
    expect(allAudioMuted$.value).toBe(false);
    settings.muteAllAudio.setValue(true);
    expect(allAudioMuted$.value).toBe(true);
    // Cleared first, so that the next muted result can come only from the page's signal.
    settings.muteAllAudio.setValue(false);
    pageAudioEnabled$.next(false);
    expect(allAudioMuted$.value).toBe(true);
  });
});
