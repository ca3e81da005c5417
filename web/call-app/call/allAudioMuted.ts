// Whether the call's remote audio is silent page-wide: the page's audio may be switched off (it
// starts enabled), and the user may mute all audio in the settings.
import { BehaviorSubject, combineLatest, map } from 'rxjs';
import { globalScope } from '../reactive/scope';
import * as settings from '../shell/settings';

export const pageAudioEnabled$ = new BehaviorSubject(true);

export const allAudioMutedOf = (pageAudioEnabled: boolean, muteAllAudio: boolean): boolean => !pageAudioEnabled || muteAllAudio;

export const allAudioMuted$ = globalScope.behavior(
  combineLatest([pageAudioEnabled$, settings.muteAllAudio.value$]).pipe(map(([enabled, mute]) => allAudioMutedOf(enabled, mute))),
  allAudioMutedOf(pageAudioEnabled$.value, settings.muteAllAudio.getValue()),
);
