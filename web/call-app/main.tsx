import { createRoot } from 'react-dom/client';
import { initCrashReporting } from './shell/crashReporting';
import { Root } from './shell/Root';
import { applyTheme } from './shell/theme';
import { parseUrlParams } from './shell/urlParams';
import { APP_VERSION } from './shell/version';
import { nameMediaKeyEvents } from './session/mediaKeys';
import { startLogCollector } from './settings/feedback';
import './app.css';

initCrashReporting();
// Started at once so that it holds every line from here on; a failure costs only the logs.
new Promise<void>((resolve) => {
  startLogCollector();
  resolve();
}).catch((error: unknown) => console.error('Failed to initialize rageshake', error));
console.info(`Orvanta Call ${APP_VERSION}`);
nameMediaKeyEvents();
const params = parseUrlParams(window.location.search, window.location.hash);
applyTheme(params.theme);
createRoot(document.getElementById('root')!).render(<Root params={params} />);
