// The call page's noise processor script, loaded as a plain script before the app bundle.
import { installCallPageProcessor } from './callPageProcessor';

const script = document.currentScript;
installCallPageProcessor(window, { scriptUrl: script instanceof HTMLScriptElement ? script.src : null });
