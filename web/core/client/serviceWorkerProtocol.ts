// What the pages of the origin and the media service worker say to each other.

/** Page to worker: this page's session; a message without both values means "no session". */
export const MEDIA_SESSION_MESSAGE = 'cc.orvanta.media.session';
/** Worker to page: the worker holds no session for the page and asks for it. */
export const MEDIA_SESSION_REQUEST = 'cc.orvanta.media.session_request';

export type MediaSessionMessage = {
  type: typeof MEDIA_SESSION_MESSAGE;
  accessToken?: string;
  baseUrl?: string;
};

export type MediaSessionRequest = { type: typeof MEDIA_SESSION_REQUEST };
