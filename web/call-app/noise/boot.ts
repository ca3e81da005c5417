// The microphone noise wrapper's script, loaded as a plain script after the logic script.
import { installMicrophoneWrapper } from './microphoneWrapper';

const script = document.currentScript;
installMicrophoneWrapper(window, { scriptUrl: script instanceof HTMLScriptElement ? script.src : null });
