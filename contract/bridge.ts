// What the desktop shell and the page say to each other over the bridge. Both sides import
// these names, so a request the page sends is always one the main process answers.

/** The global under which the bridge script exposes the desktop bridge to the page. */
export const DESKTOP_BRIDGE_GLOBAL = 'orvantaDesktop';

/** Request channels, page to main process. */
export const BRIDGE_REQUEST = {
  appVersion: 'fenn:app-version',
} as const;
