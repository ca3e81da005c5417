// First: the signed-in client's stores open while the rest of the app's code evaluates and its
// first screens render.
import './core/client/beginWithPage';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme/fonts.css';
import { App } from './app/App';
import { registerMediaServiceWorker } from './core/client/serviceWorker';
import { DarkTheme, LightTheme, applyThemeClasses } from './core/theme/themes';

const root = document.getElementById('root');
if (!root) throw new Error('The host page has no #root node');

// The start-up screens show before any theme manager mounts: give them the system's kind.
const systemDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
applyThemeClasses(document.body, systemDark ? DarkTheme : LightTheme);

// Before the app renders: the worker asks the page for its session from the first media request on.
registerMediaServiceWorker();

createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
