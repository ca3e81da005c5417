// The source link script, loaded deferred: the document is parsed when it runs.
import { installSourceLink } from './sourceLink';

const script = document.currentScript;
installSourceLink(window, script instanceof HTMLScriptElement ? script.src : null);
