import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { Config } from './shell/config';
import { setLanguage } from './shell/i18n';
import { parseUrlParams } from './shell/urlParams';
import { nameMediaKeyEvents } from './session/mediaKeys';
import { startLogCollector } from './settings/feedback';
import './app.css';

try {
  startLogCollector();
} catch (error) {
  console.error('Failed to initialize rageshake', error);
}
console.info('Orvanta Call 0.26.1');
nameMediaKeyEvents();
const params = parseUrlParams(window.location.search, window.location.hash);

document.body.classList.remove('no-theme');
document.body.dataset.theme = params.theme.includes('light') ? 'light' : 'dark';
void Promise.all([Config.init(), setLanguage(params.lang)]).then(() => {
  createRoot(document.getElementById('root')!).render(<App params={params} />);
});
