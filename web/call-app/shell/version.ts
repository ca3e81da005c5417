// The call app's name and version as its logs and crash reports give them.
export const APP_NAME = 'quenbar-call';
export const APP_VERSION = '0.26.1';
/** What the maker's builds add to the version they start from. */
export const BUILD_SUFFIX = '-orvanta';
export const RELEASE = `${APP_NAME}@v${APP_VERSION}${BUILD_SUFFIX}`;
