// Where the remote audio goes on the output: its stereo position (-1 left to 1 right, 0 centred)
// and its volume. Whoever drives the output (a phone's earpiece mode, say) updates it; a centred
// full-volume output is the plain one, which plays the tracks without any audio processing.
import { BehaviorSubject } from 'rxjs';

export type AudioOutputState = { pan: number; volume: number };

export const audioOutputState$ = new BehaviorSubject<AudioOutputState>({ pan: 0, volume: 1 });
