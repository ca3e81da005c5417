import { version } from '../../../package.json';

// The maker's addresses are settings of the build; the defaults are the maker's own.
export const SOURCE_URL: string = import.meta.env.VITE_SOURCE_URL ?? 'https://github.com/orvanta/fenn-desktop';
export const RELEASES_URL = `${SOURCE_URL}/releases`;

/** The web client's release, as the build's package names it. */
export const CLIENT_VERSION: string = version;
