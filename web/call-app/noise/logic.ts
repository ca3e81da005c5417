// The noise logic script, loaded as a plain script before the wrapper that reads it.
import { OrvantaNoiseLogic } from './noiseLogic';

window.OrvantaNoiseLogic = OrvantaNoiseLogic;
